import { useCallback, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Moves a view along the scroll axis by writing its transform straight to the element, in the
 * same frame as the finger's move and with no React render (web Animated would re-render it).
 */
export class OffsetWriter {
  private node: HTMLElement | null = null;
  private offset = 0;

  setOffset(y: number): void {
    this.offset = y;
    if (this.node) this.node.style.transform = `translateY(${y}px)`;
  }

  readonly attach = (instance: View | null): void => {
    this.node = instance as unknown as HTMLElement | null;
    this.setOffset(this.offset);
  };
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
  const bind = useCallback((instance: View | null) => writer.attach(instance), [writer]);
  return (
    <View ref={bind} style={style}>
      {children}
    </View>
  );
}
