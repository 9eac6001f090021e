import type { ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

/** Moves a view along the scroll axis without React rendering the list on each frame. */
export class OffsetWriter {
  readonly value = new Animated.Value(0);

  setOffset(y: number): void {
    this.value.setValue(y);
  }
}

export function OffsetView({
  writer,
  style,
  children,
}: {
  writer: OffsetWriter;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Animated.View style={[style, { transform: [{ translateY: writer.value }] }]}>{children}</Animated.View>
  );
}
