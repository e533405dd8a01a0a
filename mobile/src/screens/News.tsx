/*
 * Lists the news, narrows it by a filter and opens a pressed item in the browser. The stored
 * language and followed clubs shape the query; the filter then works on the loaded answer, so
 * changing it sends no request from here. A press runs through onOpen to openItem, which gets an
 * address from newsTarget and checks it before the browser sees it. Until there is an answer, a
 * skeleton or an error takes the list's place.
 */
import * as WebBrowser from 'expo-web-browser';
import { useT } from '@/stores/texts';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Empty } from '@/components/Empty';
import { ErrorState } from '@/components/ErrorState';
import { type NewsFilter, type NewsRow, newsRows } from '@/components/news/newsRows';
import { webAddress } from '@/device/webAddress';
import { NewsItemRow } from '@/components/news/NewsItemRow';
import { pullRefresh } from '@/components/pullRefresh';
import { Skeleton } from '@/components/Skeleton';
import { colors, radius, useStyles } from '@/theme/theme';
import type { Lang } from '@/lang/dict';
import { api, type NewsEntry } from '@/service/api';
import { useNews } from '@/service/queries/newsQueries';
import { clubParam, usePrefs } from '@/stores/prefs';
import { isTabStop, Tab } from '@/components/Tab';

/**
 * Derived from build, so the skeleton can be handed its parent's styles with full typing.
 */
type Styles = ReturnType<typeof build>;

/** Where pressing an item goes: in Swahili through the service's opener, else straight to the link. */
export async function newsTarget(item: NewsEntry, lang: Lang, original: boolean): Promise<string> {
  // Other languages need no request: the feed's link is the target.
  if (lang !== 'sw') return item.link;
  try {
    const answer = await api.newsOpen(item.link, 'sw');
    // Asking for the original skips the translation. Otherwise the translated address is used, or
    // the original when there is none.
    return original ? answer.original : (answer.translated ?? answer.original);
  } catch {
    // If the service fails, the press still has the feed's link to open. The await inside the try
    // is what brings a rejection here.
    return item.link;
  }
}

/**
 * Both candidates pass through webAddress, the target first and the item's own link second; if
 * neither yields an address, nothing opens.
 */
async function openItem(item: NewsEntry, lang: Lang, original: boolean): Promise<void> {
  // an address from a feed may be anything: only web pages are opened
  const url = webAddress(await newsTarget(item, lang, original)) ?? webAddress(item.link);
  // The caller drops this promise, so a browser failure has to end here.
  if (url) await WebBrowser.openBrowserAsync(url).catch(() => undefined);
}

