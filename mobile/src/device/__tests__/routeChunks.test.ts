/*
 * Checks which route files draw an address, and that a browser requests them ahead while a phone
 * does not. The table runs against the real app folder, so moving or renaming a listed route
 * breaks it. Layouts come first, outermost at the front, then the page; an address without a page
 * keeps just the root layout.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { Platform } from 'react-native';
import { fetchRouteChunks, routeFiles } from '../routeChunks';

/** The app's own route files, as the router's context names them ("./(tabs)/news.tsx"). */
const APP = path.join(__dirname, '..', '..', 'app');
/**
 * Separators are turned into "/" so the keys look alike on every system.
 */
const keys = readdirSync(APP, { recursive: true, withFileTypes: true })
  .filter((e) => e.isFile() && /\.tsx?$/.test(e.name))
  .map((e) => './' + path.relative(APP, path.join(e.parentPath, e.name)).split(path.sep).join('/'));

test.each([
  ['/', ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/index.tsx']],
  ['/news', ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/news.tsx']],
  ['/radio/', ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/radio.tsx']],
  ['/match/2026139', ['./_layout.tsx', './match/[id].tsx']],
  ['/stats/compare', ['./_layout.tsx', './stats/compare.tsx']],
  ['/stats/goals', ['./_layout.tsx', './stats/[cat].tsx']],
  ['/fun', ['./_layout.tsx', './fun/index.tsx']],
  ['/inbox', ['./_layout.tsx', './inbox.tsx']],
  ['/no/such/page', ['./_layout.tsx']],
  ['/match', ['./_layout.tsx']],
])('%s is drawn by %j', (pathname, files) => {
  // Order counts here. A literal name beats a parameter: "/stats/compare" also fits [cat].tsx but
  // gets its own file.
  expect(routeFiles(keys, pathname)).toEqual(files);
});

test('on the web the chunks of the address are asked for and a failed fetch is left to the router; a phone asks for none', async () => {
  const asked: string[] = [];
  // Callable with a keys method, like the router's context; it notes the key before rejecting, so
  // failed requests are counted too.
  const context = Object.assign(
    (key: string) => {
      asked.push(key);
      return Promise.reject(new Error('offline'));
    },
    { keys: () => keys },
  );
  const web = Platform.OS;
  Platform.OS = 'web';
  try {
    fetchRouteChunks(context, '/news');
    await Promise.resolve();
  } finally {
    // Restored even when the call throws, since the phone half below needs the original platform.
    Platform.OS = web;
  }
  expect(asked).toEqual(['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/news.tsx']);
  fetchRouteChunks(context, '/news');
  expect(asked).toHaveLength(3); // a phone holds every route already
});
