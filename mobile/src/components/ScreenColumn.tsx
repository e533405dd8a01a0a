import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { landmark } from './a11y';

/** Widest a screen's content grows: lines and rows stay readable on a tablet or a phone held sideways. */
export const READABLE_WIDTH = 720;

/**
 * A navigator's `screenLayout`: every screen in one centred column. The header and the tab bar keep the
 * full width; the gutters show the scene's own background. On the web the column is the page's main part.
 */
export function screenColumn({ children }: { children: ReactElement }): ReactElement {
  return (
    <View style={styles.column} testID="screen-column" {...landmark('main')}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
});