/** League news, the followed clubs' first, with a strip to narrow it to them or to one club. */
export function News() {
  const t = useT();
  const { lang, teams, teamNames, dataSaver, ready } = usePrefs();
  const styles = useStyles(build);
  const clubs = clubParam(teams, teamNames);
  // Asked once the stored language and follows are read, not first with the defaults.
  const query = useNews(lang, clubs, ready);
  // Holds 'all', 'mine' or the numeric id of one club.
  const [filter, setFilter] = useState<NewsFilter>('all');
  const rows = useMemo(
    () => (query.data ? newsRows(query.data.items, teams, filter) : []),
    [query.data, teams, filter],
  );
  // Changes only with the language, which keeps renderItem steady while the filter changes.
  const onOpen = useCallback(
    (item: NewsEntry, original: boolean) => void openItem(item, lang, original),
    [lang],
  );

  // The list mixes two kinds of row. A heading carries a text key, translated here, while newsRows
  // has already decided which item is the hero.
  const renderItem: ListRenderItem<NewsRow> = useCallback(
    ({ item: row }) =>
      row.kind === 'heading' ? (
        <Text style={styles.heading} accessibilityRole="header" testID={`news-heading-${row.label}`}>
          {t[row.label]}
        </Text>
      ) : (
        <NewsItemRow
          item={row.item}
          hero={row.hero}
          lang={lang}
          t={t}
          dataSaver={dataSaver}
          onOpen={onOpen}
        />
      ),
    [styles, t, lang, dataSaver, onOpen],
  );

  // The early returns stand below all the hooks, since React needs the same hooks in the same
  // order on each render.
  if (!query.data) {
    // An error takes over only when nothing is loaded and no attempt is running; during a retry
    // the skeleton shows.
    if (query.error && !query.loading) return <ErrorState onRetry={query.retry} error={query.error} />;
    return <NewsSkeleton styles={styles} label={t.loading} />;
  }

  // With no followed clubs there is nothing to narrow to, so no strip is drawn.
  const strip =
    teams.length > 0 ? (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        accessibilityRole="tablist"
        testID="news-filters"
      >
        {(
          [
            ['all', t.allNews],
            ['mine', t.myClubs],
            ...teams.map((id) => [id, teamNames[id] || `#${id}`] as const),
          ] as const
        ).map(([key, label], i, all) => {
          // Club ids stay numbers in the pairs, so this strict comparison works; String is applied
          // only for the React key. With clubs 40 and 50 the tabs run all, mine, 40, 50, and a
          // filter of 50 is found at index 3 for isTabStop.
          const selected = filter === key;
          return (
            <Tab
              key={String(key)}
              onPress={() => setFilter(key)}
              selected={selected}
              reachable={isTabStop(
                i,
                all.findIndex(([k]) => k === filter),
              )}
              style={[styles.chip, selected && styles.chipOn]}
              testID={`news-filter-${key}`}
            >
              <Text style={[styles.chipText, selected && styles.chipTextOn]} numberOfLines={1}>
                {label}
              </Text>
            </Tab>
          );
        })}
      </ScrollView>
    ) : undefined;

  // The strip is the list's header, so it scrolls with the rows and remains when a filter leaves
  // none, which lets the reader switch back.
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      ListHeaderComponent={strip}
      ListEmptyComponent={<Empty icon="newspaper-outline" text={t.newsEmpty} />}
      refreshControl={pullRefresh(query)}
      contentContainerStyle={styles.list}
      style={styles.screen}
      testID="news-list"
    />
  );
}

/**
 * The placeholder is one accessible element with the loading label, so a screen reader meets a
 * single item and not seven empty rows.
 */
function NewsSkeleton({ styles, label }: { styles: Styles; label: string }) {
  // The rows are fixed in number and never reorder, so the index is good enough as a key.
  return (
    <View style={[styles.screen, styles.list]} accessible accessibilityLabel={label} testID="news-skeleton">
      {Array.from({ length: 7 }, (_, i) => (
        <View key={i} style={styles.skeletonRow}>
          <Skeleton w={104} h={78} r={radius.md} />
          <View style={styles.skeletonTexts}>
            <Skeleton h={14} />
            <Skeleton w="70%" h={14} />
            <Skeleton w="40%" h={10} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The skeleton shares the screen and list styles, so its padding and gaps match the real list. A
 * chosen chip changes colours only and keeps its size; maxWidth, with the single text line, cuts
 * long club names.
 */
const build = () =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    list: { padding: 12, paddingBottom: 28, gap: 10 },
    strip: { gap: 8, paddingBottom: 4 },
    chip: {
      paddingHorizontal: 14,
      paddingVertical: 8,
      borderRadius: 999,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
      maxWidth: 220,
    },
    chipOn: { backgroundColor: colors.accent, borderColor: colors.accent },
    chipText: { color: colors.text, fontSize: 13, fontWeight: '700' },
    chipTextOn: { color: colors.onAccent },
    heading: {
      color: colors.muted,
      fontSize: 12,
      fontWeight: '800',
      letterSpacing: 1.2,
      textTransform: 'uppercase',
      marginTop: 6,
    },
    skeletonRow: { flexDirection: 'row', gap: 12, padding: 10 },
    skeletonTexts: { flex: 1, gap: 8, paddingTop: 4 },
  });
