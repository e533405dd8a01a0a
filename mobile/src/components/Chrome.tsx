import { NavigationBar } from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect } from 'react';
import { StatusBar } from 'react-native';
import { useScheme } from '@/stores/prefs';
import { colors } from '@/theme/theme';

/** System bars: dark icons on the light scheme, light icons on the dark one. */
export function Chrome() {
  const scheme = useScheme();
  const content = scheme === 'light' ? 'dark' : 'light';
  useEffect(() => {
    // The root view shows behind screen transitions and the keyboard.
    SystemUI.setBackgroundColorAsync(colors.bg).catch(() => undefined);
  }, [scheme]);
  return (
    <>
      <StatusBar barStyle={`${content}-content`} />
      <NavigationBar style={content} />
    </>
  );
}
