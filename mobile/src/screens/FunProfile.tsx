/*
 * Edits the fan's stored identity and previews it as a badge while the fan types. Each field lays
 * a local draft over the stored profile, and the merged values feed the inputs, the badge and the
 * save alike. After the first draw an effect calls ensure on the store, so a profile that arrives
 * later fills the fields that have no draft yet. Nothing is sent to the store until the save
 * button is pressed.
 */
import { FAN_NAME_MAX as NAME_MAX } from 'protocol/constants';
import { useT } from '@/stores/texts';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { type ChipItem, Chips } from '@/components/fun/Chips';
import { FanBadge } from '@/components/fun/FanBadge';
import { Field } from '@/components/fun/Field';
import { OfflineNote } from '@/components/fun/OfflineNote';
import { buildKit } from '@/components/kit';
import { colors, useStyles } from '@/theme/theme';
import { useFun } from '@/stores/fanZone';
import { usePrefs } from '@/stores/prefs';

/** What the year field keeps of typed text: digits only, at most four. */
export const yearInput = (text: string) => text.replace(/\D/g, '').slice(0, 4);

/** The fan's name, club (among the followed ones) and supporter year, with the badge they make. */
export function FunProfile() {
  const t = useT();
  const { teams, teamNames } = usePrefs();
  const { me, ensure, saveProfile } = useFun();
  const styles = useStyles(build);
  const kit = useStyles(buildKit);
  const profile = me?.profile;
  // What the fan has typed or chosen; until then a field shows the stored identity, which a screen opened
  // straight from a link draws before it is read, and the club falls back to the first followed one.
  const [typedName, setName] = useState<string | null>(null);
  // Here undefined means untouched, because null is itself a value of the chip type; folding the
  // two together would let a null choice fall back to the stored club.
  const [chosenClub, setClub] = useState<number | null | undefined>(undefined);
  const [typedYear, setYear] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  // An emptied field is '' and not null, so ?? keeps it; with || the stored name would jump back
  // as the last letter is deleted.
  const name = typedName ?? profile?.name ?? '';
  // With no choice and no stored club, teams [40, 50] give 40; with no followed clubs either, the
  // result is null.
  const club = chosenClub !== undefined ? chosenClub : (profile?.club ?? teams[0] ?? null);
  // A missing or zero stored year shows as an empty field, while 1998 shows as '1998'.
  const year = typedYear ?? (profile?.since ? String(profile.since) : '');

  useEffect(() => {
    ensure();
  }, [ensure]);

  // Names are keyed by the id as a string. An unknown name gives null, which hides the supporter
  // line.
  const clubName = club !== null ? (teamNames[String(club)] ?? null) : null;
  // Both '' and '0000' become null and '2010' becomes 2010. Typed text has been through yearInput,
  // so Number gets digits only.
  const since = year === '' || Number(year) === 0 ? null : Number(year);

  // Sends the merged values, so an untouched field is written with what it shows, the fallback
  // club included. The button's label changes only once saveProfile has resolved.
  const save = async () => {
    await saveProfile({ name, club, clubName, since });
    setSaved(true);
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="fun-profile"
    >
      <View style={styles.top}>
        <FanBadge clubName={clubName} since={since} size={72} />
        <Text style={styles.name} numberOfLines={1} testID="profile-name">
          {name === '' ? '—' : name}
        </Text>
        {clubName ? (
          <Text style={styles.supporter} testID="profile-supporter">
            {`${t.fun.supporter} ${clubName}${year !== '' ? ` · ${year}` : ''}`}
          </Text>
        ) : null}
      </View>
      <Text style={styles.label}>{t.fun.name}</Text>
      <Field
        value={name}
        onChangeText={(text: string) => setName(text.slice(0, NAME_MAX))}
        maxLength={NAME_MAX}
        placeholder={t.fun.name}
        testID="profile-name-input"
      />
      <Text style={styles.label}>{t.fun.club}</Text>
      {teams.length === 0 ? (
        <Text style={styles.hint} testID="profile-no-clubs">
          {t.fun.noClubs}
        </Text>
      ) : null}
      <Chips
        items={teams.map((id): ChipItem<number | null> => ({
          key: id,
          label: teamNames[String(id)] ?? `#${id}`,
          testID: `profile-club-${id}`,
        }))}
        chosen={club}
        onChoose={setClub}
      />
      <Text style={styles.label}>{t.fun.since}</Text>
      <Field
        value={year}
        onChangeText={(text: string) => setYear(yearInput(text))}
        keyboardType="number-pad"
        inputMode="numeric"
        placeholder="2010"
        testID="profile-year-input"
      />
      <Pressable
        style={[kit.pill, styles.save]}
        onPress={save}
        accessibilityRole="button"
        testID="profile-save"
      >
        <Text style={kit.pillText}>{saved ? t.fun.saved : t.fun.save}</Text>
      </Pressable>
      <OfflineNote style={styles.offline} />
    </ScrollView>
  );
}

/**
 * Built inside a function, so the colours are read when build runs and not once at import.
 */
const build = () =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    content: { padding: 16, gap: 8, paddingBottom: 32 },
    top: { alignItems: 'center', gap: 6, marginBottom: 10 },
    name: { color: colors.text, fontSize: 22, fontWeight: '900' },
    supporter: { color: colors.muted, fontSize: 14, fontWeight: '600', textAlign: 'center' },
    label: { color: colors.muted, fontSize: 12, fontWeight: '800', marginTop: 8 },
    hint: { color: colors.muted, fontSize: 14, lineHeight: 20 },
    save: { alignSelf: 'flex-start', marginTop: 14 },
    offline: { marginTop: 6 },
  });
