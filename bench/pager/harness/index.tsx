// The benchmark's baseline pager: a plain FlatList with pagingEnabled and one expo-video
// view (and player) per mounted page, over the feed the benchmark puts in window.__pagerFeed.
import { registerRootComponent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useState } from 'react';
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

function BaselinePage({ video, current, height }: { video: FeedVideo; current: boolean; height: number }) {
  // Every mounted page owns a player, so the number of live players follows how many pages
  // FlatList keeps mounted.
  const player = useVideoPlayer(video.videoUrl, (p) => {
    p.loop = true;
  });
  // Runs again whenever `current` changes. A page that is left pauses, and the cleanup has already
  // removed its listener, so a late readyToPlay cannot start a video that is off screen.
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
      <Text style={{ position: 'absolute', left: 16, bottom: 80, color: '#fff', fontSize: 16 }}>
        {video.markName}
      </Text>
    </View>
  );
}

function BaselinePager() {
  const { height } = useWindowDimensions();
  // Derived from the scroll offset by rounding, so playback moves over at the halfway point: with
  // a height of 844, offset 400 is page 0 and offset 500 is page 1.
  const [current, setCurrent] = useState(0);
  const feed = window.__pagerFeed ?? [];
  return (
    <FlatList
      data={feed}
      keyExtractor={(_item, index) => String(index)}
      pagingEnabled
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={(event) => setCurrent(Math.round(event.nativeEvent.contentOffset.y / height))}
      getItemLayout={(_data, index) => ({ length: height, offset: height * index, index })}
      renderItem={({ item, index }) => (
        <BaselinePage video={item} current={index === current} height={height} />
      )}
      testID="baseline-pager"
    />
  );
}

registerRootComponent(BaselinePager);
