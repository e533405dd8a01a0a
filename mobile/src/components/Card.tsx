import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewProps, type ViewStyle } from 'react-native';
import { buildKit } from './kit';
import { useStyles } from '@/theme/theme';

type CardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
} & Pick<ViewProps, 'accessibilityRole' | 'accessibilityLabel'>;

/** A surface panel; `style` is laid over its corner radius and inner spacing. */
export function Card({ children, style, testID, ...a11y }: CardProps) {
  const kit = useStyles(buildKit);
  return (
    <View style={[kit.card, style]} testID={testID} {...a11y}>
      {children}
    </View>
  );
}
