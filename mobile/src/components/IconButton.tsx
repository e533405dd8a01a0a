import { Pressable } from 'react-native';
import { Icon, type IconName } from './icons';

type IconButtonProps = {
  icon: IconName;
  /** What the button does, for screen readers: the icon itself is skipped. */
  label: string;
  onPress: () => void;
  size: number;
  color: string;
  /** A small glyph's reach, so a thumb need not land on it exactly. */
  hitSlop?: number;
  testID?: string;
};

/** A bare icon that acts as a button: header actions, a close cross. */
export function IconButton({ icon, label, onPress, size, color, hitSlop = 8, testID }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}
