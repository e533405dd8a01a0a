/*
 * Exercises the hook that decides whether a picture address may be used: it returns the address or
 * `null`, along with a `failed` callback for the caller to report a broken picture.
 */
import { act, renderHook } from '@testing-library/react-native';
import { usePicture } from '../picture';

describe('usePicture', () => {
  test.each([
    ['an address', 'https://p.example/1.png', false, 'https://p.example/1.png'],
    ['switched off (data saver)', 'https://p.example/1.png', true, null],
    ['no address', null, false, null],
    ['an empty address', '', false, null],
    ['an address that is no text', 42, false, null],
  ])('%s', async (_name, uri, off, expected) => {
    // An unusable address and the switch both end in `null`, so a caller has a single case to
    // handle.
    const { result } = await renderHook(() => usePicture(uri, off));
    expect(result.current.uri).toBe(expected);
  });

  test('a failed address is not tried again; a new address is, and the old one stays failed', async () => {
    const { result, rerender } = await renderHook(({ uri }: { uri: string }) => usePicture(uri), {
      initialProps: { uri: 'https://p.example/a.png' },
    });
    await act(async () => result.current.failed());
    expect(result.current.uri).toBeNull();
    await rerender({ uri: 'https://p.example/b.png' });
    expect(result.current.uri).toBe('https://p.example/b.png');
    await act(async () => result.current.failed());
    // Rerendering with the same address must not clear its failure, or a broken picture would be
    // requested again.
    await rerender({ uri: 'https://p.example/b.png' });
    expect(result.current.uri).toBeNull();
  });
});
