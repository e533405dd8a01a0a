import { useT } from '@/stores/texts';
import * as Sharing from 'expo-sharing';
import { type ComponentRef, useRef } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import type { MatchAnswer } from '@/service/api';
import { shareAsText, ShareFrame } from './ShareFrame';

/** The score card and its share button: the card as a picture, or the score as text when that fails. */
export function ShareCard({ d }: { d: MatchAnswer }) {
  const t = useT();
  const card = useRef<ComponentRef<typeof View>>(null);

  const share = async () => {
    try {
      const uri = await captureRef(card, { format: 'png', quality: 0.95 });
      if (!(await Sharing.isAvailableAsync())) return;
      await Sharing.shareAsync(uri, { mimeType: 'image/png', dialogTitle: t.fun.share });
    } catch {
      await shareAsText(d, t.fun.share);
    }
  };

  return <ShareFrame d={d} card={card} share={share} />;
}
