/*
 * Draws the stations of the radio store in three parts: one large at the top, the shows of all of
 * them, and the stations left over. On each draw the hero, the show entries and the remaining
 * stations are worked out again from the store, the chosen default and the current time; the
 * screen keeps no copy in state. The two selection functions take their input as arguments and
 * touch no store, so the clock reaches them only through the value passed in.
 */
import type { Show, Station } from 'protocol';
import { useT } from '@/stores/texts';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from '@/components/Card';
import { LiveDot } from '@/components/LiveDot';
import { Logo } from '@/components/radio/Logo';
import { PlayButton } from '@/components/radio/PlayButton';
import { ShowRow } from '@/components/radio/ShowRow';
import { SectionTitle } from '@/components/SectionTitle';
import { useNow } from '@/components/useNow';
import { colors, radius, useStyles } from '@/theme/theme';
import { useStartNow } from '@/stores/firstScreen';
import { usePrefs } from '@/stores/prefs';
import { isLive, useRadio } from '@/stores/radio';
import { fontCap } from '@/components/a11y';

/** The hero's large name grows with the text only this far, so a word of it fits beside the logo. */
const HERO_CAP = 1.4;

/** How often the screen is drawn again, so live badges and the live-first order follow the clock. */
export const TICK_MS = 30_000;

/** The station shown large: the chosen default, else the featured one, else the first. */
export function heroOf(stations: readonly Station[], defaultStation: string | null): Station | null {
  // A default that matches no station falls through to the featured one, so a stale id does no
  // harm. With ids a, b and c, where b is featured, the default c gives c, while null or an
  // unknown id gives b. An empty list ends at null, and the hero block is then left out.
  return (
    stations.find((s) => s.id === defaultStation) ??
    stations.find((s) => s.featured === true) ??
    stations[0] ??
    null
  );
}

/**
 * Whether the show is on air is settled once per draw and carried here, so the order of the list
 * and the row's own live mark cannot disagree.
 */
export type ShowEntry = { station: Station; show: Show; live: boolean };

/** Every show of every station in list order, those on air now first. */
export function showEntries(stations: readonly Station[], at: number): ShowEntry[] {
  // Every show is tested against the same instant. A station without shows adds no entries.
  const all = stations.flatMap((station) =>
    station.shows.map((show) => ({ station, show, live: isLive(show, at) })),
  );
  // Two filters rather than a sort keep the list order inside both groups: with A off, B live, C
  // off and D live, the result is B, D, A, C.
  return [...all.filter((e) => e.live), ...all.filter((e) => !e.live)];
}

export function Radio() {
  // Every hook runs before the hero is tested for null, so their order stays the same from draw to
  // draw.
  const t = useT();
  const { defaultStation } = usePrefs();
  // The hero's live dot needs both values: the current station must be the hero and it must be
  // playing. Another station playing, or the hero stopped, shows no dot.
  const { stations, current, playing } = useRadio();
  const styles = useStyles(build);
  // The built-in stations stand in only until the service's list comes; here it is wanted now.
  useStartNow();
  const now = useNow(TICK_MS);
  const hero = heroOf(stations, defaultStation);
  const entries = showEntries(stations, now);
  // Comparing by reference works because heroOf returns an element of this same array, not a copy.
  // A null hero means the list is empty, so nothing is left over either.
  const others = stations.filter((s) => s !== hero);

  // Show keys join the station id and the show id, so two stations may use the same show id
  // without a clash.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="radio-screen">
      {hero && (
        <View style={styles.hero} testID="radio-hero">
          <Text style={styles.caption}>{t.featured}</Text>
          <View style={styles.heroRow}>
            <Logo station={hero} size={72} />
            <View style={styles.heroText}>
              <Text style={styles.heroName} numberOfLines={2} {...fontCap(HERO_CAP)} testID="hero-name">
                {hero.name}
              </Text>
              <Text style={styles.tagline} numberOfLines={2}>
                {hero.tagline}
              </Text>
              {current?.id === hero.id && playing && <LiveDot />}
            </View>
            <PlayButton station={hero} large />
          </View>
        </View>
      )}

      <SectionTitle>{t.shows}</SectionTitle>
      <Card style={styles.list} testID="radio-shows">
        {entries.map(({ station, show, live }, i) => (
          <Fragment key={`${station.id}/${show.id}`}>
            {i > 0 && <View style={styles.separator} />}
            <View style={styles.entry}>
              <Text style={styles.stationCaption} numberOfLines={2}>
                {station.name}
              </Text>
              <ShowRow station={station} show={show} live={live} />
            </View>
          </Fragment>
        ))}
      </Card>

      <SectionTitle>{t.stations}</SectionTitle>
      <Card style={styles.list} testID="radio-stations">
        {others.map((station, i) => (
          <Fragment key={station.id}>
            {i > 0 && <View style={styles.separator} />}
            <View style={styles.stationRow} testID={`station-row-${station.id}`}>
              <Logo station={station} size={40} />
              <View style={styles.stationText}>
                <Text style={styles.stationName} numberOfLines={2}>
                  {station.name}
                </Text>
                <Text style={styles.tagline} numberOfLines={2}>
                  {station.tagline}
                </Text>
              </View>
              <PlayButton station={station} />
            </View>
          </Fragment>
        ))}
      </Card>
    </ScrollView>
  );
}

/**
 * The text columns take flex 1, which gives them the width left between logo and play button; long
 * names then wrap or are cut instead of pushing the button out of the row.
 */
const build = () =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    content: { padding: 12, paddingBottom: 32 },
    hero: {
      backgroundColor: colors.surface,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.border,
      padding: 16,
      gap: 12,
    },
    caption: {
      color: colors.accent,
      fontSize: 11,
      fontWeight: '800',
      letterSpacing: 1.2,
      textTransform: 'uppercase',
    },
    heroRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
    heroText: { flex: 1, gap: 4 },
    heroName: { color: colors.text, fontSize: 22, fontWeight: '900' },
    tagline: { color: colors.muted, fontSize: 13 },
    list: { paddingVertical: 4 },
    separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 10 },
    entry: { gap: 2, paddingVertical: 4 },
    stationCaption: {
      color: colors.faint,
      fontSize: 11,
      fontWeight: '700',
      letterSpacing: 0.6,
      textTransform: 'uppercase',
    },
    stationRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
    stationText: { flex: 1, gap: 2 },
    stationName: { color: colors.text, fontSize: 15, fontWeight: '700' },
  });
