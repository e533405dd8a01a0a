/*
 * Turns a form string into a row of small lettered dots. `formLetters` yields the letters, and
 * `formColor` gives each one a key into `colors`, which also ends the dot's test id.
 */
import { StyleSheet, Text, View } from 'react-native';
import { formColor, formLetters } from './standingsRules';
import { colors, useStyles } from '@/theme/theme';

/** The last five results as coloured dots, oldest first. */
export function FormDots({ form }: { form: string | null | undefined }) {
  const styles = useStyles(build);
  // Letters can repeat, so a dot's position serves as its key.
  return (
    <View style={styles.row} testID="form-dots">
      {formLetters(form).map((letter, i) => (
        <View
          key={i}
          style={[styles.dot, { backgroundColor: colors[formColor(letter)] }]}
          testID={`form-dot-${formColor(letter)}`}
        >
          <Text style={styles.letter} allowFontScaling={false}>
            {letter}
          </Text>
        </View>
      ))}
    </View>
  );
}

// Dark text on every dot colour, in both schemes.
const DOT_TEXT = '#0A0C0F';

/**
 * Dots are a fixed 14 across, which is why their letters ignore the system text size.
 */
const build = () =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: 2 },
    dot: { width: 14, height: 14, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
    letter: { color: DOT_TEXT, fontSize: 8, fontWeight: '800', lineHeight: 10 },
  });
