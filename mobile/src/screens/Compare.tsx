/*
 * Shows the season figures of two players in mirrored columns and lets the user replace either one
 * through a search sheet. The screen keeps two ids rather than player objects and looks them up in
 * the loaded season list at render, so a newly loaded list brings new figures without touching the
 * choice. Pressing a side records which one is being picked, and that opens the sheet; a tap on a
 * result stores the id, updates the route parameters and closes the sheet. The button and the
 * sheet hold no state of their own: values, callbacks, texts and styles come from the screen.
 */
import type { PlayerStats } from 'protocol';
import { useT } from '@/stores/texts';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Card } from '@/components/Card';
import { BeforeFirstAnswer } from '@/components/ErrorState';
import { TableSkeleton } from '@/components/Skeleton';
import { Avatar } from '@/components/stats/Avatar';
import { ClubLine } from '@/components/stats/ClubLine';
import {
  better,
  COMPARE_ROWS,
  type CompareKey,
  figure,
  idParam,
  searchPlayers,
} from '@/components/stats/figures';
import { colors, radius, useStyles } from '@/theme/theme';
import { short } from '@/lang/labels';
import type { Dict } from '@/lang/dict';
import { useStatsPlayers } from '@/service/queries/statsQueries';
import { usePrefs } from '@/stores/prefs';
import { namedByContent } from '@/components/a11y';

/**
 * Keys the id record, tells the picker which column to fill, and is what the result of `better` is
 * matched against.
 */
type Side = 'left' | 'right';
/**
 * Uses `build` only as a type, so its declaration at the end of the file does not matter here.
 */
type Styles = ReturnType<typeof build>;

/**
 * The texts for `starts` and `ownGoals` sit directly under `t.stats`; the remaining keys are
 * looked up in `t.stats.p`. The two checks have to come first, as they narrow `key` for that
 * lookup.
 */
const labelOf = (t: Dict, key: CompareKey): string =>
  key === 'starts' ? t.stats.starts : key === 'ownGoals' ? t.stats.ownGoals : t.stats.p[key];

