/*
 * Shared layout styles: spacing between children and a centred button.
 */
import { StyleSheet } from 'react-native';

export const shareStyles = StyleSheet.create({
  wrap: { gap: 10 },
  button: { alignSelf: 'center', marginTop: 0 },
});
