import { Image } from 'expo-image';
import type { PlayerStats } from 'protocol';
import { StyleSheet, Text, View } from 'react-native';
import { usePicture } from '@/components/picture';
import { colors, useStyles } from '@/theme/theme';
import { usePrefs } from '@/stores/prefs';
import { initials } from './figures';
import { decorative } from '../a11y';

type AvatarProps = { player: Pick<PlayerStats, 'name' | 'photo'>; size?: number };

/** A player's photo in a circle, or his initials where there is none, it failed, or the data saver is on. */
export function Avatar({ player, size = 44 }: AvatarProps) {
  const { dataSaver } = usePrefs();
  const styles = useStyles(build);
  const photo = usePicture(player.photo, dataSaver);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (photo.uri) {
    return (
      <Image
        source={{ uri: photo.uri }}
        style={[styles.photo, circle]}
        contentFit="cover"
        onError={photo.failed}
        accessibilityIgnoresInvertColors
        {...decorative}
        testID="avatar-photo"
      />
    );
  }
  return (
    <View style={[styles.initials, circle]} testID="avatar-initials">
      <Text style={[styles.letters, { fontSize: size * 0.36 }]} numberOfLines={1}>
        {initials(player.name)}
      </Text>
    </View>
  );
}

const build = () =>
  StyleSheet.create({
    photo: { backgroundColor: colors.surface2 },
    initials: { backgroundColor: colors.highlight, alignItems: 'center', justifyContent: 'center' },
    letters: { color: colors.accent, fontWeight: '900' },
  });
