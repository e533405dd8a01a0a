import { Icon } from '@/components/icons';
import { useT } from '@/stores/texts';
import * as Sharing from 'expo-sharing';
import { type ComponentRef, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { buildKit } from '@/components/kit';
import { colors, useStyles } from '@/theme/theme';
import type { MatchAnswer } from '@/service/api';
import { shareText } from './panels';
import { ScoreCard } from './ScoreCard';
import { shareStyles } from './shareStyles';
import { shareMessage } from '@/device/share';
import { notice } from '@/device/notice';

/** The score card and its share button: the card as a picture, or the score as text when that fails. */
export function ShareCard({ d }: { d: MatchAnswer }) {
  const t = useT();
  const kit = useStyles(buildKit);
  const card = useRef<ComponentRef<typeof View>>(null);

  const share = async () => {
    try {
      const uri = await captureRef(card, { format: 'png', quality: 0.95 });
      if (!(await Sharing.isAvailableAsync())) return;
      await Sharing.shareAsync(uri, { mimeType: 'image/png', dialogTitle: t.fun.share });
    } catch {
      const message = shareText(d);
      if ((await shareMessage(message)) === 'copied') notice(t.fun.share, message);
    }
  };

  return (
    <View style={shareStyles.wrap}>
      <ScoreCard d={d} ref={card} />
      <Pressable
        style={[kit.pill, shareStyles.button]}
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
