import { Pressable, type PressableProps } from 'react-native';
import { linkKeys } from './keys';

type PressLinkProps = Omit<PressableProps, 'onPress' | 'accessibilityRole' | 'role'> & {
  onPress: () => void;
};

/** A link the app opens itself (a screen, a story, a page in the browser): a tap, or Enter on the web. */
export function PressLink({ onPress, ...props }: PressLinkProps) {
  return <Pressable {...props} onPress={onPress} accessibilityRole="link" {...linkKeys(onPress)} />;
}
