/*
 * Drives the pager with hand-fired layout and scroll events on a fake platform that lists the
 * video players still alive, so each case can check which pages are mounted and which videos play.
 * Page positions become pixel offsets through one fixed height, and the pager divides them back.
 * Layout has to be fired before any scroll, because the scroll view is rendered only once a height
 * is known. The last group covers the pager in two ways, by a zero layout and by the context flag.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { PlayerPageController } from './page_player';
import { PageVideoView } from './page_video_view';
import { usePlayerPage } from './use_page_player';
import { VerticalPager } from './vertical_pager';
import { PageCoveredContext } from '../page_covered';

const HEIGHT = 800;
let p: FakePlatform;
/**
 * Gets an index on every render of a page, so an unchanged length proves that no page rendered in
 * between.
 */
let renders: number[];

beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  renders = [];
});

/**
 * With `inView` left out, a page counts as in view from the moment it mounts; only the preload
 * case passes the pager's own flag.
 */
function VideoPage({ index, inView = true }: { index: number; inView?: boolean }) {
  renders.push(index);
  const owned = usePlayerPage((host) => new PlayerPageController(`http://v/${index}.mp4`, host), inView);
  return (
    <>
      <PageVideoView player={owned.player} cover={`http://c/${index}.jpg`} />
      <Text>{`页${index}`}</Text>
    </>
  );
}

/**
 * One function for all renders, so a memoized slot whose other props are unchanged can skip
 * rendering.
 */
const renderPage = (index: number) => <VideoPage index={index} />;

/**
 * The flag comes through the context, so rerendering with another value keeps the same pager
 * instance and the position it holds.
 */
function pagerUnder(count: number, initialPage: number, covered = false) {
  return (
    <PageCoveredContext.Provider value={covered}>
      <VerticalPager count={count} initialPage={initialPage} renderPage={renderPage} testID="pager" />
    </PageCoveredContext.Provider>
  );
}

/**
 * Fired at the body, which exists before the scroll view does. A height of 0 also reports a width
 * of 0, as for an element the browser hides.
 */
const layOut = (height: number) =>
  fireEvent(screen.getByTestId('pager-body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: height === 0 ? 0 : 390, height } },
  });

function renderPager(count: number, initialPage: number) {
  const view = render(pagerUnder(count, initialPage));
  layOut(HEIGHT);
  return view;
}

const scrollTo = (page: number) =>
  fireEvent.scroll(screen.getByTestId('pager'), {
    nativeEvent: { contentOffset: { x: 0, y: page * HEIGHT } },
  });

