import { Icon } from '@/components/icons';
import { useT } from '@/stores/texts';
import Constants from 'expo-constants';
import { type Href, useRouter } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { Card } from '@/components/Card';
import { notice } from '@/device/notice';
import type { IconName } from '@/components/icons';
import { SectionTitle } from '@/components/SectionTitle';
import { Segmented } from '@/components/Segmented';
import { shareMessage as openShare } from '@/device/share';
import { TeamLogo } from '@/components/TeamLogo';
import { colors, radius, useStyles } from '@/theme/theme';
import type { Lang } from '@/lang/dict';
import { useSeasons, useStandings } from '@/service/queries/leagueQueries';
import { type AlertKey, type Theme, usePrefs } from '@/stores/prefs';
import { useRadio } from '@/stores/radio';
import {
  aboutLinks,
  appVersion,
  chosenStation,
  clearStoredCaches,
  followedClubs,
  pushLine,
  shareMessage,
} from './moreRules';
import { pressKeys } from '@/components/keys';

const LANGS: readonly { key: Lang; label: string }[] = [
  { key: 'sw', label: 'Kiswahili' },
  { key: 'en', label: 'English' },
];

const ALERT_ROWS: readonly {
  key: AlertKey;
  label: 'alertGoals' | 'alertKickoff' | 'alertFulltime' | 'alertShows';
}[] = [
  { key: 'goals', label: 'alertGoals' },
  { key: 'kickoff', label: 'alertKickoff' },
  { key: 'fulltime', label: 'alertFulltime' },
  { key: 'shows', label: 'alertShows' },
];

const openPage = (url: string | null) => {
  if (url) WebBrowser.openBrowserAsync(url).catch(() => undefined);
};

type ToggleProps = {
  label: string;
  sub?: string;
  value: boolean;
  onChange: (on: boolean) => void;
  testID: string;
};

/** A switch row: its label names the switch for assistive technology. */
function Toggle({ label, sub, value, onChange, testID }: ToggleProps) {
  const styles = useStyles(build);
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {sub ? <Text style={styles.sub}>{sub}</Text> : null}
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={label}
        trackColor={{ false: colors.border, true: colors.accent }}
        thumbColor="#FFFFFF"
        // The browser's switch takes the on-colour of its knob from a prop of its own.
        {...(Platform.OS === 'web' ? { activeThumbColor: '#FFFFFF' } : null)}
      />
    </View>
  );
}

type LinkRowProps = { icon: IconName; label: string; right?: string; onPress: () => void; testID: string };

/** A pressable row with an accent icon and either a short text or a chevron at the right. */
function LinkRow({ icon, label, right, onPress, testID }: LinkRowProps) {
  const styles = useStyles(build);
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={right ? `${label}, ${right}` : label}
      testID={testID}
    >
      <Icon name={icon} size={20} color={colors.accent} />
      <Text style={[styles.label, styles.texts]} numberOfLines={1}>
        {label}
      </Text>
      {right ? (
        <Text style={styles.right} numberOfLines={1} testID={`${testID}-right`}>
          {right}
        </Text>
      ) : (
        <Icon name="chevron-forward" size={18} color={colors.faint} />
      )}
    </Pressable>
  );
}

