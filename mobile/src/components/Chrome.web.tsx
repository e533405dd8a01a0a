import * as SystemUI from 'expo-system-ui';
import { useEffect } from 'react';
import { useScheme } from '@/stores/prefs';
import { colors } from './theme';

// WEB ONLY: a browser has no system bars of the app's own; the nearest are the page behind the app
// and the browser's toolbar tint, which follow the scheme's background.
export function Chrome() {
  const scheme = useScheme();
  useEffect(() => {
    SystemUI.setBackgroundColorAsync(colors.bg).catch(() => undefined);
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = colors.bg;
    document.documentElement.style.colorScheme = scheme;
  }, [scheme]);
  return null;
}
