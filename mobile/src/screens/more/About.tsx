/*
 * Shows the app's description and version and offers rows for privacy, rating, sharing and
 * contact. The version and the outside addresses are worked out from the app config by the helpers
 * in `moreRules`, while the name of the data source comes with the seasons query. Privacy is a
 * route inside the app; rating and contact open the in-app browser, and sharing goes through the
 * device helper.
 */
import Constants from 'expo-constants';
import { useRouter } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Card } from '@/components/Card';
import { SectionTitle } from '@/components/SectionTitle';
import { shareMessage as openShare } from '@/device/share';
import { useStyles } from '@/theme/theme';
import { useSeasons } from '@/service/queries/leagueQueries';
import { useT } from '@/stores/texts';
import { aboutLinks, appVersion, shareMessage } from '../moreRules';
import { LinkRow, useRowStyles } from './rows';

/**
 * A null address makes the press do nothing. A failed opening is swallowed, since no caller waits
 * for this promise and the rejection would otherwise go unhandled.
 */
const openPage = (url: string | null) => {
  if (url) WebBrowser.openBrowserAsync(url).catch(() => undefined);
};

/** What the app is, its version, the privacy page, and ways to rate, share and write to its makers. */
export function About() {
  const t = useT();
  const router = useRouter();
  const rows = useRowStyles();
  const styles = useStyles(build);
  const [copied, setCopied] = useState(false);
  const version = appVersion(Constants.expoConfig);
  // Trailing slashes are already cut from these addresses, so the contact row can append its path
  // without doubling one. Either address is null when the config lacks a usable web address.
  const links = aboutLinks(Constants.expoConfig);
  // Until the seasons have loaded the source is passed as null, and the description stands alone
  // if no text comes back.
  const source = t.dataSource(useSeasons().data?.source ?? null);

  const share = async () => {
    // Only the "copied" outcome changes the row, which then keeps its note in place of the chevron
    // until this card unmounts.
    if ((await openShare(shareMessage(t, links.release))) === 'copied') setCopied(true);
  };

  return (
    <>
      <SectionTitle>{t.about}</SectionTitle>
      <Card style={rows.list}>
        <Text style={[rows.sub, styles.about]} testID="more-about">
          {source ? `${t.aboutText} ${source}` : t.aboutText}
        </Text>
        <LinkRow
          icon="information-circle-outline"
          label={t.version}
          right={`v${version}`}
          onPress={() => undefined}
          testID="more-version"
        />
        <LinkRow
          icon="shield-checkmark-outline"
          label={t.privacy}
          onPress={() => router.push('/privacy')}
          testID="more-privacy"
        />
        <LinkRow
          icon="star-outline"
          label={t.rate}
          onPress={() => openPage(links.project)}
          testID="more-rate"
        />
        <LinkRow
          icon="share-social-outline"
          label={t.share}
          right={copied ? t.linkCopied : undefined}
          onPress={() => {
            void share();
          }}
          testID="more-share"
        />
        <LinkRow
          icon="chatbubble-ellipses-outline"
          label={t.contact}
          onPress={() => openPage(links.project && `${links.project}/issues/new`)}
          testID="more-contact"
        />
      </Card>
    </>
  );
}

const build = () =>
  StyleSheet.create({
    about: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 4 },
  });
