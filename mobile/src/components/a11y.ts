import { type AccessibilityProps, Platform, type TextProps } from 'react-native';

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

/**
 * The name of a control whose content says more than a name (a match card, a table row, a news item): on
 * the web its content names it, in the order it is shown, so speech input finds it by what it shows; the
 * phones' screen readers get `label`, said in the order a listener wants.
 */
export const namedByContent = (label: string) =>
  Platform.OS === 'web' ? {} : ({ accessibilityLabel: label } as const);

/**
 * Text that follows the system font scale only up to `max`: the brand and the tab labels, which have no
 * room to grow further (phone tab bars do not grow with the text size). The web has no font scale; there
 * the limit is written on the element (data-font-cap), for text scaling done in the page to honour.
 */
export const fontCap = (max: number): TextProps =>
  Platform.OS === 'web'
    ? ({ maxFontSizeMultiplier: max, dataSet: { fontCap: String(max) } } as TextProps)
    : { maxFontSizeMultiplier: max };

/**
 * A landmark of the page (the screen's main part, the tab bar, the header) that a screen reader jumps
 * between. The web only: the phones' readers move by headings and controls and have no landmarks.
 */
export const landmark = (role: 'main' | 'navigation' | 'banner' | 'region', name?: string) =>
  Platform.OS === 'web' ? ({ role, 'aria-label': name } as const) : {};