/** The settings tab: every control reads and writes the preferences; the screen keeps only the cleared flag. */
export function More() {
  const p = usePrefs();
  const t = useT();
  const { stations } = useRadio();
  const router = useRouter();
  const styles = useStyles(build);
  const [cleared, setCleared] = useState(false);
  const [copied, setCopied] = useState(false);
  // Names and crests of the followed clubs, from the table the other tabs share.
  const standings = useStandings(null);
  const source = t.dataSource(useSeasons().data?.source ?? null);

  const clubs = followedClubs(p.teams, p.teamNames, standings.data?.standings);
  const status = pushLine(p.pushStatus, t);
  const chosen = chosenStation(stations, p.defaultStation);
  const version = appVersion(Constants.expoConfig);
  const links = aboutLinks(Constants.expoConfig);
  const go = (href: Href) => router.push(href);

  const clear = async () => {
    try {
      await clearStoredCaches();
    } catch {
      return;
    }
    await standings.refresh();
    setCleared(true);
    notice(t.clearCache, t.cacheCleared);
  };

  const share = async () => {
    if ((await openShare(shareMessage(t, links.release))) === 'copied') setCopied(true);
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="more-screen">
      <Pressable
        onPress={() => go('/fun')}
        style={({ pressed }) => [styles.banner, pressed && styles.bannerPressed]}
        accessibilityRole="button"
        accessibilityLabel={t.fun.hub}
        testID="more-fun"
      >
        <Icon name="trophy" size={28} color={colors.onAccent} />
        <View style={styles.texts}>
          <Text style={styles.bannerTitle}>{t.fun.hub}</Text>
          <Text style={styles.bannerSub} numberOfLines={2}>
            {`${t.fun.predictions} · ${t.fun.trivia} · ${t.fun.leaderboard}`}
          </Text>
        </View>
        <Icon name="chevron-forward" size={20} color={colors.onAccent} />
      </Pressable>

      <SectionTitle>{t.theme}</SectionTitle>
      <View testID="more-theme">
        <Segmented<Theme>
          items={[
            { key: 'system', label: t.themeSystem },
            { key: 'dark', label: t.themeDark },
            { key: 'light', label: t.themeLight },
          ]}
          value={p.theme}
          onChange={p.setTheme}
        />
      </View>

      <SectionTitle>{t.language}</SectionTitle>
      <View testID="more-lang">
        <Segmented<Lang> items={LANGS} value={p.lang} onChange={p.setLang} />
      </View>

      <SectionTitle>{t.followedClubs}</SectionTitle>
      <Card style={styles.list} testID="more-clubs">
        {clubs.length === 0 ? (
          <Text style={[styles.sub, styles.none]} testID="more-no-clubs">
            {t.none}
          </Text>
        ) : null}
        {clubs.map((club) => (
          <View key={club.id} style={[styles.row, styles.separated]} testID={`more-club-${club.id}`}>
            <Pressable
              onPress={() => go(`/club/${club.id}`)}
              style={styles.club}
              accessibilityRole="link"
              accessibilityLabel={club.name}
            >
              {club.logo ? <TeamLogo uri={club.logo} size={24} /> : null}
              <Text style={[styles.label, styles.texts]} numberOfLines={1}>
                {club.name}
              </Text>
            </Pressable>
            <Pressable
              onPress={() => p.toggleTeam(club.id)}
              style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={`${t.unfollow} ${club.name}`}
              testID={`more-unfollow-${club.id}`}
            >
              <Text style={styles.chipText}>{t.unfollow}</Text>
            </Pressable>
          </View>
        ))}
        <Pressable
          onPress={() => go('/clubs')}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          accessibilityRole="link"
          testID="more-add-clubs"
        >
          <Text style={styles.link}>{`+ ${t.addClubs}`}</Text>
        </Pressable>
      </Card>

      <SectionTitle>{t.notifications}</SectionTitle>
      <Card style={styles.list} testID="more-notifications">
        {status ? (
          <Text style={[styles.sub, styles.status]} testID="more-push-status">
            {status}
          </Text>
        ) : null}
        {p.pushStatus !== 'on' ? (
          <Pressable
            onPress={() => {
              p.enablePush();
            }}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            accessibilityRole="button"
            testID="more-push-on"
          >
            <Icon name="notifications" size={18} color={colors.onAccent} />
            <Text style={styles.buttonText}>{t.notifOff}</Text>
          </Pressable>
        ) : null}
        {ALERT_ROWS.map((row) => (
          <Toggle
            key={row.key}
            label={t[row.label]}
            value={p.alerts[row.key]}
            onChange={(on) => p.setAlert(row.key, on)}
            testID={`more-alert-${row.key}`}
          />
        ))}
        <Toggle
          label={t.fun.gooli}
          sub={t.fun.gooliSub}
          value={p.gooli}
          onChange={p.setGooli}
          testID="more-gooli"
        />
      </Card>

      <SectionTitle>{t.defaultStation}</SectionTitle>
      <Card
        style={styles.list}
        accessibilityRole="radiogroup"
        accessibilityLabel={t.defaultStation}
        testID="more-stations"
      >
        {stations.map((station) => {
          const on = station.id === chosen;
          return (
            <Pressable
              key={station.id}
              onPress={() => p.setDefaultStation(station.id)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              accessibilityRole="radio"
              aria-checked={on}
              {...pressKeys(() => p.setDefaultStation(station.id))}
              testID={`more-station-${station.id}`}
            >
              <Text style={[styles.label, styles.texts]} numberOfLines={1}>
                {station.name}
              </Text>
              <Icon
                name={on ? 'radio-button-on' : 'radio-button-off'}
                size={22}
                color={on ? colors.accent : colors.faint}
              />
            </Pressable>
          );
        })}
      </Card>

      <SectionTitle>{t.settings}</SectionTitle>
      <Card style={styles.list}>
        <Toggle
          label={t.dataSaver}
          sub={t.dataSaverText}
          value={p.dataSaver}
          onChange={p.setDataSaver}
          testID="more-data-saver"
        />
        <LinkRow
          icon="trash-outline"
          label={t.clearCache}
          right={cleared ? t.cacheCleared : undefined}
          onPress={() => {
            void clear();
          }}
          testID="more-clear"
        />
      </Card>

      <SectionTitle>{t.about}</SectionTitle>
      <Card style={styles.list}>
        <Text style={[styles.sub, styles.about]} testID="more-about">
          {source ? `${t.aboutText} ${source}` : t.aboutText}
        </Text>
        <LinkRow
          icon="information-circle-outline"
          label={t.version}
          right={`v${version}`}
          onPress={() => undefined}
          testID="more-version"
        />
        <LinkRow
          icon="shield-checkmark-outline"
          label={t.privacy}
          onPress={() => go('/privacy')}
          testID="more-privacy"
        />
        <LinkRow
          icon="star-outline"
          label={t.rate}
          onPress={() => openPage(links.project)}
          testID="more-rate"
        />
        <LinkRow
          icon="share-social-outline"
          label={t.share}
          right={copied ? t.linkCopied : undefined}
          onPress={() => {
            void share();
          }}
          testID="more-share"
        />
        <LinkRow
          icon="chatbubble-ellipses-outline"
          label={t.contact}
          onPress={() => openPage(links.project && `${links.project}/issues/new`)}
          testID="more-contact"
        />
      </Card>
    </ScrollView>
  );
}

const build = () =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    content: { padding: 16, paddingBottom: 40 },
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 16,
      borderRadius: radius.md,
      backgroundColor: colors.accent,
    },
    bannerPressed: { opacity: 0.85 },
    bannerTitle: { color: colors.onAccent, fontSize: 18, fontWeight: '900' },
    bannerSub: { color: colors.onAccent, fontSize: 13, opacity: 0.85, marginTop: 2 },
    list: { paddingVertical: 0, paddingHorizontal: 0, overflow: 'hidden' },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      minHeight: 48,
      paddingHorizontal: 14,
      paddingVertical: 8,
    },
    separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    pressed: { backgroundColor: colors.surface2 },
    texts: { flex: 1, minWidth: 0 },
    label: { color: colors.text, fontSize: 15, fontWeight: '600' },
    sub: { color: colors.muted, fontSize: 13, lineHeight: 18, marginTop: 2 },
    right: { color: colors.muted, fontSize: 13, fontWeight: '600', maxWidth: '45%' },
    none: { paddingHorizontal: 14, paddingTop: 14, paddingBottom: 4 },
    club: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 40 },
    chip: {
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderRadius: 999,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    chipText: { color: colors.muted, fontSize: 12, fontWeight: '700' },
    link: { color: colors.accent, fontSize: 15, fontWeight: '700' },
    status: { paddingHorizontal: 14, paddingTop: 12 },
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      minHeight: 44,
      marginHorizontal: 14,
      marginTop: 12,
      marginBottom: 4,
      borderRadius: radius.md,
      backgroundColor: colors.accent,
    },
    buttonPressed: { opacity: 0.85 },
    buttonText: { color: colors.onAccent, fontSize: 15, fontWeight: '800' },
    about: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 4 },
  });
