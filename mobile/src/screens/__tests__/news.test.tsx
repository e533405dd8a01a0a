/*
 * Drives the news screen with canned feeds and records which address reaches the browser. Each
 * test starts with empty storage and a one-item feed, which it may replace before mounting.
 * Language, followed clubs and data saver are then changed through the live store, so the tests
 * also cover how the open screen reacts to a new preference.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { dict } from '@/lang/dict';
import { api, type NewsEntry } from '@/service/api';
import { prefs, showWithPrefs as show } from '../../../test/support/prefs';
import { News } from '../News';
import { HIDDEN } from '../../../test/support/hidden';

// No browser opens. The call resolves as a successful opening would, and its arguments are what
// the tests inspect.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const opened = WebBrowser.openBrowserAsync as jest.Mock;

const item = (id: string, fields: Partial<NewsEntry> = {}): NewsEntry => ({
  id,
  title: `Title ${id}`,
  link: `https://news.example/${id}`,
  published: '2026-12-20T10:00:00Z',
  clubs: [],
  ...fields,
});

let news: jest.SpyInstance;
let newsOpen: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  opened.mockClear();
  news = jest.spyOn(api, 'news').mockResolvedValue({ items: [item('a')] });
  // Spied on without an answer, so a call would go through to the real method. A test that presses
  // an item in Swahili has to set an answer first.
  newsOpen = jest.spyOn(api, 'newsOpen');
});
afterEach(() => jest.restoreAllMocks());

describe('opening an item', () => {
  const TRANSLATED = { original: 'https://resolved.example/a', translated: 'https://sw.example/a' };
  const UNTRANSLATED = { original: 'https://resolved.example/a', translated: null };

  // Swahili asks the opener first: the row prefers the translated address and falls back to the
  // resolved original when there is none, while the original button takes the original even if a
  // translation exists. If the opener fails, both use the item's own link. English opens that link
  // directly, shown by the null answer.
  test.each([
    ['sw', 'row', TRANSLATED, 'https://sw.example/a'],
    ['sw', 'row', UNTRANSLATED, 'https://resolved.example/a'],
    ['sw', 'original', TRANSLATED, 'https://resolved.example/a'],
    ['sw', 'row', 'fails', 'https://news.example/a'],
    ['sw', 'original', 'fails', 'https://news.example/a'],
    ['en', 'row', null, 'https://news.example/a'],
  ] as const)('in %s, pressing the %s with opener answer %j opens %s', async (lang, target, answer, url) => {
    if (answer === 'fails') newsOpen.mockRejectedValue(new Error('offline'));
    else if (answer) newsOpen.mockResolvedValue(answer);
    await show(<News />);
    // The language is switched after mounting because the store starts in Swahili; for the `sw`
    // rows this changes nothing.
    await act(async () => prefs().setLang(lang));
    await fireEvent.press(screen.getByTestId(target === 'row' ? 'news-hero' : 'news-original'));
    // Comparing the full call list proves a single opening with a single argument, so a fallback
    // that opened a second page would fail.
    expect(opened.mock.calls).toEqual([[url]]);
    if (answer) expect(newsOpen).toHaveBeenCalledWith('https://news.example/a', 'sw');
    else expect(newsOpen).not.toHaveBeenCalled();
  });

  // Both the item's link and the opener's answer carry the script address, so neither the resolved
  // address nor the fallback can get it past the check.
  test('a link that is no web address is never handed to the browser', async () => {
    news.mockResolvedValue({ items: [item('a', { link: 'javascript:alert(1)' })] });
    newsOpen.mockResolvedValue({ original: 'javascript:alert(1)', translated: null });
    await show(<News />);
    await fireEvent.press(screen.getByTestId('news-hero'));
    expect(opened).not.toHaveBeenCalled();
  });
});

test('the query names language and followed clubs, and the strip appears with a followed club', async () => {
  await show(<News />);
  expect(news).toHaveBeenLastCalledWith('sw', null, null);
  expect(screen.queryByTestId('news-filters')).toBeNull();
  // Club 7 is followed with a name and club 9 without, which gives the two forms in the query
  // below.
  await act(async () => {
    prefs().toggleTeam(7, 'Simba SC');
    prefs().toggleTeam(9);
  });
  // Each club is written as `id~name`, or as the bare id when no name is known, joined by commas.
  // The filter strip labels the nameless one `#9`.
  expect(news).toHaveBeenLastCalledWith('sw', '7~Simba SC,9', null);
  const strip = within(screen.getByTestId('news-filters'));
  for (const label of [dict.sw.allNews, dict.sw.myClubs, 'Simba SC', '#9'])
    expect(strip.getByText(label)).toBeTruthy();
  // The feed's one item lists no clubs, so narrowing to followed clubs leaves nothing and the
  // empty text appears.
  await fireEvent.press(strip.getByText(dict.sw.myClubs));
  expect(screen.getByText(dict.sw.newsEmpty)).toBeTruthy();
});

describe('pictures', () => {
  // The three items cover the choices for a tile: picture and crest, picture only, crest only.
  const items = [
    item('a', { image: 'https://img.example/a.jpg', crest: 'https://crest.example/1.svg' }),
    item('b', { image: 'https://img.example/b.jpg' }),
    item('c', { crest: 'https://crest.example/2.svg' }),
  ];

  test('with the data saver on no picture loads and the tiles show crests or the app icon', async () => {
    news.mockResolvedValue({ items });
    await show(<News />);
    expect(screen.getAllByTestId('news-picture', HIDDEN)).toHaveLength(2);
    await act(async () => prefs().setDataSaver(true));
    expect(screen.queryByTestId('news-picture', HIDDEN)).toBeNull();
    // Without pictures, items `a` and `c` have a crest to show, and `b` has neither, so it gets
    // the app icon.
    expect(screen.getAllByTestId('news-tile-crest', HIDDEN)).toHaveLength(2);
    expect(screen.getAllByTestId('news-tile-icon', HIDDEN)).toHaveLength(1);
  });

  test('a picture that fails to load gives way to the tile', async () => {
    news.mockResolvedValue({ items: items.slice(0, 1) });
    await show(<News />);
    // The image is made to fail by firing its error event, as no real loading takes place in the
    // test.
    await act(async () =>
      fireEvent(screen.getByTestId('news-picture', HIDDEN), 'error', { nativeEvent: { error: 'gone' } }),
    );
    expect(screen.queryByTestId('news-picture', HIDDEN)).toBeNull();
    expect(within(screen.getByTestId('news-hero')).getByTestId('news-tile-crest', HIDDEN)).toBeTruthy();
  });
});

test('seven placeholder rows while waiting, the error state with retry when the first load fails', async () => {
  // A promise runs its executor at once, so `fail` is already the reject function before the
  // screen mounts. The empty function only gives the variable a value until then.
  let fail: (e: Error) => void = () => {};
  // Applies to the first load alone. The retry falls through to the answer from `beforeEach`,
  // which is why the item appears at the end.
  news.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
  await show(<News />);
  expect(screen.getByTestId('news-skeleton').children).toHaveLength(7);
  await act(async () => fail(new Error('offline')));
  await fireEvent.press(screen.getByTestId('error-retry'));
  expect(screen.getByTestId('news-hero')).toBeTruthy();
});
