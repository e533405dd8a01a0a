import * as SystemUI from 'expo-system-ui';
import { useEffect } from 'react';
import { usePrefs, useScheme } from '@/stores/prefs';
import { colors } from '@/theme/theme';

// WEB ONLY: a browser has no system bars of the app's own; the nearest are the page behind the app
// and the browser's toolbar tint, which follow the scheme's background.
export function Chrome() {
  const scheme = useScheme();
  const { lang } = usePrefs();
  // Screen readers, hyphenation and the browser's own translation offer read the page's language.
  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);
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
