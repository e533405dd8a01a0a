import { Text } from 'react-native';
import type { FitTextProps } from './fitTextProps';

/** One line of text that shrinks to its width instead of running over its neighbours. */
export function FitText({ children, width, style, minScale = 0.7, testID }: FitTextProps) {
  return (
    <Text
      style={[style, { maxWidth: width }]}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={minScale}
      testID={testID}
    >
      {children}
    </Text>
  );
}
