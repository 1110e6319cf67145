/*
 * Draws the four information pages of the More tab: terms, privacy, about and related links.
 * VOMorePage reads the key from the route and _getInstance turns it into one of the pages. Each
 * page takes its words from useS and its addresses from the settings, and hands a title and a
 * scrolling body to getScaffold. The About page alone also loads something, the version number,
 * which it fills in once the answer arrives.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { languageOfText, S } from '../../generated/l10n';
import { describeError, platform } from '../../platform';
import { AppVersionService } from '../../service/fcm/app_version_service';
import { settings } from '../../settings';
import { colors, spacing } from '../../theme/kvp_app_theme';
import { useS } from '../localization/localization';
import { useService } from '../common/use_service';
import { useStillShown } from '../common/use_still_shown';
import type { AppRouteProp } from '../nav/app_routes';
import { VOMoreHrefTemplate } from '../common/VOMoreHrefTemplate';
import { useVOStartPageState } from '../common/VOStartPage';
import { VOText } from '../common/VOText';
import { MoreImages } from './more_images';
import { MorePageBody, moreStyles } from './MorePageParts';

/** The utility's short name, after the version on the About page. */
const UTILITY_SHORT_NAME = 'KVP';

/** The version line of the About page: "- Version 5.1.1 (KVP)". */
export function versionLine(versionText: string, number: string): string {
  // No space is put between the text and the number, so versionText must end with its own: '-
  // Version ' and '5.1.1' give '- Version 5.1.1 (KVP)'.
  return `${versionText}${number} (${UTILITY_SHORT_NAME})`;
}

/**
 * The default page of _getInstance, so it is also what an unknown key leads to.
 */
export function VOMoreTnCPage() {
  const s = useS();
  const { getScaffold } = useVOStartPageState();
  return getScaffold(
    s.termsConditions,
    <MorePageBody picture={MoreImages.termsPicture} testID="more-tnc-page">
      <View style={moreStyles.section}>
        <VOText style={moreStyles.title}>{s.aggreementText}</VOText>
        <VOMoreHrefTemplate label={s.termsConditions} url={settings().externalPages.termsOfUse} linkText="" kind="button" />
      </View>
    </MorePageBody>,
    false,
  );
}

/**
 * Both buttons lead to outside pages: one to the notice itself, the other to the form address for
 * personal information requests.
 */
export function VOMorePrivacyPage() {
  const s = useS();
  const { getScaffold } = useVOStartPageState();
  const pages = settings().externalPages;
  return getScaffold(
    s.privacyNotice,
    <MorePageBody picture={MoreImages.pagePrivacyNotice} testID="more-privacy-page">
      <View style={moreStyles.section}>
        <VOText style={moreStyles.title}>{s.privacyNoticeText}</VOText>
        <VOText style={moreStyles.smallText}>{s.tapPrivacyNotice}</VOText>
        <VOMoreHrefTemplate label={s.viewPrivacyNotice} url={pages.privacyNotice} linkText="" kind="button" />
        <VOMoreHrefTemplate label={s.personalInfoRequest} url={pages.privacyRequest} linkText="" kind="button" />
      </View>
    </MorePageBody>,
    false,
  );
}

export function VOMoreAboutPage() {
  const s = useS();
  const { getScaffold } = useVOStartPageState();
  const appVersionService = useService(AppVersionService);
  const pages = settings().externalPages;
  // Empty until the number arrives, and it stays empty when the request fails, so the page is
  // usable without it.
  const [version, setVersion] = useState('');
  const stillShown = useStillShown();

  // Once per opening, after the page is first shown.
  useEffect(() => {
    const _getVersionServerInfo = () => {
      // The failure handler is the second argument of then, so it gets a failed request but not an
      // error thrown while the line is being set. The failure is only logged; the page shows no
      // message for it.
      appVersionService.getAppVersionNumber().then(
        (number) => {
          // The answer can come after the page has been left, in which case it is dropped.
          // S.current() is read at this moment, not when the request was started.
          if (stillShown()) setVersion(versionLine(S.current().version, number));
        },
        (error: unknown) => platform().log.log(describeError(error)),
      );
    };
    // The effect depends on the service and the stillShown check, so setting the version does not
    // start another request as long as those two stay the same.
    _getVersionServerInfo();
  }, [appVersionService, stillShown]);

  return getScaffold(
    s.about,
    <MorePageBody picture={MoreImages.pageAbout} testID="more-about-page">
      <View style={moreStyles.section}>
        <VOText style={moreStyles.smallText}>{s.newAppText}</VOText>
        <VOMoreHrefTemplate label={s.moreInfoAppText} url={pages.landingPage} linkText={s.landingPageLinkText} kind="text" />
        <VOMoreHrefTemplate label={s.viewEventHistoryText} url={pages.drMobileEventHistory} linkText={s.drEventsMobileWebsiteLinkText} kind="text" />
        <VOText style={moreStyles.smallText} testID="about-version" language={languageOfText(s.version) ?? null}>
          {version}
        </VOText>
      </View>
    </MorePageBody>,
    false,
  );
}

export function VOMoreRlinksPage() {
  const s = useS();
  const { getScaffold } = useVOStartPageState();
  const pages = settings().externalPages;
  // Pairs of label and address, shown in this order. The label is also the React key of its row,
  // so no two labels may be equal.
  const links: [string, string][] = [
    [s.kvpDemandResponsePrograms, pages.demandResponsePrograms],
    [s.kvpDemandResponseEvents, pages.drEventHistory],
    [s.kvpRotationOutageStatus, pages.rotatingOutages],
    [s.kvpTariffBook, pages.tariffBook],
    [s.californiaIsoTodayOutlook, pages.caisoTodaysOutlook],
    [s.kvpBlockView, pages.drBlockView],
    [s.downloadCaisoApp, pages.caisoIsoToday],
  ];
  // No picture is passed, so MorePageBody leaves out its picture box and the links start at the
  // top.
  return getScaffold(
    s.relatedLinks,
    <MorePageBody testID="more-links-page">
      <View>
        {links.map(([label, url]) => (
          <View key={label} style={styles.linkRow}>
            <VOMoreHrefTemplate label={label} url={url} linkText="" kind="arrow" />
          </View>
        ))}
      </View>
    </MorePageBody>,
    false,
  );
}

/**
 * The keys the start page's entries may pass. The route's key reaches _getInstance as a plain
 * string, so these names must match its cases.
 */
export type MorePageKey = 'tncPage' | 'privacyPage' | 'aboutPage' | 'moreLinkPage';

/** The page an entry of the More page opens; a key the app does not know gives the terms. */
export function _getInstance(key: string): ReactElement {
  // 'tncPage' has no case of its own: it reaches the terms through the default, just as an unknown
  // key does.
  switch (key) {
    case 'privacyPage':
      return <VOMorePrivacyPage />;
    case 'aboutPage':
      return <VOMoreAboutPage />;
    case 'moreLinkPage':
      return <VOMoreRlinksPage />;
    default:
      return <VOMoreTnCPage />;
  }
}

/** The More tab's sub-page named by the route's "key", opened on top of its start page. */
export function VOMorePage() {
  const { key } = useRoute<AppRouteProp<'morePage'>>().params;
  // _getInstance uses no hooks and only makes an element, so it can be called as a plain function;
  // the hooks run inside the page component that React then draws.
  return _getInstance(key);
}

/**
 * The minimum height keeps a row easy to tap and lets it grow when its label wraps.
 */
const styles = StyleSheet.create({
  linkRow: {
    minHeight: 50,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
});
