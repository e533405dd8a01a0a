/*
 * Stacks the settings sections on one scrolling page and passes them no props, so their order can
 * change here without touching the sections themselves.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { colors, useStyles } from '@/theme/theme';
import { About } from './more/About';
import { Alerts } from './more/Alerts';
import { Appearance } from './more/Appearance';
import { DefaultStation } from './more/DefaultStation';
import { FollowedClubs } from './more/FollowedClubs';
import { FunBanner } from './more/FunBanner';
import { Settings } from './more/Settings';

/** The settings tab, one section a file: each reads and writes the preferences itself. */
export function More() {
  const styles = useStyles(build);
  // The order of the elements is the order on screen.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="more-screen">
      <FunBanner />
      <Appearance />
      <FollowedClubs />
      <Alerts />
      <DefaultStation />
      <Settings />
      <About />
    </ScrollView>
  );
}

/**
 * The larger bottom padding leaves space under the last section when scrolled to the end.
 */
const build = () =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    content: { padding: 16, paddingBottom: 40 },
  });
