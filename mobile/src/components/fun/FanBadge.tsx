import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { readableInk } from '@/theme/contrast';
import { SchemeContext } from '@/theme/scheme';
import { palettes } from '@/theme/theme';
import { clubColors, initials, yearColour, yearLabel } from './clubColours';

type FanBadgeProps = { clubName?: string | null; since?: number | null; size?: number };

/** A disc in the club's colours with its initials, and the supporter year beside it. */
export function FanBadge({ clubName, since, size = 28 }: FanBadgeProps) {
  // Outside a scheme's provider the live colour table is the dark one.
  const palette = palettes[useContext(SchemeContext) ?? 'dark'];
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
        {/* The club's colours are the disc and its ring; the letters take whichever ink reads on the disc. */}
        <Text
          style={[styles.initials, { color: readableInk(fill), fontSize: size * 0.38 }]}
          numberOfLines={1}
        >
          {initials(clubName)}
        </Text>
      </View>
      {year !== null ? (
        <Text
          style={[styles.year, { color: yearColour([fill, ring], palette.surface, palette.text) }]}
          testID="fan-badge-year"
        >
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
