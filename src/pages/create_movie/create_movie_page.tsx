import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MovieTaskModel } from '../../provider/movie_task_model';
import { useModel } from '../../provider/model_context';
import { ProviderWidget } from '../../provider/provider_widget';
import { UserManagerModel } from '../../provider/user_manager_model';
import { RouterManager } from '../../router/router_manager';

import { CreateContentWidget } from './create_content_widget';
import { CreateMovieModel } from './create_movie_model';
import { CreateMoviePageState } from './create_movie_page_state';

/** The album editor for the template `id`, opened by the route "createMovie". */
export function CreateMoviePage({ id }: { id: number }) {
  const userManagerModel = useModel(UserManagerModel);
  const movieTaskModel = useModel(MovieTaskModel);
  const [state] = useState(() => new CreateMoviePageState());

  useEffect(() => {
    state.attach();
    void state._checkPermission();
    return () => state.detach();
  }, [state]);

  return (
    <View style={styles.page}>
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.back}
          onPress={() => RouterManager.router.pop()}
        >
          <View style={styles.chevron} />
        </Pressable>
        <Text style={styles.title}>创建相册</Text>
        <View style={styles.back} />
      </View>
      <ProviderWidget
        model={new CreateMovieModel({ userManagerModel, movieTaskModel })}
        onModelReady={(model) => void model.init(id)}
        builder={() => <CreateContentWidget />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#333333',
    transform: [{ rotate: '45deg' }],
  },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: '#333333' },
});
