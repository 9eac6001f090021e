/*
 * Renders a component connected to a real store and checks that each dispatch gives it a newly
 * built view model, whether or not the state changed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MovieInfo } from '../data/entity/movie_info';
import { createAppStore } from './app_store';
import { ChangeHomeListAction } from './change_home_list_action';
import { HomePageModel } from './home_page_model';
import { useStoreConnector } from './hooks';
import { AppStoreContext } from './store_context';

describe('useStoreConnector', () => {
  it('builds a fresh view model after every dispatch, even one that changes nothing', () => {
    const store = createAppStore();
    const built: HomePageModel[] = [];
    function Feed() {
      const model = useStoreConnector((s) => new HomePageModel(s));
      // Recorded at each render, so the length counts renders and comparing entries shows whether
      // the model was rebuilt.
      built.push(model);
      return <Text>{`items:${model.dataList.length}`}</Text>;
    }
    render(
      <AppStoreContext.Provider value={store}>
        <Feed />
      </AppStoreContext.Provider>,
    );
    expect(screen.getByText('items:0')).toBeTruthy();

    act(() => {
      store.dispatch(ChangeHomeListAction([new MovieInfo({ id: 1 })], 1));
    });
    expect(screen.getByText('items:1')).toBeTruthy();

    const before = built.length;
    act(() => {
      // The reducer returns the same state object for this type, so only the notification itself
      // can cause the render.
      store.dispatch({ type: 'unrelated' });
    });
    expect(built.length).toBe(before + 1);
    expect(built[built.length - 1]).not.toBe(built[before - 1]);
  });
});
