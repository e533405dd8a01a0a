import { Icon } from '@/components/icons';
import { IconButton } from '@/components/IconButton';
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useInbox } from '@/stores/inbox';
import { usePrefs } from '@/stores/prefs';
import { useT } from '@/stores/texts';
import gooliSound from '../../assets/gooli.wav';
import { colors, useStyles } from '@/theme/theme';

/** The cry lasts under 3 s; its player goes 4 s after it started, whatever the toast does. */
export const GOOLI_RELEASE_MS = 4_000;

/** Plays the goal cry once through a player of its own (expo-audio loads with the first cry). */
export function playGooli(): void {
  import('expo-audio')
    .then(({ createAudioPlayer }) => {
      const player = createAudioPlayer(gooliSound);
      player.play();
      setTimeout(() => {
        try {
          player.remove();
        } catch {
          // already gone
        }
      }, GOOLI_RELEASE_MS);
    })
    .catch(() => {
      // no audio on this device, or its code not fetched: the toast still shows
    });
}

// The height of the stack and tab headers on phones and the web.
const HEADER_HEIGHT = 56;

/** The goal toast, drawn over every screen while the inbox holds one. */
export function Toast() {
  const { toast, markRead, dismissToast } = useInbox();
  const { gooli } = usePrefs();
  const t = useT();
  const { top } = useSafeAreaInsets();
  const router = useRouter();
  const styles = useStyles(build);

  // Once per toast, and again when the cry is switched on while a toast is up.
  const toastId = toast?.id;
  useEffect(() => {
    if (toastId && gooli) playGooli();
  }, [toastId, gooli]);

  if (!toast) return null;
  const open = () => {
    markRead(toast.id);
    dismissToast();
    if (toast.fixtureId !== undefined) router.push(`/match/${toast.fixtureId}`);
  };
  return (
    // Below the header, so the bell and the back button stay in reach while it shows.
    <View pointerEvents="box-none" style={[styles.layer, { top: top + HEADER_HEIGHT + 6 }]}>
      <Pressable onPress={open} accessibilityRole="alert" style={styles.toast} testID="goal-toast">
        <Icon name="football" size={22} color={colors.onAccent} />
        <View style={styles.texts}>
          <Text style={styles.title}>{toast.title}</Text>
          <Text style={styles.body} numberOfLines={2} testID="goal-toast-body">
            {toast.body}
          </Text>
        </View>
        <IconButton
          icon="close"
          label={t.close}
          onPress={dismissToast}
          size={18}
          color={colors.onAccent}
          hitSlop={10}
          testID="goal-toast-close"
        />
      </Pressable>
    </View>
  );
}

const build = () =>
  StyleSheet.create({
    layer: { position: 'absolute', left: 12, right: 12 },
    toast: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingVertical: 12,
      paddingHorizontal: 14,
      borderRadius: 14,
      backgroundColor: colors.accent,
      boxShadow: '0 4px 12px rgba(0, 0, 0, 0.35)',
    },
    texts: { flex: 1 },
    title: { color: colors.onAccent, fontSize: 15, fontWeight: '800' },
    body: { color: colors.onAccent, fontSize: 13 },
  });
