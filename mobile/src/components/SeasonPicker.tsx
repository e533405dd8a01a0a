/*
 * Lets the reader pick a season from a horizontal strip of chips. The known seasons come from
 * useSeasons and the reader's pick from useListPrefs; selectedSeason combines the two into the one
 * chip drawn as chosen. A press sends the year through seasonChoice into setSeason, and the
 * changed preference redraws the strip.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useTextScale } from './textScale';
import { useSeasons } from '@/service/queries/leagueQueries';
import { useListPrefs } from '@/stores/prefs';
import { useT } from '@/stores/texts';
import { MAX_FONT_SCALE, pickerHeights, seasonChoice, seasonLabel, selectedSeason } from './seasonRules';
import { colors, useStyles } from '@/theme/theme';
import { isTabStop, Tab } from './Tab';

/** The row of season chips; takes no room until at least two seasons are known. */
export const SeasonPicker = memo(function SeasonPicker() {
  const t = useT();
  const { season, setSeason } = useListPrefs();
  const styles = useStyles(build);
  const { fontScale } = useTextScale();
  const { data } = useSeasons();
  const seasons = data?.seasons ?? [];
  // This return has to stay below the hooks: React needs the same hooks on every render, and the
  // seasons arrive only after the first ones.
  if (!data || seasons.length < 2) return null;

  const selected = selectedSeason(season, data);
  // Both heights follow the text size and are applied as minimums, so a chip can still grow with
  // its label.
  const heights = pickerHeights(fontScale);
  return (
    // A handful of seasons: a plain row, without a list's per-item machinery on the first screen.
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.row, { minHeight: heights.row }]}
      contentContainerStyle={styles.content}
      accessibilityRole="tablist"
      accessibilityLabel={t.season}
      testID="season-picker"
    >
      {seasons.map((year, index) => {
        const on = year === selected;
        // With seasons 2025, 2024, 2023 and 2024 selected, only index 1 is the Tab stop. A null
        // selection passes -1, which makes the first chip the stop, so the keyboard can still
        // enter the strip.
        return (
          <Tab
            key={year}
            onPress={() => setSeason(seasonChoice(year, seasons))}
            selected={on}
            reachable={isTabStop(index, selected === null ? -1 : seasons.indexOf(selected))}
            style={[styles.chip, { minHeight: heights.chip }, on && styles.chipOn]}
            testID={`season-chip-${year}`}
          >
            <Text
              style={[styles.text, on && styles.textOn]}
              maxFontSizeMultiplier={MAX_FONT_SCALE}
              numberOfLines={1}
            >
              {seasonLabel(year, t)}
            </Text>
          </Tab>
        );
      })}
    </ScrollView>
  );
});

const build = () =>
  StyleSheet.create({
    row: { flexGrow: 0 },
    content: { paddingHorizontal: 10, paddingVertical: 8, gap: 8, alignItems: 'center' },
    chip: {
      justifyContent: 'center',
      paddingHorizontal: 14,
      borderRadius: 999,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    chipOn: { backgroundColor: colors.accent, borderColor: colors.accent },
    text: { color: colors.text, fontSize: 13, fontWeight: '600' },
    textOn: { color: colors.onAccent, fontWeight: '700' },
  });
