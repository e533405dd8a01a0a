import { type AccessibilityProps, Platform } from 'react-native';

/**
 * A picture or glyph that says nothing the text beside it does not (a crest beside the club's name, a
 * player's photo beside his name, an icon inside a named button): screen readers skip it, and on the web
 * an image gets the empty `alt` that marks it decorative.
 */
export const decorative = {
  alt: '',
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const satisfies AccessibilityProps & { alt: string };

/** Heading props at a level: 1 the screen's title, 2 its sections, 3 a part of a section. */
export const heading = (level: 1 | 2 | 3) => ({ role: 'heading', 'aria-level': level }) as const;

/**
 * A button that stays pressed while its thing is on (follow, a chosen chip): `aria-pressed` on the web,
 * the toggle-button role with a checked state on the phones, which have no pressed state.
 */
export const toggle = (on: boolean) =>
  Platform.OS === 'web'
    ? ({ role: 'button', 'aria-pressed': on } as const)
    : ({ accessibilityRole: 'togglebutton', accessibilityState: { checked: on } } as const);
