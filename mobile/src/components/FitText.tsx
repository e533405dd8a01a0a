import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

type Props = {
  children: string;
  /** The width the text may take; a longer text is drawn smaller until it fits. */
  width: number;
  style?: StyleProp<TextStyle>;
  /** Never smaller than this share of the style's size, so a squeezed word stays readable. */
  minScale?: number;
  testID?: string;
};

/**
 * One line of text that shrinks to its width instead of running over its neighbours. The phones' own
 * fit-to-width is missing on the web, so the natural width is measured on an invisible copy.
 */
export function FitText({ children, width, style, minScale = 0.7, testID }: Props) {
  const [natural, setNatural] = useState(0);
  const size = StyleSheet.flatten(style)?.fontSize ?? 14;
  const scale = natural > width && width > 0 ? Math.max(minScale, width / natural) : 1;
  return (
    <View style={[styles.box, { maxWidth: width }]}>
      <Text style={[style, { fontSize: size * scale }]} numberOfLines={1} testID={testID}>
        {children}
      </Text>
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          style={[style, { fontSize: size }]}
          onLayout={(e) => setNatural(Math.ceil(e.nativeEvent.layout.width))}
        >
          {children}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clips the measuring copy, which is far wider than the text's place.
  box: { overflow: 'hidden' },
  // Room enough that the copy keeps its natural one-line width wherever it stands.
  measure: { position: 'absolute', left: 0, top: 0, width: 1000, opacity: 0, flexDirection: 'row' },
});
