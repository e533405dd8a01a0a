/*
 * Lists the stored alerts and acts on a press: the item is marked read, then leads to a match, a
 * web page or the radio, depending on which of its fields is set. The inbox store owns the items,
 * and this screen keeps no copy, so reading, clearing and refreshing all go through the store. The
 * header buttons act on the whole list. Memoised rows and stable callbacks let unchanged rows skip
 * a redraw when the list draws again.
 */
import { Icon } from '@/components/icons';
import { useT } from '@/stores/texts';
import { Stack, useRouter } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { memo, useCallback } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Empty } from '@/components/Empty';
import { IconButton } from '@/components/IconButton';
import type { IconName } from '@/components/icons';
import { colors, radius, useStyles } from '@/theme/theme';
import { ago } from '@/lang/labels';
import { useStartNow } from '@/stores/firstScreen';
import { type InboxItem, type InboxKind, useInbox } from '@/stores/inbox';
import { usePrefs } from '@/stores/prefs';
import { useRadio } from '@/stores/radio';

/**
 * As a Record over InboxKind, this fails to compile if a kind is added without an icon.
 */
const ICONS: Record<InboxKind, IconName> = {
  goal: 'football',
  kickoff: 'play-circle',
  fulltime: 'flag',
  show: 'radio',
  news: 'newspaper',
};

/** Links come from news feeds and broadcasts: only web pages are opened. */
export const isWebLink = (link: string | undefined): link is string => !!link && /^https?:\/\//i.test(link);

/**
 * The row hands its item back to onPress, so one callback can serve the whole list.
 */
type RowProps = { item: InboxItem; onPress: (item: InboxItem) => void };

/**
 * memo compares item and onPress by identity. An arrow function made for each row by the parent
 * would defeat it.
 */
const Row = memo(function Row({ item, onPress }: RowProps) {
  const { lang } = usePrefs();
  const styles = useStyles(build);
  // ago is given an ISO string, so ts is converted first; toISOString throws on an invalid date,
  // so ts must be a valid time.
  return (
    <Pressable
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.row, !item.read && styles.unread, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`inbox-row-${item.id}`}
    >
      <View style={styles.badge}>
        <Icon name={ICONS[item.kind]} size={18} color={colors.accent} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{item.title}</Text>
        <Text style={styles.body} numberOfLines={2}>
          {item.body}
        </Text>
        <Text style={styles.age}>{ago(new Date(item.ts).toISOString(), lang)}</Text>
      </View>
      {item.read ? null : <View style={styles.dot} testID="inbox-unread-dot" />}
    </Pressable>
  );
});

/** The alerts of the inbox, newest first. */
export function Inbox() {
  // The items are drawn in the order the store gives them; nothing is sorted here.
  const { items, markRead, clear, refresh } = useInbox();
  const { stations, play } = useRadio();
  useStartNow();
  const t = useT();
  const router = useRouter();
  const styles = useStyles(build);

  // A new station list makes a new open, then a new renderItem, and so redraws the rows.
  const open = useCallback(
    (item: InboxItem) => {
      // Done before the branches, so an item counts as read even if its link is refused or its
      // station is not found.
      markRead(item.id);
      // The first field that is set decides: an item with both a fixture and a link opens the
      // match. Comparing with undefined lets an id of 0 count.
      if (item.fixtureId !== undefined) {
        router.push(`/match/${item.fixtureId}`);
      } else if (item.link !== undefined) {
        // A link that fails the test ends the press here, without going on to the station. The
        // catch keeps a browser failure from becoming an unhandled rejection.
        if (isWebLink(item.link)) WebBrowser.openBrowserAsync(item.link).catch(() => undefined);
      } else if (item.stationId !== undefined) {
        // The station may not be in the list; then nothing new is played, but the radio screen
        // still opens.
        const station = stations.find((s) => s.id === item.stationId);
        if (station) play(station);
        router.navigate('/radio');
      }
    },
    [markRead, router, stations, play],
  );

  const renderItem: ListRenderItem<InboxItem> = useCallback(
    ({ item }) => <Row item={item} onPress={open} />,
    [open],
  );

  return (
    <>
      <Stack.Screen
        options={{
          title: t.inbox,
          // markRead is wrapped so that nothing the button passes to onPress can be taken for an
          // item id; called without one, it serves the mark-all button.
          headerRight: () => (
            <View style={styles.actions}>
              <IconButton
                icon="checkmark-done"
                label={t.markAllRead}
                onPress={() => markRead()}
                size={22}
                color={colors.text}
                testID="inbox-mark-all-read"
              />
              <IconButton
                icon="trash-outline"
                label={t.clearAll}
                onPress={clear}
                size={20}
                color={colors.text}
                testID="inbox-clear"
              />
            </View>
          ),
        }}
      />
      <FlatList
        data={items}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        contentContainerStyle={items.length ? styles.list : styles.emptyList}
        ListEmptyComponent={<Empty icon="notifications-outline" text={t.inboxEmpty} />}
        refreshControl={
          // A poll is quick and its items simply appear: no spinner is left on screen.
          <RefreshControl
            refreshing={false}
            onRefresh={() => void refresh()}
            tintColor={colors.accent}
            colors={[colors.accent]}
          />
        }
        testID="inbox-list"
      />
    </>
  );
}

/**
 * emptyList grows to the full height of the list, giving the empty message the whole area. Unread
 * rows differ in border colour only, so reading one does not move its text.
 */
const build = () =>
  StyleSheet.create({
    actions: { flexDirection: 'row', alignItems: 'center', gap: 16, marginRight: 16 },
    list: { padding: 12, gap: 8 },
    emptyList: { flexGrow: 1 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 12,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    unread: { borderColor: colors.accent },
    pressed: { backgroundColor: colors.surface2 },
    badge: {
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: colors.highlight,
      alignItems: 'center',
      justifyContent: 'center',
    },
    texts: { flex: 1, gap: 2 },
    title: { color: colors.text, fontSize: 14, fontWeight: '700' },
    body: { color: colors.muted, fontSize: 13 },
    age: { color: colors.faint, fontSize: 11 },
    dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.live },
  });
