import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { PlayerPageController } from './page_player';
import { PageVideoView } from './page_video_view';
import { usePlayerPage } from './use_page_player';
import { VerticalPager } from './vertical_pager';

const HEIGHT = 800;
let p: FakePlatform;
let renders: number[];

beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  renders = [];
});

function VideoPage({ index }: { index: number }) {
  renders.push(index);
  const owned = usePlayerPage((host) => new PlayerPageController(`http://v/${index}.mp4`, host));
  return (
    <>
      <PageVideoView player={owned.player} cover={`http://c/${index}.jpg`} />
      <Text>{`页${index}`}</Text>
    </>
  );
}

const renderPage = (index: number) => <VideoPage index={index} />;

function renderPager(count: number, initialPage: number) {
  render(<VerticalPager count={count} initialPage={initialPage} renderPage={renderPage} testID="pager" />);
  fireEvent(screen.getByTestId('pager-body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: HEIGHT } },
  });
}

const scrollTo = (page: number) =>
  fireEvent.scroll(screen.getByTestId('pager'), {
    nativeEvent: { contentOffset: { x: 0, y: page * HEIGHT } },
  });

describe('VerticalPager', () => {
  it('never keeps more than three players alive through a long run of swipes, forward and back', () => {
    renderPager(1_000_000, 5);
    const most: number[] = [];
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
      expect(playing.length).toBeLessThanOrEqual(Math.ceil(page) === page ? 1 : 2);
    }
    expect(Math.max(...most)).toBeLessThanOrEqual(3);
    expect(screen.getByText('页34')).toBeTruthy();
  });

  it('mounts the next page as soon as a swipe starts, and renders nothing for frames inside one window', () => {
    renderPager(10, 0);
    expect(new Set(renders)).toEqual(new Set([0]));
    scrollTo(0.05);
    expect(screen.getByText('页1')).toBeTruthy();
    const afterStart = renders.length;
    [0.1, 0.3, 0.6, 0.9].forEach(scrollTo);
    expect(renders.length).toBe(afterStart);
  });

  it('shows the cover of a video that cannot be played, and offers sound to one that started silent', () => {
    renderPager(3, 0);
    const [player] = p.videoPlayer.players;
    expect(screen.queryByTestId('video-cover')).toBeNull();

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
});
