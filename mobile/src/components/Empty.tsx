import { Icon } from '@/components/icons';
import { Text, View } from 'react-native';
import type { IconName } from './icons';
import { buildKit } from './kit';
import { colors, useStyles } from '@/theme/theme';

type EmptyProps = { text: string; icon?: IconName; title?: string };

/** The state of an empty answer: an outline icon in a disc, an optional title and a short text. */
export function Empty({ text, icon = 'football-outline', title }: EmptyProps) {
  const kit = useStyles(buildKit);
  return (
    <View style={kit.centred} testID="empty">
      <View style={kit.disc}>
        <Icon name={icon} size={30} color={colors.muted} testID={`empty-icon-${icon}`} />
      </View>
      {title ? <Text style={kit.title}>{title}</Text> : null}
      <Text style={kit.note}>{text}</Text>
    </View>
  );
}
