import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const HALF_BREATH_MS = 700;
const LOW = 0.25;
// The web has no native animation engine; there the browser's own frame loop runs it.
const NATIVE = Platform.OS !== 'web';

/**
 * A value that breathes from 1 to 0.25 and back every 1.4 s while the caller is shown. The loop runs
 * in the animation engine, so no application code runs per frame.
 */
function usePulse(): Animated.Value {
  const [value] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: HALF_BREATH_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: NATIVE,
      });
    const loop = Animated.loop(Animated.sequence([step(LOW), step(1)]));
    loop.start();
    return () => loop.stop();
  }, [value]);
  return value;
}

/** The opacity of a breathing dot, for an Animated.View's style (see pulse.web.ts for the web's). */
export function usePulseStyle() {
  const pulse = usePulse();
  return useMemo(() => ({ opacity: pulse }), [pulse]);
}

/** A placeholder's breath: between half and full opacity. */
export function useHalfPulseStyle() {
  const pulse = usePulse();
  return useMemo(
    () => ({ opacity: pulse.interpolate({ inputRange: [LOW, 1], outputRange: [0.5, 1] }) }),
    [pulse],
  );
}

/** What a breathing view is drawn with: the animated view its style drives. */
export const PulseView = Animated.View;