describe('VerticalPager', () => {
  it('never keeps more than three players alive through a long run of swipes, forward and back', () => {
    renderPager(1_000_000, 5);
    const most: number[] = [];
    // Forward to 7, back to 5, then half-page steps up to 34.5, where pages 34 and 35 are in view.
    const path = [
      5,
      5.3,
      5.7,
      6,
      6.5,
      7,
      6.8,
      6.2,
      6,
      5.5,
      5,
      ...Array.from({ length: 60 }, (_, i) => 5 + i / 2),
    ];
    for (const page of path) {
      scrollTo(page);
      most.push(p.videoPlayer.alive.length);
      const playing = p.videoPlayer.alive.filter((player) => player.isPlaying);
      // A whole position shows one page, so one video may play; a fractional one such as 5.3 shows
      // pages 5 and 6.
      expect(playing.length).toBeLessThanOrEqual(Math.ceil(page) === page ? 1 : 2);
    }
    expect(Math.max(...most)).toBeLessThanOrEqual(3);
    expect(screen.getByText('页34')).toBeTruthy();
  });

  it('makes the next page ahead only once the first one is built and the thread is idle', async () => {
    render(
      <VerticalPager
        count={10}
        initialPage={3}
        renderPage={(index, inView) => <VideoPage index={index} inView={inView} />}
        preloadNext
        testID="pager"
      />,
    );
    layOut(HEIGHT);
    expect(screen.getByText('页3')).toBeTruthy();
    // Has to run before anything is awaited: the idle callback has not fired yet, so only page 3
    // is mounted.
    expect(screen.queryByText('页4')).toBeNull();
    expect(p.videoPlayer.alive).toHaveLength(1);
    await waitFor(() => expect(screen.getByText('页4')).toBeTruthy());
    // Page 4 is mounted with `inView` false, so its player loads without starting by itself.
    expect(p.videoPlayer.alive.map((player) => [player.url, player.autoPlay])).toEqual([
      ['http://v/3.mp4', true],
      ['http://v/4.mp4', false],
    ]);
  });

  it('mounts the next page as soon as a swipe starts, and renders nothing for frames inside one window', () => {
    renderPager(10, 0);
    expect(new Set(renders)).toEqual(new Set([0]));
    // Position 0.05 lies between 0 and 1, so both pages are already mounted.
    scrollTo(0.05);
    expect(screen.getByText('页1')).toBeTruthy();
    const afterStart = renders.length;
    // Each of these positions gives pages 0 and 1 in view, slots 0 to 2 and an extent of 3, so the
    // pager keeps its old position state.
    [0.1, 0.3, 0.6, 0.9].forEach(scrollTo);
    expect(renders.length).toBe(afterStart);
  });

  it('shows the cover of a video that cannot be played, and offers sound to one that started silent', () => {
    renderPager(3, 0);
    const [player] = p.videoPlayer.players;
    expect(screen.queryByTestId('video-cover')).toBeNull();

    // The player must be muted after this report, or the next line finds no button to press.
    act(() => player.report('ready', true));
    fireEvent.press(screen.getByText('🔇 点击开启声音'));
    expect(player.muted).toBe(false);
    expect(screen.queryByText('🔇 点击开启声音')).toBeNull();

    act(() => player.report('error'));
    expect(screen.getByTestId('video-cover').props.source).toEqual({
      uri: 'http://c/0.jpg',
      cache: 'force-cache',
    });
  });

  describe('under a page pushed over it', () => {
    /** Records the offsets the pager scrolls its scroll view to from now on. */
    function recordScrolls(): number[] {
      // Replaces `scrollTo` on the instance the pager's ref points to: calls are noted, nothing
      // moves, and no scroll event follows.
      const offsets: number[] = [];
      const view = screen.UNSAFE_getByType(ScrollView).instance as ScrollView;
      view.scrollTo = (options) => {
        if (typeof options === 'object') offsets.push(options?.y ?? 0);
      };
      return offsets;
    }

    it('hidden by the browser (laid out at 0 × 0): keeps its place, plays nothing, and shows the same page back', () => {
      renderPager(10, 2);
      scrollTo(3);
      expect(screen.getByText('页3')).toBeTruthy();
      // The pager keeps 800 as its last height but counts as covered, so the scroll view stays
      // while its pages unmount.
      layOut(0);
      // A hidden scroller is at 0 for the browser; that is not the person's swipe.
      scrollTo(0);
      expect(screen.getByTestId('pager')).toBeTruthy();
      expect(p.videoPlayer.alive).toHaveLength(0);
      expect(screen.queryByText('页3')).toBeNull();

      // Must be in place before the layout returns, since the pager scrolls back in the effect
      // that follows it.
      const offsets = recordScrolls();
      layOut(HEIGHT);
      expect(offsets).toEqual([3 * HEIGHT]);
      // Stands for the scroll event a browser would send after the recorded jump.
      scrollTo(3);
      expect(screen.getByText('页3')).toBeTruthy();
      expect(p.videoPlayer.alive).toHaveLength(1);
      expect(p.videoPlayer.alive[0].isPlaying).toBe(true);
      scrollTo(4);
      expect(screen.getByText('页4')).toBeTruthy();
    });

    it('covered while still laid out (a phone): releases its players and makes the page anew on return', () => {
      const { rerender } = renderPager(10, 0);
      scrollTo(1);
      const before = p.videoPlayer.alive[0];
      expect(before.isPlaying).toBe(true);
      rerender(pagerUnder(10, 0, true));
      expect(p.videoPlayer.alive).toHaveLength(0);
      expect(before.released).toBe(true);

      // The pager returns to page 1, the position it held, although `initialPage` is still 0.
      rerender(pagerUnder(10, 0));
      expect(screen.getByText('页1')).toBeTruthy();
      expect(p.videoPlayer.alive).toHaveLength(1);
      expect(p.videoPlayer.alive[0]).not.toBe(before);
    });

    it('a pager over a covered pager: at most three players in all through swipes', () => {
      render(
        <>
          {pagerUnder(10, 0, true)}
          <VerticalPager count={10} initialPage={0} renderPage={renderPage} testID="top" />
        </>,
      );
      // Both bodies get a full height, so only the context flag keeps the lower pager from
      // mounting pages.
      for (const body of screen.getAllByTestId(/-body$/))
        fireEvent(body, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: HEIGHT } } });
      for (const page of [0, 0.4, 1, 1.6, 2, 2.5, 3]) {
        fireEvent.scroll(screen.getByTestId('top'), {
          nativeEvent: { contentOffset: { x: 0, y: page * HEIGHT } },
        });
        expect(p.videoPlayer.alive.length).toBeLessThanOrEqual(3);
      }
      expect(screen.getByText('页3')).toBeTruthy();
      // Page 0 would still be found if the covered pager had mounted its own first page.
      expect(screen.queryAllByText('页0')).toHaveLength(0);
    });
  });
});
