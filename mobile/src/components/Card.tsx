import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { buildKit } from './kit';
import { useStyles } from '@/theme/theme';

type CardProps = { children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

/** A surface panel; `style` is laid over its corner radius and inner spacing. */
export function Card({ children, style, testID }: CardProps) {
  const kit = useStyles(buildKit);
  return (
    <View style={[kit.card, style]} testID={testID}>
      {children}
    </View>
  );
}
