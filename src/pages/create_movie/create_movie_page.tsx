/*
 * Wires the create page together: it takes the user and movie task models from the context, builds
 * the page's controllers from them and hands the draft down to the content below. Opening the page
 * starts two independent things, the permission request and the loading of the draft. Neither is
 * awaited, so the page shows its title bar at once.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { MovieTaskModel } from '../../provider/movie_task_model';
import { useModel } from '../../provider/model_context';
import { ProviderWidget } from '../../provider/provider_widget';
import { usePageController } from '../../provider/use_page_controller';
import { UserManagerModel } from '../../provider/user_manager_model';
import { TitleBar } from '../../widget/title_bar';

import { CreateContentWidget } from './create_content_widget';
import { CreateMovieDraftState } from './create_movie_draft_state';
import { CreateMovieModel } from './create_movie_model';
import { CreateMoviePageState } from './create_movie_page_state';
import { Colors } from '../../widget/theme';

/** The album editor for the template `id`, opened by the route "createMovie"; `fromVideo` fills it from an own video. */
export function CreateMoviePage({ id, fromVideo }: { id: number; fromVideo: number | null }) {
  const userManagerModel = useModel(UserManagerModel);
  const movieTaskModel = useModel(MovieTaskModel);
  const state = usePageController(() => new CreateMoviePageState());
  // The draft lives as long as the page; ProviderWidget only offers it below.
  const model = usePageController(() => new CreateMovieModel({ userManagerModel, movieTaskModel }));
  // Needs the draft made just above, so the order of these hooks matters. The result is not used;
  // the call ties the controller to the page.
  usePageController(() => new CreateMovieDraftState(model, id, fromVideo));

  // `state` stays the same object across rebuilds, so the effect does not ask again on each
  // render.
  useEffect(() => {
    void state._checkPermission();
  }, [state]);

  return (
    <View style={styles.page}>
      <TitleBar title="创建相册" back />
      <ProviderWidget
        model={model}
        onModelReady={(model) => void model.init(id, fromVideo)}
        builder={() => <CreateContentWidget />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});
