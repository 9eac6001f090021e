/*
 * Renders the refresher into a test tree, where no native layout runs, and checks which rows are
 * mounted, which indicator texts show and what renders again. A test first calls the viewport's
 * onLayout by hand with a height of 800, because the window of rows is worked out from that
 * extent. Scrolling tests then drive the scroll position directly, with drag before dragUpdate,
 * instead of simulating touches. Render counters and the displayed texts are the evidence, and
 * state changes run inside act so that React has flushed them before the assertions.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { ClassicFooter, ClassicHeader } from './classic_indicator';
import { RefreshConfiguration } from './refresh_configuration';
import { RefreshController } from './refresh_controller';
import { RefreshLocalizationsScope } from './refresh_localizations_scope';
import { LoadStatus } from './refresh_status';
import { useSmartRefresherState } from './refresher_context';
import { SmartRefresher } from './smart_refresher';
import type { SmartRefresherState } from './smart_refresher_state';

/**
 * Created once at module level so that both elements keep their identity across rerenders; a fresh
 * element each time would be a changed prop and could make unchanged rows render again.
 */
const separator = <Text>separator</Text>;
const listHeader = <Text>list header</Text>;
const indices = (count: number) => Array.from({ length: count }, (_, index) => index);

function renderList(initialLoadStatus: LoadStatus, locale = 'fr-FR') {
  const controller = new RefreshController({ initialLoadStatus });
  // Mutated during rendering, so a test must copy the counts before an action to have something to
  // compare with afterwards.
  const seen: { state: SmartRefresherState | null; rows: number; refresher: number } = {
    state: null,
    rows: 0,
    refresher: 0,
  };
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
        data={indices(1000)}
        itemHeight={100}
        renderItem={({ index }) => {
          seen.rows++;
          return <Text>{`row ${index}`}</Text>;
        }}
      />
    </RefreshLocalizationsScope>,
  );
  // the viewport's responder handlers keep the testing library from firing events on it
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } };
  act(() => screen.getByTestId('refresher').props.onLayout(layout));
  // The position is read through a function because the state is only captured once the header has
  // rendered.
  return { controller, seen, position: () => seen.state!.position };
}

