/*
 * Renders TabBar with hand-made navigator props and checks its buttons and what a press does.
 * showBar draws the bar over three routes and hands back two mocks, emit and navigateToTab, from
 * which the press cases read where a tap on the index tab led.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { showWithPrefs } from '../../../test/support/prefs';
import { type BarTab, TabBar } from '../BottomTabs';

// Hrefs are reduced to plain paths, '/' for index and '/table' for table, so no navigation
// container is needed.
jest.mock('expo-router/react-navigation', () => ({
  useLinkBuilder: () => ({ buildHref: (name: string) => (name === 'index' ? '/' : `/${name}`) }),
}));

const TABS: BarTab[] = [
  { name: 'index', icon: 'football', title: 'Mechi' },
  { name: 'table', icon: 'podium', title: 'Msimamo' },
];
const LOOK = { cap: 1.2, height: 60, padding: 4 };

/** The bar over three routes (the last without a button), on `index`, with a tab press prevented or not. */
async function showBar(index: number, prevented = false) {
  const navigateToTab = jest.fn();
  const emit = jest.fn(() => ({ defaultPrevented: prevented }));
  const routes = ['index', 'table', 'clubs'].map((name) => ({ key: `${name}-key`, name, params: undefined }));
  // The cast lets these four fields stand for the full navigator props; TabBar would read
  // undefined from any other.
  const props = {
    state: { index, routes },
    emitter: { emit },
    navigateToTab,
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as BottomTabBarProps;
  await showWithPrefs(<TabBar {...props} tabs={TABS} look={LOOK} />);
  return { navigateToTab, emit };
}

test('a button for each tab with an icon, the shown one selected', async () => {
  await showBar(1);
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((tab) => tab.props.testID)).toEqual(['tab-index', 'tab-table']);
  expect(tabs.map((tab) => tab.props.accessibilityState?.selected)).toEqual([false, true]);
  expect(screen.getByText('Msimamo')).toBeTruthy();
});

// The last column is the route key that navigateToTab must get, null meaning no call. The event is
// expected in all three cases, the shown tab included.
test.each([
  ['another tab', 1, false, 'index-key'],
  ['the shown tab', 0, false, null],
  ['a tab whose press a screen prevents', 1, true, null],
])('pressing %s', async (_name, index, prevented, reached) => {
  const { navigateToTab, emit } = await showBar(index, prevented);
  await fireEvent.press(screen.getByTestId('tab-index'));
  expect(emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'index-key', canPreventDefault: true });
  expect(navigateToTab.mock.calls).toEqual(reached ? [[reached]] : []);
});
