import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { CircularProgress } from './circular_progress';

interface Props {
  uri: string | null | undefined;
  size: number;
  /** Colour of the spinner shown while the picture loads. */
  progressColor?: string;
}

/** A user's picture from the network (cached), clipped to a circle, with a small spinner while it loads. */
export function AvatarImage({ uri, size, progressColor }: Props) {
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const loading = !!uri && loadedUri !== uri && failedUri !== uri;
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.frame, circle]}>
      {uri && failedUri !== uri ? (
        <Image
          source={{ uri, cache: 'force-cache' }}
          style={circle}
          resizeMode="cover"
          onLoad={() => setLoadedUri(uri)}
          onError={() => setFailedUri(uri)}
        />
      ) : null}
      {loading ? (
        <View style={styles.spinner} pointerEvents="none">
          <CircularProgress size={size / 2} strokeWidth={2.5} color={progressColor} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
