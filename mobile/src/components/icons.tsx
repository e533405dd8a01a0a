import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { decorative } from './a11y';

/** A glyph name of the app's icon set. */
export type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * An icon of the app's set. Icons stand beside or inside a named control, so screen readers skip them: the
 * icon font's private glyphs would otherwise start the control's name.
 */
export function Icon(props: ComponentProps<typeof Ionicons>) {
  return <Ionicons {...decorative} {...props} />;
}
