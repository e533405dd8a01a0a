import { RefreshControl } from 'react-native';
import type { Query } from '@/service/query';
import { colors } from '@/theme/theme';

/**
 * The pull-to-refresh of a screen's query. A plain element rather than a component of our own: on
 * Android the scroll view clones the control it is given, with itself as the child and its style.
 */
export function pullRefresh(
  query: Pick<Query<unknown>, 'refreshing' | 'refresh'>,
  tint: string = colors.accent,
) {
  return (
    <RefreshControl
      refreshing={query.refreshing}
      onRefresh={query.refresh}
      tintColor={tint}
      colors={[tint]}
    />
  );
}
