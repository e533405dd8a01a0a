/*
 * Shows a match prediction as outcome percentages with a bar, an advice line, recent form and a
 * side-by-side comparison. `PredictionCard` settles which prediction to use and handles loading,
 * failure and absence, so `Body` always has one to draw. `Body` turns it into display values with
 * the helpers from `prediction` and `headToHeadFigures`, and leaves out each optional block whose
 * data is missing.
 */
import { Icon } from '@/components/icons';
import { useT } from '@/stores/texts';
import type { MatchAnswer, Prediction } from 'protocol';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from '@/components/Card';
import { Empty } from '@/components/Empty';
import { ErrorState } from '@/components/ErrorState';
import { TableSkeleton } from '@/components/Skeleton';
import { colors, useStyles } from '@/theme/theme';
import { usePrediction } from '@/service/queries/leagueQueries';
import { usePrefs } from '@/stores/prefs';
import { Caption } from './Caption';
import { barParts, OUTCOME_COLORS, outcomes } from './headToHeadFigures';
import { ShareBar } from './ShareBar';
import {
  adviceText,
  comparisonLabel,
  comparisonItems,
  comparisonShares,
  completePrediction,
  formValue,
  LAST_FIVE_ROWS,
} from './prediction';

function Body({
  prediction,
  homeName,
  awayName,
}: {
  prediction: Prediction;
  homeName: string;
  awayName: string;
}) {
  const t = useT();
  const { lang } = usePrefs();
  const styles = useStyles(build);
  // `sides` feeds the columns and the spoken label, while `parts` feeds only the bar. `barParts`
  // drops values not above 0 and rescales the rest, so values of 60, 0 and 40 give two bar parts
  // of 0.6 and 0.4 while all three still get a column.
  const sides = outcomes({ home: homeName, away: awayName }, t, prediction);
  const parts = barParts(sides);
  // Only null hides the advice block. An empty string would still draw the box with its icon.
  const advice = adviceText(prediction, lang);
  // Recent form is a comparison of two teams, so the block needs both sets of figures; with only
  // one of them it is left out completely.
  const { homeStats, awayStats } = prediction;
  // An empty list hides the caption together with the rows. The index is part of each row's key,
  // so two items with the same `key` don't clash.
  const comparison = comparisonItems(prediction.comparison);
  return (
    <Card>
      <View style={styles.body} testID="prediction">
        <View
          accessible
          accessibilityLabel={sides.map((s) => `${s.label} ${formValue(s.value, '%')}`).join(', ')}
        >
          <ShareBar parts={parts} height={8} />
        </View>
        <View style={styles.columns}>
          {sides.map((s) => (
            <View key={s.key} style={styles.column}>
              <Text style={[styles.percent, { color: colors[s.color] }]}>{formValue(s.value, '%')}</Text>
              <Text style={styles.sideLabel} numberOfLines={1}>
                {s.label}
              </Text>
            </View>
          ))}
        </View>
        {advice !== null && (
          <View style={styles.advice} testID="prediction-advice">
            <Icon name="bulb-outline" size={18} color={colors.accent} />
            <Text style={styles.adviceText}>{advice}</Text>
          </View>
        )}
        {!!homeStats && !!awayStats && (
          <View style={styles.block} testID="prediction-last5">
            <Caption>{t.last5}</Caption>
            {LAST_FIVE_ROWS.map((row) => (
              <View key={row.field} style={styles.formRow}>
                <Text style={[styles.formValue, styles.left]}>
                  {formValue(homeStats[row.field], row.unit)}
                </Text>
                <Text style={styles.formLabel}>{t[row.label]}</Text>
                <Text style={[styles.formValue, styles.right]}>
                  {formValue(awayStats[row.field], row.unit)}
                </Text>
              </View>
            ))}
          </View>
        )}
        {comparison.length > 0 && (
          <View style={styles.block} testID="prediction-comparison">
            <Caption>{t.comparison}</Caption>
            {comparison.map((item, i) => {
              // The shares set only the lengths in the bar. The figures printed above it come from
              // `item.home` and `item.away` directly, so they stay as delivered even where the
              // shares are scaled.
              const [home, away] = comparisonShares(item.home, item.away);
              return (
                <View key={`${item.key}:${i}`} style={styles.compare}>
                  <View style={styles.formRow}>
                    <Text style={[styles.formValue, styles.left]}>{formValue(item.home, '%')}</Text>
                    <Text style={styles.formLabel}>{comparisonLabel(item.key, t)}</Text>
                    <Text style={[styles.formValue, styles.right]}>{formValue(item.away, '%')}</Text>
                  </View>
                  <ShareBar
                    height={6}
                    parts={[
                      { key: 'home', share: home, color: OUTCOME_COLORS.home },
                      { key: 'away', share: away, color: OUTCOME_COLORS.away },
                    ]}
                  />
                </View>
              );
            })}
          </View>
        )}
        <Text style={styles.note}>{t.predictionNote}</Text>
      </View>
    </Card>
  );
}

/**
 * The statistical prediction. A complete prediction inside the match answer is used as it is;
 * otherwise the prediction endpoint is asked, and the embedded one still shows if that fails.
 */
export function PredictionCard({ match }: { match: Pick<MatchAnswer, 'fixture' | 'prediction'> }) {
  const t = useT();
  const { fixture, prediction: embedded } = match;
  // The hook is called on each render, whether or not the embedded prediction is complete, because
  // React doesn't allow a hook to be skipped. `completePrediction` passes on what it makes of the
  // embedded one, and that tells the query what it already has.
  const query = usePrediction(fixture.id, completePrediction(embedded));
  // The query's prediction wins over the embedded one. An incomplete embedded prediction is
  // therefore on screen while the request runs, and is replaced once an answer with a prediction
  // arrives.
  const prediction = query.data?.prediction ?? embedded;
  // Loading and failure matter only when there is nothing to draw, so a failed request doesn't
  // cover an embedded prediction with an error. Loading is tested before the error, so the
  // skeleton wins if both are set. The empty notice is left for a query that is neither loading
  // nor failed but brought no prediction.
  if (!prediction) {
    if (query.loading) return <TableSkeleton />;
    if (query.error) return <ErrorState onRetry={query.retry} error={query.error} />;
    return <Empty icon="stats-chart-outline" text={t.noPrediction} />;
  }
  return <Body prediction={prediction} homeName={fixture.home.name} awayName={fixture.away.name} />;
}

/**
 * Both value columns are 64 wide, which centres the label between them and lines the rows up
 * across the form and comparison blocks.
 */
const build = () =>
  StyleSheet.create({
    body: { gap: 14 },
    columns: { flexDirection: 'row' },
    column: { flex: 1, alignItems: 'center', gap: 2 },
    percent: { fontSize: 20, fontWeight: '800', fontVariant: ['tabular-nums'] },
    sideLabel: { color: colors.muted, fontSize: 12 },
    advice: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      padding: 10,
      borderRadius: 6,
      backgroundColor: colors.highlight,
    },
    adviceText: { flex: 1, color: colors.text, fontSize: 13, fontWeight: '600' },
    block: { gap: 8 },
    formRow: { flexDirection: 'row', alignItems: 'center' },
    formValue: {
      width: 64,
      color: colors.text,
      fontSize: 13,
      fontWeight: '700',
      fontVariant: ['tabular-nums'],
    },
    formLabel: { flex: 1, color: colors.muted, fontSize: 12, textAlign: 'center' },
    left: { textAlign: 'left' },
    right: { textAlign: 'right' },
    compare: { gap: 4 },
    note: { color: colors.faint, fontSize: 11, textAlign: 'center' },
  });
