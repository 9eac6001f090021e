/*
 * Draws a pressable round image with a progress ring laid over it until the image either loads or
 * fails. The parent supplies the address, the diameter and the press handler; the only state kept
 * here is whether loading is still going on.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { CircularProgress } from '../circular_progress';
import { Colors } from '../theme';
import { IMAGE_BUTTON_ROLE } from '../image_button_role';

interface Props {
  uri: string;
  size: number;
  onPress: () => void;
  testID?: string;
}

/** An author's round avatar, with a small ring while it loads. */
export function Avatar({ uri, size, onPress, testID }: Props) {
  // Starts true so the ring shows from the first render; a failed load clears it too, or the ring
  // would turn forever.
  const [loading, setLoading] = useState(true);
  // Shared by image and ring layer so both cover the same circle: size 28 gives a radius of 14.
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={IMAGE_BUTTON_ROLE}
      accessibilityLabel="作者头像"
      testID={testID}
    >
      <Image
        source={{ uri, cache: 'force-cache' }}
        style={round}
        onLoadEnd={() => setLoading(false)}
        onError={() => setLoading(false)}
      />
      {loading ? (
        <View style={[styles.ring, round]} pointerEvents="none">
          <CircularProgress size={Math.min(20, size)} strokeWidth={2.5} color={Colors.avatarProgress} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', top: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
