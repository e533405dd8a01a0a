/*
 * Draws pulsing shapes in place of content that is still loading. Every shape comes down to
 * Skeleton, with Circle as its round form, and the larger placeholders arrange these in Cards and
 * rows that resemble the content to come. Loading is the general choice and reuses the match list.
 * Nothing here fetches or holds data: a caller shows a placeholder and later replaces it.
 */
import { useT } from '@/stores/texts';
import { type DimensionValue, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Card } from './Card';
import { PulseView, useHalfPulseStyle } from './pulse';
import { colors, useStyles } from '@/theme/theme';

type SkeletonProps = { w?: DimensionValue; h: number; r?: number; style?: StyleProp<ViewStyle> };

/** A pulsing placeholder bar; each one breathes on its own. */
export function Skeleton({ w = '100%', h, r = 6, style }: SkeletonProps) {
  const pulse = useHalfPulseStyle();
  // The caller's style comes last, so it can override the size, the colour and even the pulse.
  return (
    <PulseView
      testID="skeleton"
      style={[{ width: w, height: h, borderRadius: r, backgroundColor: colors.surface2 }, pulse, style]}
    />
  );
}

/**
 * Half the size as radius makes the square a circle: size 18 gets radius 9.
 */
const Circle = ({ size }: { size: number }) => <Skeleton w={size} h={size} r={size / 2} />;

/** Placeholder of a matchday: a day title, then a card of match rows. */
export function MatchListSkeleton({ rows = 7 }: { rows?: number }) {
  const t = useT();
  const styles = useStyles(build);
  // `accessible` joins the whole group into one element, so a screen reader says the loading text
  // once instead of stepping through the bars. The two club widths below double as React keys and
  // must stay different from each other.
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t.loading}
      accessibilityLiveRegion="polite"
      testID="match-list-skeleton"
    >
      <Skeleton w={120} h={12} style={styles.dayTitle} />
      <Card>
        {Array.from({ length: rows }, (_, i) => (
          <View key={i} style={styles.row} testID="skeleton-row">
            <Skeleton w={34} h={12} />
            <View style={styles.clubs}>
              {(['55%', '45%'] as const).map((width) => (
                <View key={width} style={styles.line}>
                  <Circle size={18} />
                  <Skeleton w={width} h={12} />
                </View>
              ))}
            </View>
            <Skeleton w={14} h={30} />
          </View>
        ))}
      </Card>
    </View>
  );
}

/** Placeholder of a league table. */
export function TableSkeleton() {
  const styles = useStyles(build);
  // The empty `fill` view takes up the free width in each row and so holds the last bar at the
  // right edge, where the points stand.
  return (
    <Card testID="table-skeleton">
      {Array.from({ length: 12 }, (_, i) => (
        <View key={i} style={styles.row} testID="skeleton-row">
          <Skeleton w={16} h={12} />
          <Circle size={20} />
          <Skeleton w="40%" h={12} />
          <View style={styles.fill} />
          <Skeleton w={60} h={12} />
        </View>
      ))}
    </Card>
  );
}

/** Placeholder of a match page: the score panel, the tab strip and the first lines of a section. */
export function DetailSkeleton() {
  const styles = useStyles(build);
  // The score panel's bars are centred, while the bars below it take Skeleton's full default
  // width. The first of those, 38 high with radius 19, has fully rounded ends like a pill.
  return (
    <View style={styles.detail} testID="detail-skeleton">
      <Card style={styles.hero}>
        <View style={styles.score}>
          <Circle size={60} />
          <Skeleton w={90} h={36} />
          <Circle size={60} />
        </View>
        <Skeleton w={140} h={12} />
      </Card>
      <Skeleton h={38} r={19} />
      {Array.from({ length: 5 }, (_, i) => (
        <Skeleton key={i} h={18} />
      ))}
    </View>
  );
}

/** What a screen shows while its first answer is on the way. */
export function Loading() {
  return <MatchListSkeleton rows={7} />;
}

/**
 * `row` serves both the match list and the table, so a change to it moves both placeholders.
 */
const build = () =>
  StyleSheet.create({
    dayTitle: { marginBottom: 10 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
    clubs: { flex: 1, gap: 8 },
    line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    fill: { flex: 1 },
    detail: { gap: 12 },
    hero: { alignItems: 'center', gap: 14, paddingVertical: 20 },
    score: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-evenly',
      alignSelf: 'stretch',
    },
  });
