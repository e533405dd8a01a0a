import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SchemeContext } from '@/theme/scheme';
import { colors } from '@/theme/theme';
import { clubColors, initials, yearLabel } from './clubColours';

type FanBadgeProps = { clubName?: string | null; since?: number | null; size?: number };

/** A disc in the club's colours with its initials, and the supporter year beside it. */
export function FanBadge({ clubName, since, size = 28 }: FanBadgeProps) {
  // Read so the badge draws again when the scheme (and so the text colour) changes.
  useContext(SchemeContext);
  if (typeof clubName !== 'string' || clubName === '') return null;
  const [fill, ring] = clubColors(clubName);
  const year = typeof since === 'number' && since !== 0 ? since : null;
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={year === null ? clubName : `${clubName} ${year}`}
      testID="fan-badge"
    >
      <View
        style={[
          styles.disc,
          { width: size, height: size, borderRadius: size / 2, backgroundColor: fill, borderColor: ring },
        ]}
      >
        <Text style={[styles.initials, { color: ring, fontSize: size * 0.38 }]} numberOfLines={1}>
          {initials(clubName)}
        </Text>
      </View>
      {year !== null ? (
        // In the screen's text colour: club colours such as dark blue cannot be read on every background.
        <Text style={[styles.year, { color: colors.text }]} testID="fan-badge-year">
          {yearLabel(year)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  disc: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: '900', includeFontPadding: false },
  year: { fontSize: 11, fontWeight: '900' },
});
