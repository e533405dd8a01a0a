/*
 * Draws a pressable bell that opens the inbox and lays the unread count over its icon. The count
 * comes from the inbox store and feeds both the badge and the spoken label, but only the badge
 * caps it: at 100 unread it shows "99+" while the label ends in ", 100". At zero, both leave the
 * count out.
 */
import { Icon } from '@/components/icons';
import { useT } from '@/stores/texts';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useInbox } from '@/stores/inbox';
import { colors, useStyles } from '@/theme/theme';

/** The unread count as the badge shows it; the inbox holds at most 100, so "99+" means all of them. */
export const badgeText = (unread: number): string => (unread > 99 ? '99+' : String(unread));

/** The inbox bell of the tab header, with its unread badge. */
export function Bell() {
  const { unread } = useInbox();
  const t = useT();
  const router = useRouter();
  const styles = useStyles(build);
  return (
    <Pressable
      onPress={() => router.push('/inbox')}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={unread ? `${t.inbox}, ${unread}` : t.inbox}
      style={styles.bell}
      testID="bell"
    >
      <Icon name="notifications-outline" size={24} color={colors.text} />
      {unread > 0 ? (
        <View style={styles.badge} testID="bell-badge">
          <Text style={styles.count}>{badgeText(unread)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge is positioned absolutely, so its appearance does not shift the bell. Its radius is
 * half its height, and longer counts widen it into a pill.
 */
const build = () =>
  StyleSheet.create({
    bell: { marginRight: 16 },
    badge: {
      position: 'absolute',
      top: -4,
      right: -6,
      minWidth: 18,
      height: 18,
      borderRadius: 9,
      paddingHorizontal: 4,
      backgroundColor: colors.live,
      alignItems: 'center',
      justifyContent: 'center',
    },
    count: { color: '#FFFFFF', fontSize: 10, fontWeight: '900' },
  });
