/*
 * Lists match events as rows, each placed on the side of the team it belongs to. `Timeline`
 * compares team ids and fetches the texts and language once, then passes them down to each
 * `EventRow`. The event's kind selects the icon and, through `eventLines`, the two lines of text.
 */
import { Icon } from '@/components/icons';
import { useT } from '@/stores/texts';
import type { MatchAnswer, MatchEvent } from 'protocol';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from '@/components/Card';
import { colors, useStyles } from '@/theme/theme';
import type { Dict, Lang } from '@/lang/dict';
import { usePrefs } from '@/stores/prefs';
import { EVENT_ICONS, eventKind, eventLabel, eventMinute } from './events';

const MISSING_PLAYER = '—';
const MISSING_SUB = '?';

/** The two text lines of an event row. */
function eventLines(event: MatchEvent, t: Dict, lang: Lang): [string, string] {
  const kind = eventKind(event);
  // In a substitution `assist` holds the player coming on and `player` the one going off, so the
  // usual order is turned around and the incoming name stands on top.
  if (kind === 'substitution')
    return [`↑ ${event.assist ?? MISSING_SUB}`, `↓ ${event.player ?? MISSING_SUB}`];
  const label = eventLabel(event, t, lang);
  // An assist is added only for these two kinds: a goal by A with B assisting gives "A" above
  // "label · B". For other kinds a filled `assist` isn't shown.
  const isGoal = kind === 'goal' || kind === 'missedPenalty';
  return [event.player ?? MISSING_PLAYER, isGoal && event.assist ? `${label} · ${event.assist}` : label];
}

function EventRow({
  event,
  home,
  first,
  t,
  lang,
}: {
  event: MatchEvent;
  home: boolean;
  first: boolean;
  t: Dict;
  lang: Lang;
}) {
  const styles = useStyles(build);
  const icon = EVENT_ICONS[eventKind(event)];
  const [top, bottom] = eventLines(event, t, lang);
  // `row-reverse` swaps the order of minute, icon and text but doesn't align the text inside them,
  // so the alignment has to be chosen separately.
  const align = home ? styles.left : styles.right;
  // The label tests the type of `minute`, so minute 0 is still spoken; a plain truth test would
  // drop it. The dividing line is skipped on the first row and so appears only between rows.
  return (
    <View
      style={[styles.row, home ? styles.homeRow : styles.awayRow, !first && styles.divided]}
      accessible
      accessibilityLabel={`${typeof event.minute === 'number' ? event.minute : ''}' ${eventLabel(event, t, lang)} ${event.player ?? ''}`}
      testID={home ? 'event-home' : 'event-away'}
    >
      <Text style={[styles.minute, align]}>{eventMinute(event)}</Text>
      <Icon name={icon.name} size={18} color={colors[icon.color]} />
      <View style={styles.lines}>
        <Text style={[styles.top, align]} numberOfLines={1}>
          {top}
        </Text>
        <Text style={[styles.bottom, align]} numberOfLines={1}>
          {bottom}
        </Text>
      </View>
    </View>
  );
}

/** The events of a match in the service's order, home rows from the left and away rows mirrored. */
export function Timeline({ match }: { match: Pick<MatchAnswer, 'fixture' | 'events'> }) {
  const t = useT();
  const { lang } = usePrefs();
  const styles = useStyles(build);
  if (!match.events.length) {
    return (
      <Card>
        <Text style={styles.none} testID="timeline-empty">
          {t.noEvents}
        </Text>
      </Card>
    );
  }
  // An event whose `teamId` doesn't equal this id, including one without a team, is drawn on the
  // away side.
  const homeId = match.fixture.home.id;
  return (
    <Card style={styles.list}>
      <View testID="timeline">
        {match.events.map((event, i) => (
          // events have no id of their own; the service's order is their identity
          <EventRow key={i} event={event} home={event.teamId === homeId} first={i === 0} t={t} lang={lang} />
        ))}
      </View>
    </Card>
  );
}

const build = () =>
  StyleSheet.create({
    none: { color: colors.muted, fontSize: 14 },
    list: { paddingVertical: 0 },
    row: { alignItems: 'center', gap: 10, paddingVertical: 10 },
    homeRow: { flexDirection: 'row' },
    awayRow: { flexDirection: 'row-reverse' },
    divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    minute: {
      width: 44,
      color: colors.accent,
      fontWeight: '800',
      fontSize: 13,
      fontVariant: ['tabular-nums'],
    },
    lines: { flex: 1 },
    top: { color: colors.text, fontSize: 14, fontWeight: '600' },
    bottom: { color: colors.muted, fontSize: 12, marginTop: 2 },
    left: { textAlign: 'left' },
    right: { textAlign: 'right' },
  });
