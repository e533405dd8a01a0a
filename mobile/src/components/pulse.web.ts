import { StyleSheet, View, type ViewStyle } from 'react-native';

// WEB ONLY: react-native-web's Animated has no engine of its own and draws the view again on every
// frame (a React commit per frame per dot; a loading list holds forty placeholders). The browser runs
// the same breath as a CSS animation instead, with no script per frame.

const BREATH_MS = 1_400;

const breath = (low: number) =>
  ({
    animationKeyframes: [{ '0%': { opacity: 1 }, '50%': { opacity: low }, '100%': { opacity: 1 } }],
    animationDuration: `${BREATH_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
    // react-native-web writes these out as CSS; React Native's types do not name them
  }) as unknown as ViewStyle;

// Keyframes are written out only for styles made by StyleSheet.create, not for inline ones.
const styles = StyleSheet.create({ dot: breath(0.25), placeholder: breath(0.5) });

/** The breath of a dot: from 1 to 0.25 and back every 1.4 s. */
export const usePulseStyle = () => styles.dot;

/** A placeholder's breath: between half and full opacity. */
export const useHalfPulseStyle = () => styles.placeholder;

/** What a breathing view is drawn with: a plain view, the breath being CSS (no animated wrapper per placeholder). */
export const PulseView = View;
