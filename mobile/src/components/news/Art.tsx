import { Image } from 'expo-image';
import { useState } from 'react';
import { Image as BundledImage, StyleSheet, Text, View } from 'react-native';
import appIcon from '../../../assets/logo.png';
import { colors, radius, useStyles } from '@/theme/theme';
import type { NewsEntry } from '@/service/api';
import { decorative } from '../a11y';

type ArtProps = {
  /** The title names the item's picture; the tile drawn in its place is decorative. */
  item: Pick<NewsEntry, 'image' | 'crest' | 'source' | 'title'>;
  hero: boolean;
  dataSaver: boolean;
};

const usable = (uri: unknown): uri is string => typeof uri === 'string' && uri !== '';

/** An item's picture; the branded tile where there is none, the data saver is on, or it failed to load. */
export function Art({ item, hero, dataSaver }: ArtProps) {
  const styles = useStyles(build);
  // once failed, the tile stays for as long as the row lives
  const [failed, setFailed] = useState(false);
  const box = hero ? styles.hero : styles.thumb;
  if (usable(item.image) && !dataSaver && !failed) {
    return (
      <Image
        source={{ uri: item.image }}
        style={box}
        contentFit="cover"
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
        accessibilityLabel={item.title}
        testID="news-picture"
      />
    );
  }
  const mark = hero ? 72 : 34;
  const source = hero && usable(item.source) ? item.source : null;
  return (
    <View style={[box, styles.tile]} testID="news-tile">
      <View style={[styles.band, hero ? styles.bandHero : styles.bandThumb]} />
      {usable(item.crest) ? (
        <Image
          source={{ uri: item.crest }}
          style={{ width: mark, height: mark }}
          contentFit="contain"
          accessibilityIgnoresInvertColors
          {...decorative}
          testID="news-tile-crest"
        />
      ) : (
        <BundledImage
          source={appIcon}
          style={{ width: mark, height: mark }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          {...decorative}
          testID="news-tile-icon"
        />
      )}
      {source ? (
        <Text style={styles.source} numberOfLines={1}>
          {source}
        </Text>
      ) : null}
    </View>
  );
}

const build = () =>
  StyleSheet.create({
    thumb: { width: 104, height: 78, borderRadius: radius.md, overflow: 'hidden' },
    hero: { width: '100%', aspectRatio: 16 / 9, borderRadius: radius.md, overflow: 'hidden' },
    tile: {
      backgroundColor: colors.accentDim,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
    },
    // a wide accent strip laid across the tile at an angle
    band: {
      position: 'absolute',
      backgroundColor: colors.accent,
      opacity: 0.35,
      transform: [{ rotate: '-28deg' }],
    },
    bandThumb: { width: 220, height: 26, top: 26, left: -58 },
    bandHero: { width: '160%', height: 70, top: '38%', left: '-30%' },
    source: {
      // white reads on the dimmed accent of both schemes
      color: '#FFFFFF',
      fontSize: 12,
      fontWeight: '700',
      maxWidth: '80%',
    },
  });
