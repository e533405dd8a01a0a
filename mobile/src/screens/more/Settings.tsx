/*
 * Holds the data saver switch and the row that clears stored answers. The switch writes to the
 * preferences, which survive a clearing; the row empties storage and memory, reloads the table and
 * then reports success.
 */
import { useState } from 'react';
import { Card } from '@/components/Card';
import { SectionTitle } from '@/components/SectionTitle';
import { notice } from '@/device/notice';
import { useStandings } from '@/service/queries/leagueQueries';
import { usePrefs } from '@/stores/prefs';
import { useT } from '@/stores/texts';
import { clearStoredCaches } from '../moreRules';
import { LinkRow, Toggle, useRowStyles } from './rows';

/** The data saver and the clearing of the stored answers. */
export function Settings() {
  const t = useT();
  const { dataSaver, setDataSaver } = usePrefs();
  const rows = useRowStyles();
  const [cleared, setCleared] = useState(false);
  // Cleared answers are asked again at once for the table, which the settings show the clubs from.
  const standings = useStandings(null);

  const clear = async () => {
    try {
      await clearStoredCaches();
    } catch {
      // A storage failure ends here without a notice, and the row keeps its chevron because
      // `cleared` stays false.
      return;
    }
    // This must follow the clearing, or the fresh table would be wiped with the rest. It is
    // awaited, so the notice appears after the reload has settled.
    await standings.refresh();
    setCleared(true);
    notice(t.clearCache, t.cacheCleared);
  };

  return (
    <>
      <SectionTitle>{t.settings}</SectionTitle>
      <Card style={rows.list}>
        <Toggle
          label={t.dataSaver}
          sub={t.dataSaverText}
          value={dataSaver}
          onChange={setDataSaver}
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
    </>
  );
}
