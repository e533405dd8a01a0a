/*
 * Lists the radio stations as a group of radio buttons and stores the pressed one as the default.
 * The stations come from the radio store and the choice from the preferences; `chosenStation`
 * joins the two into the id to tick.
 */
import { Pressable, Text } from 'react-native';
import { Card } from '@/components/Card';
import { Icon } from '@/components/icons';
import { pressKeys } from '@/components/keys';
import { SectionTitle } from '@/components/SectionTitle';
import { colors } from '@/theme/theme';
import { usePrefs } from '@/stores/prefs';
import { useT } from '@/stores/texts';
import { useRadio } from '@/stores/radio';
import { chosenStation } from '../moreRules';
import { useRowStyles } from './rows';

/** The station the radio tab shows first: one of the list, as radio buttons. */
export function DefaultStation() {
  const t = useT();
  const { defaultStation, setDefaultStation } = usePrefs();
  const { stations } = useRadio();
  const rows = useRowStyles();
  // A stored choice wins even if its id is not in the list, and then no row is ticked. Without
  // one, the first featured station is ticked though nothing has been stored: with A plain and B
  // featured, B is marked until a row is pressed.
  const chosen = chosenStation(stations, defaultStation);
  return (
    <>
      <SectionTitle>{t.defaultStation}</SectionTitle>
      <Card
        style={rows.list}
        accessibilityRole="radiogroup"
        accessibilityLabel={t.defaultStation}
        testID="more-stations"
      >
        {stations.map((station) => {
          // `chosen` is null when nothing is stored and no station is featured, so every row is
          // then off.
          const on = station.id === chosen;
          return (
            <Pressable
              key={station.id}
              onPress={() => setDefaultStation(station.id)}
              style={({ pressed }) => [rows.row, pressed && rows.pressed]}
              accessibilityRole="radio"
              aria-checked={on}
              {...pressKeys(() => setDefaultStation(station.id))}
              testID={`more-station-${station.id}`}
            >
              <Text style={[rows.label, rows.texts]} numberOfLines={2}>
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
    </>
  );
}
