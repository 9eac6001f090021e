import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ClassicHeader } from './classic_indicator';
import { RefreshController } from './refresh_controller';
import { RefreshLocalizationsScope } from './refresh_localizations_scope';
import { LoadStatus } from './refresh_status';
import { useSmartRefresherState } from './refresher_context';
import { SmartRefresher } from './smart_refresher';
import type { SmartRefresherState } from './smart_refresher_state';

function renderList(initialLoadStatus: LoadStatus, locale = 'fr-FR') {
  const controller = new RefreshController({ initialLoadStatus });
  const seen: { state: SmartRefresherState | null; rows: number; refresher: number } = { state: null, rows: 0, refresher: 0 };
  // renders whenever the refresher itself does
  function Header() {
    seen.refresher++;
    seen.state = useSmartRefresherState();
    return <ClassicHeader />;
  }
  render(
    <RefreshLocalizationsScope locale={locale}>
        <SmartRefresher
          testID="refresher"
          controller={controller}
          header={<Header />}
          itemCount={1000}
          itemHeight={100}
          renderItem={(index) => {
            seen.rows++;
            return <Text>{`row ${index}`}</Text>;
          }}
        />
    </RefreshLocalizationsScope>,
  );
  // the viewport's responder handlers keep the testing library from firing events on it
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } };
  act(() => screen.getByTestId('refresher').props.onLayout(layout));
  return { controller, seen, position: () => seen.state!.position };
}

describe('SmartRefresher', () => {
  it('mounts only the rows near the viewport of a list of 1000', () => {
    renderList(LoadStatus.idle);
    expect(screen.getByText('row 0')).toBeTruthy();
    expect(screen.getByText('row 15')).toBeTruthy();
    expect(screen.queryByText('row 40')).toBeNull();
    expect(screen.queryAllByText(/^row /).length).toBeLessThan(30);
  });

  it('shows the texts of the app locale in the header and the footer', () => {
    renderList(LoadStatus.idle);
    expect(screen.getByText('Tirez pour rafraîchir')).toBeTruthy();
    expect(screen.getByText('Tirez pour charger davantage')).toBeTruthy();
  });

  it('draws nothing in a noMore footer', () => {
    renderList(LoadStatus.noMore, 'zh-CN');
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    for (const text of ['上拉加载', '没有更多数据了', '加载中…', '加载失败']) expect(screen.queryByText(text)).toBeNull();
  });

  it('renders nothing while scrolling within the mounted rows; a status change re-renders the header', () => {
    const { seen, position } = renderList(LoadStatus.idle);
    const { rows, refresher } = seen;
    act(() => {
      position().drag();
      position().dragUpdate(-150);
      position().dragUpdate(100);
    });
    expect(seen.rows).toBe(rows);
    expect(seen.refresher).toBe(refresher);
    act(() => position().dragUpdate(400));
    expect(screen.getByText('Relâchez pour rafraîchir')).toBeTruthy();
    expect(seen.rows).toBe(rows);
  });

  it('moves the window of rows when the list is scrolled far', () => {
    const { position } = renderList(LoadStatus.idle);
    act(() => {
      position().drag();
      position().dragUpdate(-5000);
    });
    expect(screen.getByText('row 55')).toBeTruthy();
    expect(screen.queryByText('row 0')).toBeNull();
  });
});