describe('SmartRefresher', () => {
  it('mounts only the rows near the viewport of a list of 1000', () => {
    renderList(LoadStatus.idle);
    expect(screen.getByText('row 0')).toBeTruthy();
    // With top 0 and extent 800, updateWindow sets the end to indexAt(1600) + 1 = 17, so rows 0 to
    // 16 are mounted although only eight fit the viewport.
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
    // Finding the Chinese header text first proves that the locale took effect; without it, the
    // absence checks below would also pass if the texts were in another language.
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    for (const text of ['上拉加载', '没有更多数据了', '加载中…', '加载失败'])
      expect(screen.queryByText(text)).toBeNull();
  });

  it('renders nothing while scrolling within the mounted rows; a status change re-renders the header', () => {
    const { seen, position } = renderList(LoadStatus.idle);
    const { rows, refresher } = seen;
    act(() => {
      position().drag();
      // Deltas are subtracted from the offset: -150 scrolls to 150, then +100 returns to 50. At
      // 150 the margin asks for rows down to 150 + 800 × 1.75 = 1550, and the mounted ones reach
      // 1700, so the window stays put.
      position().dragUpdate(-150);
      position().dragUpdate(100);
    });
    expect(seen.rows).toBe(rows);
    expect(seen.refresher).toBe(refresher);
    // The drag is still under way, as dragUpdate ignores calls in any other activity. From offset
    // 50 this pulls up to 350 past the top, which leaves room for resistance before the default
    // trigger distance of 80.
    act(() => position().dragUpdate(400));
    expect(screen.getByText('Relâchez pour rafraîchir')).toBeTruthy();
    expect(seen.rows).toBe(rows);
  });

  it('moves the window of rows when the list is scrolled far', () => {
    const { position } = renderList(LoadStatus.idle);
    act(() => {
      position().drag();
      // At offset 5000 the window runs from indexAt(4200) = 42 to indexAt(6600) + 1 = 67, so row
      // 55 is mounted and row 0 is dropped.
      position().dragUpdate(-5000);
    });
    expect(screen.getByText('row 55')).toBeTruthy();
    expect(screen.queryByText('row 0')).toBeNull();
  });

  it('keeps a bounded window of rows while covered (laid out at zero) and the list grows by 20 per load', () => {
    const controller = new RefreshController({ initialLoadStatus: LoadStatus.idle });
    const list = (count: number) => (
      <SmartRefresher
        testID="refresher"
        controller={controller}
        data={indices(count)}
        itemHeight={100}
        renderItem={({ index }) => <Text>{`row ${index}`}</Text>}
      />
    );
    const layoutOf = (height: number, width = 390) => ({
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
    // Hidden elements are counted too, since the bound concerns mounted rows, not visible ones.
    const rowsCount = () => screen.queryAllByText(/^row /, { includeHiddenElements: true }).length;
    // a hidden list and its rows lay out at 0 × 0, as every view under display: none does
    const hide = () =>
      act(() => {
        // Rows report zero as well as the viewport. Had those heights been recorded, the mounted
        // rows would take up no space, and the window would reach further down the list with each
        // load.
        for (const view of screen.UNSAFE_queryAllByType(View)) view.props.onLayout?.(layoutOf(0, 0));
      });
    const { rerender } = render(list(20));
    act(() => screen.getByTestId('refresher').props.onLayout(layoutOf(800)));
    const shown = rowsCount();
    for (let count = 40; count <= 400; count += 20) {
      rerender(list(count));
      hide();
    }
    expect(rowsCount()).toBeLessThanOrEqual(shown);
    // back on screen, nothing was taken from the hidden layout: the window is where it was
    act(() => screen.getByTestId('refresher').props.onLayout(layoutOf(800)));
    expect(screen.getByText('row 0')).toBeTruthy();
    expect(screen.queryByText('row 40')).toBeNull();
  });

  it('renders a row again only when its item changes, and lays the list header above the first row', () => {
    const controller = new RefreshController({ initialLoadStatus: LoadStatus.idle });
    const renders: string[] = [];
    // a builder that keeps its identity: only the items say which rows changed
    const renderItem = ({ item, index }: { item: { name: string }; index: number }) => {
      // Logs each call by item name, so the log shows exactly which rows were rendered.
      renders.push(item.name);
      return <Text>{`${index}: ${item.name}`}</Text>;
    };
    const list = (items: { name: string }[]) => (
      <SmartRefresher
        testID="refresher"
        controller={controller}
        data={items}
        keyExtractor={(item) => item.name}
        itemHeight={() => 100}
        renderItem={renderItem}
        separator={separator}
        listHeader={listHeader}
        listHeaderHeight={50}
      />
    );
    // Item `a` is the same object in both lists, while the array around it is new; only the second
    // item really changes.
    const [a, b, c] = [{ name: 'a' }, { name: 'b' }, { name: 'c' }];
    const view = render(list([a, b]));
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } };
    act(() => screen.getByTestId('refresher').props.onLayout(layout));
    const shown = () =>
      screen.getAllByText(/^(list header|separator|\d: \w)$/).map((node) => node.props.children);
    expect(shown()).toEqual(['list header', '0: a', 'separator', '1: b']);

    // Emptied in place because renderItem closes over this very array; what follows then holds
    // only the renders caused by the rerender.
    renders.length = 0;
    view.rerender(list([a, c]));
    expect(renders).toEqual(['c']);
    expect(shown()).toEqual(['list header', '0: a', 'separator', '1: c']);
  });

  describe('under a configuration', () => {
    const builders = {
      headerBuilder: () => <ClassicHeader idleText="built header" />,
      footerBuilder: () => <ClassicFooter idleText="built footer" />,
    };

    function renderConfigured(
      configuration: Parameters<typeof RefreshConfiguration>[0],
      own: { header?: boolean; footer?: boolean },
      rows = 1000,
    ) {
      render(
        <RefreshLocalizationsScope locale="en-US">
          <RefreshConfiguration {...configuration}>
            <SmartRefresher
              testID="refresher"
              controller={new RefreshController({ initialLoadStatus: LoadStatus.idle })}
              header={own.header ? <ClassicHeader idleText="own header" /> : undefined}
              footer={own.footer ? <ClassicFooter idleText="own footer" /> : undefined}
              data={indices(rows)}
              itemHeight={100}
              renderItem={({ index }) => <Text>{`row ${index}`}</Text>}
            />
          </RefreshConfiguration>
        </RefreshLocalizationsScope>,
      );
      const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } };
      act(() => screen.getByTestId('refresher').props.onLayout(layout));
    }

    it.each([
      ['no builders: the classic defaults', {}, {}, ['Pull down Refresh', 'Pull up Load more']],
      ['builders fill in what the list does not pass', builders, {}, ['built header', 'built footer']],
      [
        "the list's own indicators win over the builders",
        builders,
        { header: true, footer: true },
        ['own header', 'own footer'],
      ],
      ['a builder only for the missing footer', builders, { header: true }, ['own header', 'built footer']],
    ] as const)('%s', (_case, configuration, own, texts) => {
      // The null only satisfies the required `children` prop; the nested JSX children override it
      // when the configuration is spread.
      renderConfigured({ children: null, ...configuration }, own);
      for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    });

    // Three rows take 300 of the 800 pixels, so the list is not full and the setting applies; 1000
    // rows overflow the viewport, and the footer stays visible even with the setting on.
    it.each([
      [false, 3, true],
      [true, 3, false],
      [true, 1000, true],
    ])(
      'hideFooterWhenNotFull %s with %d rows: footer shown %s, and kept mounted',
      (hideFooterWhenNotFull, rows, shown) => {
        renderConfigured({ children: null, hideFooterWhenNotFull }, {}, rows);
        expect(screen.queryByText('Pull up Load more') !== null).toBe(shown);
        // The default query skips hidden elements, so finding the text only with this option tells
        // a concealed footer from an unmounted one.
        expect(screen.getByText('Pull up Load more', { includeHiddenElements: true })).toBeTruthy();
      },
    );
  });
});