/** Two players side by side; each side is picked from the season's players. */
export function Compare({ a, b }: { a?: unknown; b?: unknown }) {
  const { season } = usePrefs();
  const t = useT();
  const styles = useStyles(build);
  const query = useStatsPlayers(season);
  // The route values are read once, on mount. Later changes of `a` or `b` do not reach this state,
  // so writing the choice back to the route cannot loop into it.
  const [ids, setIds] = useState<Record<Side, number | null>>(() => ({
    left: idParam(a),
    right: idParam(b),
  }));
  // Null means the sheet is closed; a side means it is open and the next choice goes there. One
  // value for both facts keeps them from disagreeing.
  const [picking, setPicking] = useState<Side | null>(null);
  const [search, setSearch] = useState('');

  // Lookup by id, rebuilt only when the query's data changes. If an id occurs twice the first
  // entry wins: for ids 7, 9, 7 the map holds the first 7 and the 9. Before the first answer the
  // map is empty.
  const byId = useMemo(() => {
    const index = new Map<number, PlayerStats>();
    for (const p of query.data ?? []) if (!index.has(p.id)) index.set(p.id, p);
    return index;
  }, [query.data]);

  const router = useRouter();
  // Has to be remade whenever `picking` changes; an older copy would store the player on the side
  // that was open before.
  const choose = useCallback(
    (player: PlayerStats) => {
      // The check also narrows `picking` to a real side, which makes it usable as a key below.
      if (picking) {
        // Spreads the current ids so that the other side survives: with left 7 and right 9,
        // choosing 12 for the right gives left 7 and right 12.
        setIds((now) => ({ ...now, [picking]: player.id }));
        // The address holds both players, so the comparison can be shared and comes back on a reload.
        router.setParams(picking === 'left' ? { a: String(player.id) } : { b: String(player.id) });
      }
      setPicking(null);
      // Search text is cleared after a choice only; closing the sheet in another way keeps it for
      // the next opening.
      setSearch('');
    },
    [picking, router],
  );

  // This early return must stay below the hooks, because React needs the same hooks in the same
  // order on each render. Past it, `query.data` is known to be loaded.
  if (!query.data) {
    return (
      <BeforeFirstAnswer query={query} style={styles.padded}>
        <TableSkeleton />
      </BeforeFirstAnswer>
    );
  }

  // Null covers both an unfilled side and an id that this season's list does not have. The id
  // stays in state, so the player reappears once a list that has it is loaded.
  const left = ids.left === null ? null : (byId.get(ids.left) ?? null);
  const right = ids.right === null ? null : (byId.get(ids.right) ?? null);

  return (
    <View style={styles.screen} testID="compare-screen">
      <ScrollView contentContainerStyle={styles.padded}>
        <Card style={styles.band}>
          <SideButton player={left} side="left" onPress={setPicking} t={t} styles={styles} />
          <Text style={styles.vs}>vs</Text>
          <SideButton player={right} side="right" onPress={setPicking} t={t} styles={styles} />
        </Card>
        <Card style={styles.rows}>
          {COMPARE_ROWS.map(({ key, less }, i) => {
            // A missing figure is drawn as a dash further down. The fallback there is `??` and not
            // `||`, so a real 0 still shows as 0.
            const l = figure(left, key);
            const r = figure(right, key);
            // The row's own `less` flag goes along with both figures. The result is matched
            // against 'left' and 'right', so at most one of the two cells is highlighted.
            const mark = better(l, r, less);
            return (
              <View
                key={key}
                style={[styles.row, i === COMPARE_ROWS.length - 1 && styles.lastRow]}
                testID={`compare-row-${key}`}
              >
                <Text
                  style={[styles.cell, mark === 'left' && styles.best]}
                  testID={`compare-${key}-left${mark === 'left' ? '-best' : ''}`}
                >
                  {l ?? '–'}
                </Text>
                <Text style={styles.label} numberOfLines={2}>
                  {labelOf(t, key)}
                </Text>
                <Text
                  style={[styles.cell, styles.right, mark === 'right' && styles.best]}
                  testID={`compare-${key}-right${mark === 'right' ? '-best' : ''}`}
                >
                  {r ?? '–'}
                </Text>
              </View>
            );
          })}
        </Card>
      </ScrollView>
      <Picker
        open={picking !== null}
        players={query.data}
        search={search}
        onSearch={setSearch}
        onChoose={choose}
        onClose={() => setPicking(null)}
        t={t}
        styles={styles}
      />
    </View>
  );
}

type SideProps = {
  /**
   * Null draws the dashed plus and the pick text in place of a player.
   */
  player: PlayerStats | null;
  side: Side;
  /**
   * Receives the button's own side, so the screen can hand the same state setter to both buttons.
   */
  onPress: (side: Side) => void;
  t: Dict;
  styles: Styles;
};

/**
 * The accessible name follows the same condition as the visible content: the player's name on a
 * filled side, the pick text on an empty one.
 */
function SideButton({ player, side, onPress, t, styles }: SideProps) {
  return (
    <Pressable
      onPress={() => onPress(side)}
      accessibilityRole="button"
      {...namedByContent(player ? player.name : t.stats.pick)}
      style={({ pressed }) => [styles.side, pressed && styles.pressed]}
      testID={`compare-side-${side}`}
    >
      {player ? (
        <>
          <Avatar player={player} size={64} />
          <Text style={styles.sideName} numberOfLines={2}>
            {player.name}
          </Text>
          <ClubLine team={player.team} />
        </>
      ) : (
        <>
          <View style={styles.plus}>
            <Text style={styles.plusText}>+</Text>
          </View>
          <Text style={styles.pick} numberOfLines={2}>
            {t.stats.pick}
          </Text>
        </>
      )}
    </Pressable>
  );
}

type PickerProps = {
  open: boolean;
  /**
   * The whole season list; narrowing it to the search text happens inside the picker.
   */
  players: PlayerStats[];
  search: string;
  onSearch: (text: string) => void;
  onChoose: (player: PlayerStats) => void;
  /**
   * Runs for the close button and for the system's own request, such as Android's back button.
   */
  onClose: () => void;
  t: Dict;
  styles: Styles;
};

