import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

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

/** White text with two black shadows; one shadow per text is all the platform draws, so two texts are layered. */
export function ShadowText({ children, style, numberOfLines }: Props) {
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
