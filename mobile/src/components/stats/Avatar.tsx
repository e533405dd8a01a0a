import type { PlayerStats } from 'protocol';
import { StyleSheet, Text, View } from 'react-native';
import { RemotePicture } from '@/components/RemotePicture';
import { colors, useStyles } from '@/theme/theme';
import { usePrefs } from '@/stores/prefs';
import { initials } from './figures';

type AvatarProps = { player: Pick<PlayerStats, 'name' | 'photo'>; size?: number };

/** A player's photo in a circle, or his initials where there is none, it failed, or the data saver is on. */
export function Avatar({ player, size = 44 }: AvatarProps) {
  const { dataSaver } = usePrefs();
  const styles = useStyles(build);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const letters = (
    // The wash lies on the card's own colour wherever the avatar stands, so the letters keep their contrast.
    <View style={[styles.base, circle]}>
      <View style={[styles.initials, circle]} testID="avatar-initials">
        <Text style={[styles.letters, { fontSize: size * 0.36 }]} numberOfLines={1}>
          {initials(player.name)}
        </Text>
      </View>
    </View>
  );
  return (
    <RemotePicture
      uri={player.photo}
      off={dataSaver}
      style={[styles.photo, circle]}
      fit="cover"
      testID="avatar-photo"
      fallback={letters}
    />
  );
}

const build = () =>
  StyleSheet.create({
    photo: { backgroundColor: colors.surface2 },
    base: { backgroundColor: colors.surface },
    initials: { backgroundColor: colors.highlight, alignItems: 'center', justifyContent: 'center' },
    letters: { color: colors.accent, fontWeight: '900' },
  });
