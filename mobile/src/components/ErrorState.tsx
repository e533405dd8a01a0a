import { Icon } from '@/components/icons';
import { useT } from '@/stores/texts';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, Text, View, type ViewStyle } from 'react-native';
import { isQuotaError } from '@/service/client';
import type { Query } from '@/service/query';
import { buildKit } from './kit';
import { colors, useStyles } from '@/theme/theme';

/** The failure panel of a screen with nothing to show; a used-up daily allowance gets its own texts. */
export function ErrorState({ onRetry, error }: { onRetry: () => void; error?: unknown }) {
  const t = useT();
  const kit = useStyles(buildKit);
  const quota = isQuotaError(error);
  return (
    <View style={kit.centred} testID="error-state">
      <View style={kit.disc}>
        <Icon name={quota ? 'hourglass-outline' : 'cloud-offline-outline'} size={30} color={colors.muted} />
      </View>
      <Text style={kit.title}>{quota ? t.quotaTitle : t.errorTitle}</Text>
      {quota ? <Text style={kit.note}>{t.quotaText}</Text> : null}
      <Pressable
        style={kit.pill}
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={t.retry}
        testID="error-retry"
      >
        <Icon name="refresh" size={16} color={colors.onAccent} />
        <Text style={kit.pillText}>{t.retry}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A screen before its first answer: the failure panel once the load has failed and is not being tried
 * again, else `children` (the loading look) inside `style`.
 */
export function BeforeFirstAnswer({
  query,
  style,
  children,
}: {
  query: Pick<Query<unknown>, 'error' | 'loading' | 'retry'>;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  if (query.error && !query.loading) return <ErrorState onRetry={query.retry} error={query.error} />;
  return <View style={style}>{children}</View>;
}
