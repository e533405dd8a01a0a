/*
 * Draws a pressable row with a thumbnail, a title and a play icon, and opens the highlights video
 * when pressed. The address in `highlights` first goes through `webAddress`, and without a usable
 * result nothing is drawn. The data saver preference is handed on when the picture address is
 * chosen, and a red placeholder is given to the picture as its fallback.
 */
import { Icon } from '@/components/icons';
import { useT } from '@/stores/texts';
import * as WebBrowser from 'expo-web-browser';
import type { Highlights } from 'protocol';
import { StyleSheet, Text, View } from 'react-native';
import { colors, radius, useStyles } from '@/theme/theme';
import { usePrefs } from '@/stores/prefs';
import { webAddress } from '@/device/webAddress';
import { thumbnailUri } from './matchPage';
import { PressLink } from '@/components/PressLink';
import { RemotePicture } from '@/components/RemotePicture';

const YOUTUBE_RED = '#c4302b';

/** The row that opens the match's highlights video in the in-app browser. */
export function HighlightsLink({ highlights }: { highlights: Highlights }) {
  const t = useT();
  const { dataSaver } = usePrefs();
  const styles = useStyles(build);
  const url = webAddress(highlights.url);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, even when the address becomes usable later. Past this point `url` is also known to be
  // non-empty for the press handler.
  if (!url) return null;
  const thumb = thumbnailUri(highlights, dataSaver);
  return (
    <PressLink
      onPress={() => WebBrowser.openBrowserAsync(url).catch(() => undefined)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityLabel={t.highlights}
      testID="highlights-link"
    >
      <RemotePicture
        uri={thumb}
        style={styles.thumb}
        fit="cover"
        testID="highlights-thumb"
        fallback={
          <View style={[styles.thumb, styles.placeholder]} testID="highlights-placeholder">
            <Icon name="logo-youtube" size={26} color="#FFFFFF" />
          </View>
        }
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {t.highlights}
        </Text>
        <Text style={styles.sub} numberOfLines={2}>
          {highlights.title || t.highlightsSub}
        </Text>
      </View>
      <Icon name="play-circle" size={28} color={colors.accent} />
    </PressLink>
  );
}

/**
 * The colours are read when this function runs, not when the module loads, which is why
 * `useStyles` receives the function and not a finished style sheet.
 */
const build = () =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 10,
      borderRadius: radius.md,
      backgroundColor: colors.surface,
    },
    pressed: { backgroundColor: colors.surface2 },
    thumb: { width: 96, height: 54, borderRadius: radius.sm, backgroundColor: colors.surface2 },
    placeholder: { backgroundColor: YOUTUBE_RED, alignItems: 'center', justifyContent: 'center' },
    texts: { flex: 1, gap: 2 },
    title: { color: colors.text, fontSize: 14, fontWeight: '700' },
    sub: { color: colors.muted, fontSize: 12 },
  });
