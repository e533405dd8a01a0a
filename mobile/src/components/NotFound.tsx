/*
 * Puts the shared empty state, with texts in the chosen language, above a link that leads back to
 * the root route.
 */
import { Link } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useT } from '@/stores/texts';
import { Empty } from './Empty';
import { colors, useStyles } from '@/theme/theme';

/** The page of a path that matches no route. */
export function NotFound() {
  const t = useT();
  const styles = useStyles(build);
  return (
    <View style={styles.page} testID="not-found">
      <Empty title={t.notFoundTitle} text={t.notFoundText} />
      <Link href="/" style={styles.home} testID="not-found-home">
        {`${t.notFoundHome} →`}
      </Link>
    </View>
  );
}

/**
 * The colours are read when useStyles runs this function, not once at module load.
 */
const build = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    home: { color: colors.gold, fontSize: 15, fontWeight: '700', textAlign: 'center', alignSelf: 'center' },
  });
