/*
 * Shows the state of push notifications, a button to enable them, and a switch for each kind of
 * alert plus one for the goal cry. Every value is read from the preferences store and each change
 * is written straight back to it, so the card holds no state of its own. The status line and the
 * button are decided separately, so they can appear together.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { Card } from '@/components/Card';
import { Icon } from '@/components/icons';
import { SectionTitle } from '@/components/SectionTitle';
import { colors, radius, useStyles } from '@/theme/theme';
import { useT } from '@/stores/texts';
import { type AlertKey, usePrefs } from '@/stores/prefs';
import { pushLine } from '../moreRules';
import { Toggle, useRowStyles } from './rows';

/**
 * The order here is the order on screen. `label` is limited to these four dictionary keys so that
 * `t[row.label]` is known to be a text; a new alert needs its `AlertKey`, its dictionary entry and
 * a row here.
 */
const ALERT_ROWS: readonly {
  key: AlertKey;
  label: 'alertGoals' | 'alertKickoff' | 'alertFulltime' | 'alertShows';
}[] = [
  { key: 'goals', label: 'alertGoals' },
  { key: 'kickoff', label: 'alertKickoff' },
  { key: 'fulltime', label: 'alertFulltime' },
  { key: 'shows', label: 'alertShows' },
];

/** Whether pushes reach this device (and a way to turn them on), the alert switches and the goal cry. */
export function Alerts() {
  const p = usePrefs();
  const t = useT();
  const rows = useRowStyles();
  const styles = useStyles(build);
  // Null for "off" and "failed", in which case only the button shows. "denied" gives both a line
  // and the button, and "on" gives the line alone.
  const status = pushLine(p.pushStatus, t);
  return (
    <>
      <SectionTitle>{t.notifications}</SectionTitle>
      <Card style={rows.list} testID="more-notifications">
        {status ? (
          <Text style={[rows.sub, styles.status]} testID="more-push-status">
            {status}
          </Text>
        ) : null}
        {p.pushStatus !== 'on' ? (
          <Pressable
            onPress={() => {
              // The braces drop whatever `enablePush` returns, so the press handler itself returns
              // nothing.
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
    </>
  );
}

/**
 * The colours are read when this function runs, not when the module loads, which is why the styles
 * are passed to `useStyles` as a function.
 */
const build = () =>
  StyleSheet.create({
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
  });
