import type { S } from '../../generated/l10n';

// What a screen reader says for controls that show only an icon or a count. The words come from the
// string catalogue like every screen text, joined with the data as the screen texts are.

/** "3 events", "1 event". */
export function spokenEventCount(s: S, count: number): string {
  return `${count}${count === 1 ? s.a11yEventCountOne : s.a11yEventCountOther}`;
}

/** "Messages, 2 unread". */
export function unreadLabel(s: S, label: string, count: number): string {
  return `${label}${s.a11yLabelSeparator}${count}${s.a11yUnread}`;
}

/** "Hide Flex Alert": the close button of a banner. */
export function hideBannerLabel(s: S, bannerName: string): string {
  return `${s.a11yHideBanner}${bannerName}`;
}
