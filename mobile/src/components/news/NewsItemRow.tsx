/*
 * Draws one news item as a pressable row: picture first, then title, translation controls and meta
 * line. The hero flag picks between two sets of styles and is passed on to the picture, while the
 * texts are built once and shared by both layouts. Presses on the row and on the link inside it go
 * to the same callback, told apart by its second argument.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, radius, useStyles } from '@/theme/theme';
import type { Dict, Lang } from '@/lang/dict';
import type { NewsEntry } from '@/service/api';
import { Art } from './Art';
import { metaLine } from './newsRows';
import { namedByContent } from '../a11y';
import { PressLink } from '@/components/PressLink';

type RowProps = {
  item: NewsEntry;
  hero: boolean;
  lang: Lang;
  t: Dict;
  dataSaver: boolean;
  /**
   * The second argument is true from the "view original" link and false from a press on the row
   * itself. The row is memoised with the default shallow comparison, so a callback created anew on
   * each parent render would make every row draw again.
   */
  onOpen: (item: NewsEntry, original: boolean) => void;
};

/** One news item, as a thumbnail row or, for the hero, with its picture across the full width. */
export const NewsItemRow = memo(function NewsItemRow({ item, hero, lang, t, dataSaver, onOpen }: RowProps) {
  const styles = useStyles(build);
  const meta = metaLine(item, lang);
  // The link to the original appears for every item in Swahili, but the badge only when the item
  // is marked translated with exactly true; a missing mark shows no badge. An empty meta line is
  // left out, so it takes up no gap.
  const texts = (
    <>
      <Text style={hero ? styles.heroTitle : styles.title} numberOfLines={3} testID="news-title">
        {item.title}
      </Text>
      {lang === 'sw' ? (
        <View style={styles.translation}>
          {item.translated === true ? (
            <Text style={styles.badge} testID="news-translated">
              {t.translatedLabel}
            </Text>
          ) : null}
          <PressLink
            onPress={() => onOpen(item, true)}
            accessibilityLabel={t.viewOriginal}
            hitSlop={6}
            testID="news-original"
          >
            <Text style={styles.original}>{t.viewOriginal}</Text>
          </PressLink>
        </View>
      ) : null}
      {meta ? (
        <Text style={styles.meta} numberOfLines={1} testID="news-meta">
          {meta}
        </Text>
      ) : null}
    </>
  );
  // The pressed state is read twice, for the row and for the box around the texts. That box is
  // opaque, so without its own pressed colour it would stay a plain patch on a highlighted row.
  return (
    <PressLink
      onPress={() => onOpen(item, false)}
      {...namedByContent(item.title)}
      style={({ pressed }) => [hero ? styles.heroRow : styles.row, pressed && styles.pressed]}
      testID={hero ? 'news-hero' : 'news-row'}
    >
      {({ pressed }) => (
        <>
          <Art item={item} hero={hero} dataSaver={dataSaver} />
          {/* Opaque in the row's colour: contrast checkers take a tile's slanted band, clipped to the
              tile on screen, for the backdrop of the texts beside it. */}
          <View style={[hero ? styles.heroTexts : styles.texts, styles.backdrop, pressed && styles.pressed]}>
            {texts}
          </View>
        </>
      )}
    </PressLink>
  );
});

/**
 * The backdrop must keep the same colour as the row, and the pressed style must follow it in the
 * style list to win. In the thumbnail row the text column takes the width left beside the picture,
 * and the zero minimum width lets it shrink so long titles wrap.
 */
const build = () =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      gap: 12,
      padding: 10,
      borderRadius: radius.md,
      backgroundColor: colors.surface,
    },
    heroRow: { borderRadius: radius.md, backgroundColor: colors.surface, padding: 10, gap: 10 },
    pressed: { backgroundColor: colors.surface2 },
    backdrop: { backgroundColor: colors.surface },
    texts: { flex: 1, minWidth: 0, gap: 5 },
    heroTexts: { gap: 6, paddingHorizontal: 2, paddingBottom: 2 },
    title: { color: colors.text, fontSize: 14, fontWeight: '700', lineHeight: 19 },
    heroTitle: { color: colors.text, fontSize: 19, fontWeight: '800', lineHeight: 25 },
    translation: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
    badge: {
      color: colors.accent,
      backgroundColor: colors.highlight,
      fontSize: 10,
      fontWeight: '800',
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderRadius: radius.sm,
      overflow: 'hidden',
    },
    original: { color: colors.accent, fontSize: 12, fontWeight: '700' },
    meta: { color: colors.muted, fontSize: 12 },
  });
