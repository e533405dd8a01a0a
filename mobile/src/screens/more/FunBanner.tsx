/*
 * Draws a wide accent-coloured button that opens the fan zone route. Its title and the line of
 * three features below it come from the dictionary, so they follow the app's language.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/components/icons';
import { colors, radius, useStyles } from '@/theme/theme';
import { useT } from '@/stores/texts';

/** The way into the fan zone, at the top of the settings. */
export function FunBanner() {
  const t = useT();
  const router = useRouter();
  const styles = useStyles(build);
  return (
    <Pressable
      onPress={() => router.push('/fun')}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={t.fun.hub}
      testID="more-fun"
    >
      <Icon name="trophy" size={28} color={colors.onAccent} />
      <View style={styles.texts}>
        <Text style={styles.title}>{t.fun.hub}</Text>
        <Text style={styles.sub} numberOfLines={2}>
          {`${t.fun.predictions} · ${t.fun.trivia} · ${t.fun.leaderboard}`}
        </Text>
      </View>
      <Icon name="chevron-forward" size={20} color={colors.onAccent} />
    </Pressable>
  );
}

/**
 * `texts` takes the width left between the two icons, and `minWidth: 0` allows it to shrink below
 * its content, so a long translation wraps instead of pushing the chevron out. The subtitle is
 * dimmed by opacity because it shares the title's colour.
 */
const build = () =>
  StyleSheet.create({
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 16,
      borderRadius: radius.md,
      backgroundColor: colors.accent,
    },
    pressed: { opacity: 0.85 },
    texts: { flex: 1, minWidth: 0 },
    title: { color: colors.onAccent, fontSize: 18, fontWeight: '900' },
    sub: { color: colors.onAccent, fontSize: 13, opacity: 0.85, marginTop: 2 },
  });
