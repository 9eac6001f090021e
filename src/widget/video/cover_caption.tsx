import { StyleSheet, Text, View } from 'react-native';

import { TimeUtil } from '../../util/time_util';
import { Colors, FontSize } from '../theme';

const EDGE = 15;
const BOTTOM = 10;

/** A cover's length, in a dark label at its bottom right corner, `inset` from the right edge. */
export function DurationBadge({ duration, inset = EDGE }: { duration: number | null; inset?: number }) {
  return (
    <View style={[styles.badge, { right: inset }]} pointerEvents="none">
      <Text style={styles.duration}>{TimeUtil.formatDuration(duration)}</Text>
    </View>
  );
}

interface Props {
  /** Null: no title, only the length. */
  title: string | null;
  duration: number | null;
}

/** The title and the length laid over the bottom of a 16:9 cover (videos and tasks). */
export function CoverCaption({ title, duration }: Props) {
  return (
    <>
      {title !== null ? (
        <Text style={styles.title} pointerEvents="none" numberOfLines={1}>
          {title}
        </Text>
      ) : null}
      <DurationBadge duration={duration} />
    </>
  );
}

const styles = StyleSheet.create({
  title: {
    position: 'absolute',
    left: EDGE,
    bottom: BOTTOM,
    right: 90,
    color: Colors.white,
    fontSize: FontSize.bodyLarge,
  },
  badge: {
    position: 'absolute',
    bottom: BOTTOM,
    padding: 3,
    borderRadius: 2,
    backgroundColor: Colors.durationBadge,
  },
  duration: { color: Colors.white, fontSize: FontSize.micro },
});