function Picker({ open, players, search, onSearch, onChoose, onClose, t, styles }: PickerProps) {
  // The picker stays rendered while closed, so the `open` check spares it a search that nobody
  // sees and leaves the list without rows.
  const hits = useMemo(() => (open ? searchPlayers(players, search) : []), [open, players, search]);
  // Stays the same function while the user types, so a keystroke changes the list's data but not
  // the way rows are drawn. Missing goals or assists count as 0 in the second line, for example
  // '3G 0A'.
  const renderItem: ListRenderItem<PlayerStats> = useCallback(
    ({ item }) => (
      <Pressable
        onPress={() => onChoose(item)}
        accessibilityRole="button"
        {...namedByContent(item.name)}
        style={({ pressed }) => [styles.pickRow, pressed && styles.pressed]}
        testID={`pick-${item.id}`}
      >
        <Avatar player={item} size={32} />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {item.name}
          </Text>
          <Text style={styles.sub} numberOfLines={1}>
            {`${short(item.team.name)} · ${figure(item, 'goals') ?? 0}G ${figure(item, 'assists') ?? 0}A`}
          </Text>
        </View>
      </Pressable>
    ),
    [onChoose, styles],
  );
  // Row keys below join id and position, so two entries with id 7 at positions 0 and 2 become
  // '7:0' and '7:2' and do not clash.
  return (
    <Modal visible={open} animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={styles.sheet} testID="compare-picker">
        <View style={styles.searchBar}>
          <TextInput
            value={search}
            onChangeText={onSearch}
            placeholder={t.stats.search}
            placeholderTextColor={colors.faint}
            autoFocus
            autoCorrect={false}
            style={styles.input}
            testID="compare-search"
          />
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            hitSlop={8}
            style={styles.close}
            testID="compare-close"
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
        <FlatList
          data={hits}
          keyExtractor={(p, i) => `${p.id}:${i}`}
          renderItem={renderItem}
          // a tap chooses the row even while the keyboard is up
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.pickList}
          testID="compare-list"
        />
      </SafeAreaView>
    </Modal>
  );
}

/**
 * Handed to `useStyles` as a function, so the theme colours are read when it runs and not when the
 * module loads. The dashed circle is 64 wide like the avatar on a filled side, and both figure
 * cells share one fixed width, which keeps the label centred between them.
 */
const build = () =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    padded: { padding: 12, paddingBottom: 28, gap: 12 },
    band: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 16 },
    vs: { color: colors.faint, fontSize: 14, fontWeight: '800', alignSelf: 'center', marginHorizontal: 4 },
    side: { flex: 1, alignItems: 'center', gap: 6, padding: 6, borderRadius: radius.md },
    pressed: { backgroundColor: colors.surface2 },
    sideName: { color: colors.text, fontSize: 15, fontWeight: '800', textAlign: 'center' },
    sub: { color: colors.muted, fontSize: 12, flexShrink: 1 },
    plus: {
      width: 64,
      height: 64,
      borderRadius: 32,
      borderWidth: 2,
      borderStyle: 'dashed',
      borderColor: colors.faint,
      alignItems: 'center',
      justifyContent: 'center',
    },
    plusText: { color: colors.muted, fontSize: 28, fontWeight: '300' },
    pick: { color: colors.muted, fontSize: 13, fontWeight: '700', textAlign: 'center' },
    rows: { paddingVertical: 4 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 11,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    lastRow: { borderBottomWidth: 0 },
    cell: { width: 56, color: colors.text, fontSize: 16, fontWeight: '800' },
    right: { textAlign: 'right' },
    best: { color: colors.accent },
    label: { flex: 1, color: colors.muted, fontSize: 13, textAlign: 'center' },
    sheet: { flex: 1, backgroundColor: colors.bg },
    searchBar: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
    input: {
      flex: 1,
      backgroundColor: colors.surface,
      color: colors.text,
      borderRadius: radius.md,
      paddingHorizontal: 14,
      paddingVertical: 10,
      fontSize: 15,
    },
    close: { padding: 8 },
    closeText: { color: colors.text, fontSize: 18, fontWeight: '700' },
    pickList: { paddingHorizontal: 12, paddingBottom: 28 },
    pickRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingVertical: 8,
      paddingHorizontal: 4,
      borderRadius: radius.sm,
    },
    who: { flex: 1, minWidth: 0, gap: 2 },
    name: { color: colors.text, fontSize: 14, fontWeight: '700' },
  });
