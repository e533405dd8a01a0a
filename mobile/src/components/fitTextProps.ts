import type { StyleProp, TextStyle } from 'react-native';

export type FitTextProps = {
  children: string;
  /** The width the text may take; a longer text is drawn smaller until it fits. */
  width: number;
  style?: StyleProp<TextStyle>;
  /** Never smaller than this share of the style's size, so a squeezed word stays readable. */
  minScale?: number;
  testID?: string;
};
