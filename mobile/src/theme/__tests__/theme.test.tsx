/*
 * Checks the palettes, the in-place switch of the live colour table, the choice of scheme from
 * preference and device, and the reuse of style sets. The last part draws two components under
 * PrefsProvider and changes preferences through the store one of them captures, so a scheme change
 * travels through useStyles to the builder.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PrefsProvider, type PrefsValue, resolveScheme, usePrefs } from '@/stores/prefs';
import { applyScheme, colors, palettes, useStyles } from '../theme';

// The live table is one object shared by these tests; left on light, it would break the one that
// expects to start from dark.
afterEach(() => applyScheme('dark'));

describe('palettes', () => {
  test('both schemes name the same 27 colours, with the pairs that must agree', () => {
    expect(Object.keys(palettes.dark)).toHaveLength(27);
    expect(Object.keys(palettes.light).sort()).toEqual(Object.keys(palettes.dark).sort());
    for (const p of [palettes.dark, palettes.light]) {
      expect(p.gold).toBe(p.accent);
      expect(p.goldDim).toBe(p.accentDim);
    }
    expect(palettes.light.zoneCaf).toBe(palettes.dark.zoneCaf);
    expect(palettes.light.zoneConf).toBe(palettes.dark.zoneConf);
  });
});

describe('applyScheme', () => {
  test('overwrites the live table in place and ignores unknown names', () => {
    const held = colors;
    expect(colors).toEqual(palettes.dark);
    applyScheme('light');
    expect(held).toBe(colors);
    expect(held).toEqual(palettes.light);
    // The table stands on light here, so this also shows that an unknown name does not fall back
    // to dark.
    applyScheme('sepia');
    expect(held).toEqual(palettes.light);
    // The palettes themselves are never written.
    expect(palettes.dark.bg).toBe('#0A0C0F');
  });
});

describe('resolveScheme', () => {
  test.each([
    ['system', null, 'dark'],
    ['system', undefined, 'dark'],
    ['system', 'unspecified', 'dark'],
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('theme %s on a device reporting %s gives %s', (theme, device, scheme) => {
    expect(resolveScheme(theme, device)).toBe(scheme);
  });
});

describe('useStyles', () => {
  // One entry per run of the builder: the length counts the builds, and the value tells which
  // scheme the table held at that moment.
  const builds: string[] = [];
  const build = () => {
    builds.push(colors.bg);
    return StyleSheet.create({ page: { backgroundColor: colors.bg } });
  };
  const otherBuild = () => StyleSheet.create({ page: { backgroundColor: colors.surface } });

  let store: PrefsValue;
  let shown: { page: { backgroundColor: string } };
  function Screen({ builder }: { builder: typeof build }) {
    store = usePrefs();
    shown = useStyles(builder);
    return <Text>{String(store.ready)}</Text>;
  }

  /** Another screen drawn with the first builder. */
  function Beside() {
    useStyles(build);
    return null;
  }

  // Only the log and the stored preferences are reset. The style sets cached for these builders
  // live in the theme module, so a second test drawing with the same builder would find them
  // already made and log nothing.
  beforeEach(async () => {
    builds.length = 0;
    await AsyncStorage.clear();
  });

  test('builds once per scheme and builder, shared by every screen drawn with it', async () => {
    const ui = (builder: typeof build) => (
      <PrefsProvider>
        <Screen builder={builder} />
        <Beside />
      </PrefsProvider>
    );
    const { rerender } = await render(ui(build));
    await screen.findByText('true');
    // The test renderer's device reports a light appearance, which the "system" theme follows.
    expect(builds).toEqual([palettes.light.bg]);

    // Redraws for other reasons keep the set, also a theme change that keeps the scheme.
    await act(async () => store.setTheme('light'));
    await act(async () => store.toggleTeam(12, 'Simba SC'));
    await act(async () => store.setLang('en'));
    expect(builds).toHaveLength(1);

    await act(async () => store.setTheme('dark'));
    expect(builds).toEqual([palettes.light.bg, palettes.dark.bg]);
    expect(shown.page.backgroundColor).toBe(palettes.dark.bg);

    // The second builder logs nothing, so the count staying at 2 shows that the first one, still
    // drawn by the other component, did not run again.
    await rerender(ui(otherBuild));
    expect(builds).toHaveLength(2);
    // back to a scheme drawn before: its set is kept
    await act(async () => store.setTheme('light'));
    expect(builds).toHaveLength(2);
    expect(shown.page.backgroundColor).toBe(palettes.light.surface);
  });
});
