/*
 * Sets a crest beside a one-line club name in muted text, sized for use as a secondary line.
 */
import type { PlayerStats } from 'protocol';
import { StyleSheet, Text, View } from 'react-native';
import { TeamLogo } from '@/components/TeamLogo';
import { colors, useStyles } from '@/theme/theme';
import { short } from '@/lang/labels';

/** A player's club under his name: its crest and its short name. */
export function ClubLine({ team, logoSize = 14 }: { team: PlayerStats['team']; logoSize?: number }) {
  const styles = useStyles(build);
  return (
    <View style={styles.line}>
      <TeamLogo uri={team.logo} size={logoSize} />
      <Text style={styles.name} numberOfLines={1}>
        {short(team.name)}
      </Text>
    </View>
  );
}

/**
 * Only the name may shrink: within the full width allowed to the line, a long name is cut short.
 */
const build = () =>
  StyleSheet.create({
    line: { flexDirection: 'row', alignItems: 'center', gap: 5, maxWidth: '100%' },
    name: { color: colors.muted, fontSize: 12, flexShrink: 1 },
  });
