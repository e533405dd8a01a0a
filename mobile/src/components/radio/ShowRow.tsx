import { useT } from '@/stores/texts';
import type { Show, Station } from 'protocol';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { usePrefs } from '@/stores/prefs';
import { daysLabel, hasReminder, useRadio } from '@/stores/radio';
import { LiveDot } from '../LiveDot';
import { colors, useStyles } from '@/theme/theme';
import { notice } from '@/device/notice';
import { Icon } from '../icons';
import { pressKeys } from '../keys';

/** The weekly time of a show as its second line reads: "Sat, Sun · 16:00–18:00 EAT". */
export function showTimeLine(show: Show, lang: 'sw' | 'en', placeholder: string): string {
  // The times are printed as the show holds them, with a fixed EAT label; nothing is converted to
  // the phone's own time zone.
  const line = `${daysLabel(show.days, lang)} · ${show.start}–${show.end} EAT`;
  // Just an explicit false adds the placeholder text; a show whose `verified` is missing reads as
  // a plain line.
  return show.verified === false ? `${line} · ${placeholder}` : line;
}

type Props = { station: Station; show: Show; live: boolean };

/** One show: its name, its weekly time in league time, a live badge or a reminder switch. */
export function ShowRow({ station, show, live }: Props) {
  const t = useT();
  const { lang, alerts } = usePrefs();
  const { reminders, toggleReminder } = useRadio();
  const styles = useStyles(build);
  // A second press while the first switch is still on its way would only undo it.
  const [busy, setBusy] = useState(false);
  const on = hasReminder(reminders, show.id);

  const press = () => {
    setBusy(true);
    toggleReminder(station, show, `${show.name} · ${station.name}`, t.remindTitle, lang)
      .then((result) => {
        if (result === 'denied') notice(t.remind, t.notifDenied);
      })
      // The notification service refused: the switch keeps what the store's map says.
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };

  return (
    <View style={styles.row} testID={`show-row-${show.id}`}>
      <View style={styles.text}>
        <View style={styles.titleLine}>
          <Text style={styles.name} numberOfLines={2}>
            {show.name}
          </Text>
          {live && <LiveDot minute={t.liveNow} />}
        </View>
        <Text style={styles.time} testID="show-time">
          {showTimeLine(show, lang, t.placeholder)}
        </Text>
      </View>
      {!live && alerts.shows && (
        <Pressable
          onPress={press}
          disabled={busy}
          accessibilityRole="switch"
          accessibilityLabel={`${on ? t.reminded : t.remind}: ${show.name}`}
          // The aria forms reach both the native state and the page.
          aria-checked={on}
          aria-busy={busy}
          {...pressKeys(press)}
          style={[styles.switch, on && styles.switchOn]}
          testID="remind-switch"
        >
          <Icon
            name={on ? 'alarm' : 'alarm-outline'}
            size={15}
            color={on ? colors.onAccent : colors.accent}
          />
          <Text style={[styles.switchText, on && styles.switchTextOn]}>{on ? t.reminded : t.remind}</Text>
        </Pressable>
      )}
    </View>
  );
}

const build = () =>
  StyleSheet.create({
    // Under large text the reminder switch goes under the show rather than squeeze its name.
    row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, paddingTop: 2 },
    text: { flexGrow: 1, flexShrink: 1, flexBasis: 160, gap: 3 },
    titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    name: { flexShrink: 1, color: colors.text, fontSize: 15, fontWeight: '700' },
    time: { color: colors.muted, fontSize: 12, lineHeight: 17 },
    switch: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 5,
      minHeight: 32,
      paddingHorizontal: 11,
      borderRadius: 999,
      borderWidth: 1,
      borderColor: colors.accent,
    },
    switchOn: { backgroundColor: colors.accent },
    switchText: { flexShrink: 1, color: colors.accent, fontSize: 12, fontWeight: '700' },
    switchTextOn: { color: colors.onAccent },
  });
