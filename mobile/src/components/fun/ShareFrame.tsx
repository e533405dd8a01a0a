// What the two platforms' share cards have in common; they differ only in how the picture is made.
import type { ComponentRef, Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/components/icons';
import { buildKit } from '@/components/kit';
import { notice } from '@/device/notice';
import { shareMessage } from '@/device/share';
import type { MatchAnswer } from '@/service/api';
import { useT } from '@/stores/texts';
import { colors, useStyles } from '@/theme/theme';
import { shareText } from './panels';
import { ScoreCard } from './ScoreCard';

/** The score card with its share button under it. */
export function ShareFrame({
  d,
  card,
  share,
}: {
  d: MatchAnswer;
  /** The card's view, for a platform that takes the picture from it. */
  card?: Ref<ComponentRef<typeof View>>;
  share: () => void;
}) {
  const t = useT();
  const kit = useStyles(buildKit);
  return (
    <View style={styles.wrap}>
      <ScoreCard d={d} ref={card} />
      <Pressable
        style={[kit.pill, styles.button]}
        onPress={share}
        accessibilityRole="button"
        testID="share-card"
      >
        <Icon name="share-social-outline" size={16} color={colors.onAccent} />
        <Text style={kit.pillText}>{t.fun.share}</Text>
      </Pressable>
    </View>
  );
}

/** Where no picture can be shared: the score as text, by the share sheet or else the clipboard. */
export async function shareAsText(d: MatchAnswer, title: string): Promise<void> {
  const message = shareText(d);
  if ((await shareMessage(message)) === 'copied') notice(title, message);
}

const styles = StyleSheet.create({
  wrap: { gap: 10 },
  button: { alignSelf: 'center', marginTop: 0 },
});
