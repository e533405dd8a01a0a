/*
 * Draws the fan zone's menu: an optional header with the fan's badge and name, then one pressable
 * tile per destination. The tiles are plain data built from the current texts and the fan's
 * profile, and a single map turns them into rows that push their route. Nothing is loaded or
 * stored here; what the fan store holds decides whether the header appears and what the profile
 * tile says.
 */
import { Icon } from '@/components/icons';
import { useT } from '@/stores/texts';
import { type Href, useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { FanBadge } from '@/components/fun/FanBadge';
import type { IconName } from '@/components/icons';
import { colors, useStyles } from '@/theme/theme';
import { useFun } from '@/stores/fanZone';

/**
 * `route` is typed as the router's `Href`, and `id` serves as both the React key and the end of
 * the test id, so it must be unique among the tiles.
 */
type Tile = { icon: IconName; title: string; sub: string; route: Href; id: string };

/** The fan zone's entry: who the fan is and the four fan screens. */
export function FunHub() {
  const t = useT();
  const { me } = useFun();
  const router = useRouter();
  const styles = useStyles(build);
  // Undefined while there is no `me`, so each later use has to allow for a missing profile.
  const profile = me?.profile;
  // Built inside the component so that a change of language or profile shows at the next render.
  // The last tile's second line has three cases: the prompt text without a `me`, the fan's name
  // with one, and an empty line when that name is missing.
  const tiles: Tile[] = [
    {
      icon: 'football-outline',
      title: t.fun.predictions,
      sub: t.fun.predictSub,
      route: '/fun/predict',
      id: 'predict',
    },
    {
      icon: 'trophy-outline',
      title: t.fun.leaderboard,
      sub: `${t.fun.week} · ${t.fun.leagues}`,
      route: '/fun/leaderboard',
      id: 'leaderboard',
    },
    {
      icon: 'help-circle-outline',
      title: t.fun.trivia,
      sub: t.fun.triviaSub,
      route: '/fun/trivia',
      id: 'trivia',
    },
    {
      icon: 'person-circle-outline',
      title: t.fun.profile,
      sub: me ? (profile?.name ?? '') : t.fun.name,
      route: '/fun/profile',
      id: 'profile',
    },
  ];
  // The header depends on the club name alone, since the badge is drawn from it; a fan with a name
  // but no club sees just the tiles.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="fun-hub">
      {profile?.clubName ? (
        <View style={styles.who} testID="fun-hub-fan">
          <FanBadge clubName={profile.clubName} since={profile.since} size={40} />
          <Text style={styles.name} numberOfLines={1}>
            {profile.name}
          </Text>
        </View>
      ) : null}
      {tiles.map((tile) => (
        <Pressable
          key={tile.id}
          style={styles.tile}
          onPress={() => router.push(tile.route)}
          accessibilityRole="button"
          testID={`fun-tile-${tile.id}`}
        >
          <Icon name={tile.icon} size={28} color={colors.accent} />
          <View style={styles.texts}>
            <Text style={styles.title}>{tile.title}</Text>
            <Text style={styles.sub} numberOfLines={2}>
              {tile.sub}
            </Text>
          </View>
          <Icon name="chevron-forward" size={18} color={colors.faint} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * `flex: 1` on `texts` takes the width left between the two icons, which keeps the chevron at the
 * right edge.
 */
const build = () =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    content: { padding: 16, gap: 10, paddingBottom: 32 },
    who: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 6 },
    name: { flex: 1, color: colors.text, fontSize: 22, fontWeight: '900' },
    tile: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 14,
      padding: 14,
      borderRadius: 12,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
    },
    texts: { flex: 1, gap: 2 },
    title: { color: colors.text, fontSize: 16, fontWeight: '800' },
    sub: { color: colors.muted, fontSize: 13, lineHeight: 18 },
  });
