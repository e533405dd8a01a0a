/*
 * Renders the small shared components one by one and checks what they show, what they tell screen
 * readers and when they call back. Texts are compared with the dictionary of the current language
 * or with literals, and the preference store supplies that language, so components are drawn
 * through showWithPrefs. After a rerender the tree has to be wrapped again with withPrefs. The
 * last test watches Animated itself, to see that pulses start and stop with their components.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { ApiError } from '@/service/client';
import { prefs, showWithPrefs as show, texts, withPrefs } from '../../../test/support/prefs';
import { Empty } from '../Empty';
import { ErrorState } from '../ErrorState';
import { FollowButton } from '../FollowButton';
import { LiveDot } from '../LiveDot';
import { Segmented } from '../Segmented';
import { TeamLogo } from '../TeamLogo';
import { DetailSkeleton, Loading, MatchListSkeleton, Skeleton, TableSkeleton } from '../Skeleton';
import { HIDDEN } from '../../../test/support/hidden';

describe('ErrorState', () => {
  // The third column says whether the quota texts are expected. The code 'quota' is enough even
  // with status 500, and 429 or 503 are enough without a code, while 502 and plain errors get the
  // general title.
  test.each([
    ['code quota', new ApiError(500, 'quota'), true],
    ['status 429', new ApiError(429, null), true],
    ['status 503 without a code', new ApiError(503, null), true],
    ['another status', new ApiError(502, null), false],
    ['a network failure', new TypeError('Network request failed'), false],
    ['a malformed answer', new Error('Unexpected API response (missing items)'), false],
  ])('%s', async (_name, error, quota) => {
    const onRetry = jest.fn();
    await show(<ErrorState onRetry={onRetry} error={error} />);
    const t = texts();
    expect(screen.queryByText(t.quotaTitle) !== null).toBe(quota);
    expect(screen.queryByText(t.quotaText) !== null).toBe(quota);
    expect(screen.queryByText(t.errorTitle) !== null).toBe(!quota);
    // Checked before the press, so the single call counted below can come from the button alone.
    expect(onRetry).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: t.retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('Segmented', () => {
  const items = [
    { key: 'events', label: 'Events' },
    { key: 'lineups', label: 'Lineups' },
    { key: 'table', label: 'Table' },
  ];

  test('marks the tab of the value and reports every press, the selected one included', async () => {
    const onChange = jest.fn();
    await show(<Segmented items={items} value="lineups" onChange={onChange} />);
    expect(screen.getByTestId('segmented').props.accessibilityRole).toBe('tablist');
    const selected = screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState?.selected);
    expect(selected).toEqual([false, true, false]);
    expect(screen.getAllByTestId('segment-bar')).toHaveLength(1);
    // The mock does not change value, so 'lineups' is still selected when it is pressed, and the
    // press must be reported all the same.
    await fireEvent.press(screen.getByText('Lineups'));
    await fireEvent.press(screen.getByText('Table'));
    expect(onChange.mock.calls).toEqual([['lineups'], ['table']]);
  });

  test('a value matching no item selects no tab and draws no bar', async () => {
    await show(<Segmented items={items} value="stats" onChange={() => {}} />);
    expect(screen.getAllByRole('tab').some((tab) => tab.props.accessibilityState?.selected)).toBe(false);
    expect(screen.queryByTestId('segment-bar')).toBeNull();
  });
});

describe('LiveDot', () => {
  test('without a minute it says live in the current language, and follows a switch at once', async () => {
    await show(<LiveDot />);
    expect(screen.getByText('MUBASHARA')).toBeTruthy();
    // The store changes outside any component event, so act is needed to let the re-render finish
    // before the texts are read.
    await act(async () => prefs().setLang('en'));
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(screen.queryByText('MUBASHARA')).toBeNull();
  });

  test('a given minute or phase replaces the word', async () => {
    await show(
      <>
        <LiveDot minute="67'" />
        <LiveDot minute="HT" />
      </>,
    );
    expect(screen.getByText("67'")).toBeTruthy();
    expect(screen.getByText('HT')).toBeTruthy();
    // Both dots were given a minute, so the word for live must be absent from the whole screen.
    expect(screen.queryByText(texts().live)).toBeNull();
  });
});

test('Empty shows the football outline and no title by default, a title and icon when given', async () => {
  await show(
    <>
      <Empty text="404" />
      <Empty text="No news yet" title="Nothing here" icon="newspaper-outline" />
    </>,
  );
  expect(screen.getByTestId('empty-icon-football-outline', HIDDEN)).toBeTruthy();
  expect(screen.getByTestId('empty-icon-newspaper-outline', HIDDEN)).toBeTruthy();
  // Elements come back in the order they were rendered: the one without title or icon first.
  const [bare, full] = screen.getAllByTestId('empty');
  expect(within(bare).getByText('404')).toBeTruthy();
  expect(within(bare).queryByText('Nothing here')).toBeNull();
  expect(within(full).getByText('Nothing here')).toBeTruthy();
});

// Of the four values only the first may draw an image: the empty text, null and the number 42 are
// all refused. The cast gets the number past the type checker, as a malformed answer would at run
// time.
test('TeamLogo draws a picture only for an address that is a text', async () => {
  await show(
    <>
      <TeamLogo uri="https://l/1.png" />
      <TeamLogo uri="" />
      <TeamLogo uri={null} />
      <TeamLogo uri={42 as unknown as string} />
    </>,
  );
  expect(screen.getAllByTestId('team-logo', HIDDEN)).toHaveLength(1);
});

test('TeamLogo leaves its square empty when the picture fails, and tries a new address afresh', async () => {
  await show(<TeamLogo uri="https://l/broken.svg" size={40} />);
  const logo = screen.getByTestId('team-logo', HIDDEN);
  expect(logo.props.source).toEqual([expect.objectContaining({ uri: 'https://l/broken.svg' })]);
  // Firing the event by hand stands in for a failed decode, since no picture is loaded in the
  // test.
  await fireEvent(logo, 'error', { nativeEvent: { error: 'decode failed' } });
  expect(screen.queryByTestId('team-logo', HIDDEN)).toBeNull();
  // The square keeps its size so rows do not shift.
  expect(screen.toJSON()).toMatchObject({ props: { style: { width: 40, height: 40 } } });

  // The failure belongs to the old address. If it outlived the change of uri, a club with a good
  // logo would stay blank in a reused row.
  await screen.rerender(withPrefs(<TeamLogo uri="https://l/2.svg" size={40} />));
  expect(screen.getByTestId('team-logo', HIDDEN)).toBeTruthy();
});

test('FollowButton is a toggle named by what it follows, and leaves flipping to the caller', async () => {
  const onPress = jest.fn();
  const button = (active: boolean) => (
    <FollowButton active={active} onPress={onPress} labelOn="Following" labelOff="Follow" target="Simba SC" />
  );
  await show(button(false));
  const off = screen.getByRole('togglebutton', { name: 'Follow: Simba SC' });
  expect(off.props.accessibilityState).toMatchObject({ checked: false });
  await fireEvent.press(off);
  expect(onPress).toHaveBeenCalledTimes(1);
  // The press was reported but active is still false, so the label must not have flipped by
  // itself.
  expect(screen.getByText('Follow')).toBeTruthy();

  // Only the active prop changes here, and both the spoken name and the checked state have to
  // follow it.
  await screen.rerender(withPrefs(button(true)));
  expect(
    screen.getByRole('togglebutton', { name: 'Following: Simba SC' }).props.accessibilityState,
  ).toMatchObject({ checked: true });
});

test('skeletons draw their fixed numbers of rows and announce loading', async () => {
  await show(
    <>
      <MatchListSkeleton rows={3} />
      <Loading />
      <TableSkeleton />
      <DetailSkeleton />
    </>,
  );
  // The list asked for three rows comes first in the tree; Loading follows and draws seven without
  // being given a count.
  const [three, seven] = screen.getAllByTestId('match-list-skeleton');
  expect(three.props.accessibilityLabel).toBe(texts().loading);
  expect(three.props.accessibilityLiveRegion).toBe('polite');
  const rows = (n: ReturnType<typeof screen.getByTestId>) => within(n).getAllByTestId('skeleton-row').length;
  expect(rows(three)).toBe(3);
  expect(rows(seven)).toBe(7);
  expect(rows(screen.getByTestId('table-skeleton'))).toBe(12);
  // Under the match page's tab pill stand five bars.
  expect(within(screen.getByTestId('detail-skeleton')).getAllByTestId('skeleton')).toHaveLength(
    3 + 1 + 1 + 5,
  );
});

test('a pulse runs as one native-driven loop per placeholder and stops when it goes', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  const loops: { stop: jest.SpyInstance }[] = [];
  // Taken before the spy is installed; calling Animated.loop inside the mock would call the mock
  // again without end.
  const realLoop = Animated.loop;
  const loop = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const real = realLoop(animation, config);
    // The component gets the real loop with its stop method watched, so the animation behaves as
    // usual and its end can be seen.
    loops.push({ stop: jest.spyOn(real, 'stop') });
    return real;
  });
  await show(
    <>
      <Skeleton h={12} />
      <LiveDot />
    </>,
  );
  expect(loop).toHaveBeenCalledTimes(2);
  // Each of the two pulses is built from a fade to 0.25 and a return to 1, 700 ms each, which
  // makes four timings for two components. An extra entry would mean a pulse was built again.
  expect(
    timing.mock.calls.map(([, config]) => [config.toValue, config.duration, config.useNativeDriver]),
  ).toEqual([
    [0.25, 700, true],
    [1, 700, true],
    [0.25, 700, true],
    [1, 700, true],
  ]);
  await screen.unmount();
  // At least one stop per loop is asked for, not exactly one, so a repeated stop does no harm. A
  // loop never stopped would go on running after its component has gone.
  expect(loops.every((l) => l.stop.mock.calls.length > 0)).toBe(true);
  // Animated is a shared object, so both spies are taken off again.
  timing.mockRestore();
  loop.mockRestore();
});
