import type { Station } from 'protocol';
import { StyleSheet, Text, View } from 'react-native';
import { colors, radius, useStyles } from '@/theme/theme';
import { RemotePicture } from '../RemotePicture';
import { fontCap } from '../a11y';

/** The tile letters of a station without a logo: the first three characters of its first word. */
export const logoLetters = (name: string): string => (name.split(' ')[0] ?? '').slice(0, 3).toUpperCase();

/** A station's square logo, or its letters on a tile when it has none (or the picture fails). */
export function Logo({ station, size }: { station: Pick<Station, 'name' | 'logo'>; size: number }) {
  const styles = useStyles(build);
  const box = { width: size, height: size };
  const tile = (
    <View style={[styles.tile, box]} testID="station-tile">
      {/* the letters stand for a picture: they keep to the tile whatever the text size */}
      <Text style={[styles.letters, { fontSize: size / 3 }]} numberOfLines={1} {...fontCap(1)}>
        {logoLetters(station.name)}
      </Text>
    </View>
  );
  return (
    <RemotePicture
      uri={station.logo}
      style={[styles.image, box]}
      fit="cover"
      testID="station-logo"
      fallback={tile}
    />
  );
}

const build = () =>
  StyleSheet.create({
    image: { borderRadius: radius.sm, backgroundColor: colors.surface2 },
    tile: {
      borderRadius: radius.sm,
      backgroundColor: colors.highlight,
      alignItems: 'center',
      justifyContent: 'center',
    },
    letters: { color: colors.accent, fontWeight: '900' },
  });
