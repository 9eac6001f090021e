// The benchmark's baseline pager, as a competent React Native developer writes it: a plain
// FlatList with pagingEnabled whose visible and adjacent pages hold an expo-video player
// (the others only their title), over the feed the benchmark puts in window.__pagerFeed.
import { registerRootComponent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Text, useWindowDimensions, View } from 'react-native';

interface FeedVideo {
  videoUrl: string;
  markName: string;
}

/**
 * The benchmark sets this before the bundle runs; when it is absent the pager shows an empty list.
 */
declare global {
  interface Window {
    __pagerFeed?: FeedVideo[];
  }
}

function Title({ video }: { video: FeedVideo }) {
  return (
    <Text style={{ position: 'absolute', left: 16, bottom: 80, color: '#fff', fontSize: 16 }}>
      {video.markName}
    </Text>
  );
}

function PlayerPage({ video, current, height }: { video: FeedVideo; current: boolean; height: number }) {
  const player = useVideoPlayer(video.videoUrl, (p) => {
    p.loop = true;
  });
  useEffect(() => {
    if (!current) {
      player.pause();
      return undefined;
    }
    // play() only takes once the web player can play.
    if (player.status === 'readyToPlay') player.play();
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') player.play();
    });
    return () => subscription.remove();
  }, [current, player]);
  return (
    <View style={{ height, backgroundColor: '#000' }}>
      <VideoView
        player={player}
        style={{ width: '100%', height: '100%' }}
        contentFit="contain"
        nativeControls
      />
      <Title video={video} />
    </View>
  );
}

/** A page away from the visible one: no player until it comes next to it. */
function BaselinePage({ video, distance, height }: { video: FeedVideo; distance: number; height: number }) {
  if (distance <= 1) return <PlayerPage video={video} current={distance === 0} height={height} />;
  return (
    <View style={{ height, backgroundColor: '#000' }}>
      <Title video={video} />
    </View>
  );
}

function BaselinePager() {
  const { height } = useWindowDimensions();
  const [current, setCurrent] = useState(0);
  const feed = window.__pagerFeed ?? [];
  const renderItem = useCallback(
    ({ item, index }: { item: FeedVideo; index: number }) => (
      <BaselinePage video={item} distance={Math.abs(index - current)} height={height} />
    ),
    [current, height],
  );
  return (
    <FlatList
      data={feed}
      keyExtractor={(_item, index) => String(index)}
      pagingEnabled
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={(event) => setCurrent(Math.round(event.nativeEvent.contentOffset.y / height))}
      getItemLayout={(_data, index) => ({ length: height, offset: height * index, index })}
      extraData={current}
      renderItem={renderItem}
      testID="baseline-pager"
    />
  );
}

registerRootComponent(BaselinePager);
