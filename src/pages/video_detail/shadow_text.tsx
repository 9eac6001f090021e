import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { Colors } from '../../widget/theme';

interface Props {
  children: ReactNode;
  style: TextStyle;
  numberOfLines?: number;
}

const shadow = (radius: number): TextStyle => ({
  textShadowColor: Colors.black,
  textShadowOffset: { width: 1, height: 1 },
  textShadowRadius: radius,
});

// react-native-web adds the shadow of the style props to this one: the browser draws both.
const WIDE_SHADOW_CSS = { textShadow: `1px 1px 8px ${Colors.black}` } as unknown as TextStyle;

/**
 * White text with two black shadows. Phones draw one shadow per text, so there two texts are
 * layered; the browser draws both on one, which assistive technology then reads once.
 */
export function ShadowText({ children, style, numberOfLines }: Props) {
  if (Platform.OS === 'web') {
    return (
      <Text style={[style, shadow(3), WIDE_SHADOW_CSS]} numberOfLines={numberOfLines}>
        {children}
      </Text>
    );
  }
  return (
    <View>
      <Text style={[style, shadow(8)]} numberOfLines={numberOfLines} aria-hidden>
        {children}
      </Text>
      <Text style={[style, shadow(3), styles.over]} numberOfLines={numberOfLines}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  over: { position: 'absolute', top: 0, left: 0, right: 0 },
});
