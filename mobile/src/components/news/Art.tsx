import { Image as BundledImage, StyleSheet, Text, View } from 'react-native';
import appIcon from '../../../assets/logo.png';
import { colors, radius, useStyles } from '@/theme/theme';
import type { NewsEntry } from '@/service/api';
import { decorative } from '../a11y';
import { RemotePicture } from '../RemotePicture';

type ArtProps = {
  /** The title names the item's picture; the tile drawn in its place is decorative. */
  item: Pick<NewsEntry, 'image' | 'crest' | 'source' | 'title'>;
  hero: boolean;
  dataSaver: boolean;
};

/**
 * Narrows to a non-empty string, so an empty address counts as no picture and never reaches Image.
 */
const usable = (uri: unknown): uri is string => typeof uri === 'string' && uri !== '';

/** An item's picture; the branded tile where there is none, the data saver is on, or it failed to load. */
export function Art({ item, hero, dataSaver }: ArtProps) {
  const styles = useStyles(build);
  const box = hero ? styles.hero : styles.thumb;
  const mark = hero ? 72 : 34;
  const source = hero && usable(item.source) ? item.source : null;
  const tile = (
    <View style={[box, styles.tile]} testID="news-tile">
      {/* A square clip of its own: the tile's rounded one leaves the band's corners to hit tests. */}
      <View style={styles.bandClip}>
        <View style={[styles.band, hero ? styles.bandHero : styles.bandThumb]} />
      </View>
      <RemotePicture
        uri={item.crest}
        style={{ width: mark, height: mark }}
        fit="contain"
        testID="news-tile-crest"
        fallback={
          <BundledImage
            source={appIcon}
            style={{ width: mark, height: mark }}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            {...decorative}
            testID="news-tile-icon"
          />
        }
      />
      {source ? (
        <Text style={styles.source} numberOfLines={1}>
          {source}
        </Text>
      ) : null}
    </View>
  );
  // a picture that fails to load gives way to the tile for as long as the row lives
  return (
    <RemotePicture
      uri={item.image}
      off={dataSaver}
      style={box}
      fit="cover"
      label={item.title}
      testID="news-picture"
      fallback={tile}
    />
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
    bandClip: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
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
      // white on a dark pill, which reads on the band and the tile of both schemes
      color: '#FFFFFF',
      backgroundColor: 'rgba(0,0,0,0.5)',
      borderRadius: 999,
      paddingHorizontal: 8,
      paddingVertical: 2,
      overflow: 'hidden',
      fontSize: 12,
      fontWeight: '700',
      maxWidth: '80%',
    },
  });
