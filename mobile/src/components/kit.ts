import { StyleSheet } from 'react-native';
import { colors, radius } from '@/theme/theme';

/** The one style sheet of the shared components: cards, centred state blocks, icon discs, pills. */
export const buildKit = () =>
  StyleSheet.create({
    card: { backgroundColor: colors.surface, borderRadius: radius.md, padding: 12 },
    centred: {
      alignItems: 'center',
      justifyContent: 'center',
      padding: 32,
      gap: 10,
      minHeight: 260,
    },
    disc: {
      width: 64,
      height: 64,
      borderRadius: 32,
      backgroundColor: colors.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: { color: colors.text, fontSize: 17, fontWeight: '800', textAlign: 'center' },
    note: { color: colors.muted, fontSize: 14, lineHeight: 20, textAlign: 'center', maxWidth: 280 },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      marginTop: 6,
      paddingHorizontal: 18,
      paddingVertical: 10,
      borderRadius: 999,
      backgroundColor: colors.accent,
    },
    pillText: { color: colors.onAccent, fontSize: 14, fontWeight: '700' },
  });
