import * as SystemUI from 'expo-system-ui';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { startServiceWorker } from '@/device/serviceWorker.web';
import { useListPrefs, useScheme } from '@/stores/prefs';
import { useT } from '@/stores/texts';
import { colors, useStyles } from '@/theme/theme';

// WEB ONLY: a browser has no system bars of the app's own; the nearest are the page behind the app
// and the browser's toolbar tint, which follow the scheme's background. The page's service worker
// starts here, and a new version waiting for the next open is announced once.
export function Chrome() {
  const scheme = useScheme();
  const { lang } = useListPrefs();
  const t = useT();
  const [updateReady, setUpdateReady] = useState(false);
  const styles = useStyles(build);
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
  useEffect(() => startServiceWorker(() => setUpdateReady(true)), []);

  if (!updateReady) return null;
  return (
    <View style={styles.note} accessibilityRole="alert" testID="update-ready">
      <Text style={styles.text}>{t.updateReady}</Text>
      <Pressable
        onPress={() => setUpdateReady(false)}
        accessibilityRole="button"
        style={styles.button}
        hitSlop={8}
      >
        <Text style={styles.buttonText}>{t.updateDismiss}</Text>
      </Pressable>
    </View>
  );
}

const build = () =>
  StyleSheet.create({
    note: {
      position: 'absolute',
      left: 12,
      right: 12,
      bottom: 72,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 12,
      borderRadius: 12,
      backgroundColor: colors.elevated,
      borderWidth: 1,
      borderColor: colors.border,
    },
    text: { flex: 1, color: colors.text, fontSize: 14, lineHeight: 20 },
    button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8, backgroundColor: colors.accent },
    buttonText: { color: colors.onAccent, fontWeight: '700', fontSize: 14 },
  });
