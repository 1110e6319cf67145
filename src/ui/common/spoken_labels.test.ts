/*
 * Checks the words a screen reader gets for counts, unread marks, banner close buttons and tabs.
 * They are read from the string catalogue of the loaded locale, which is shared state, so it is
 * put back after each test.
 */
import { S, supportedLocales } from '../../generated/l10n';
import { tabAccessibilityLabel } from '../nav/VOBottomNavBar';
import { hideBannerLabel, spokenEventCount, unreadLabel } from './spoken_labels';

// One test loads other locales; without this the tab tests further down would read their labels in
// the last one loaded.
afterEach(async () => {
  await S.load(supportedLocales[0]);
});

describe('spoken labels', () => {
  // Only exactly 1 takes the singular, so zero is said as a plural.
  it.each([
    [1, '1 event'],
    [2, '2 events'],
    [0, '0 events'],
  ])('%i events are said as "%s"', (count, said) => {
    expect(spokenEventCount(S.current(), count)).toBe(said);
  });

  it('join a label and its count', () => {
    const s = S.current();
    expect(unreadLabel(s, 'Messages', 2)).toBe('Messages, 2 unread');
    expect(hideBannerLabel(s, 'Flex Alert')).toBe('Hide Flex Alert');
  });

  // Hindi screens show English texts, so what a screen reader says next to them is English too.
  it.each(supportedLocales.filter((l) => l.languageCode !== 'en'))('are English in %j, where no table translates them', async (locale) => {
    // Uses the catalogue that `load` returns, so the texts checked belong to the locale named in
    // the title.
    const s = await S.load(locale);
    expect([s.a11yRefresh, s.a11yTabList, unreadLabel(s, 'x', 1), spokenEventCount(s, 2)]).toEqual(['Refresh', 'Main menu', 'x, 1 unread', '2 events']);
  });
});

describe('a tab as a screen reader says it', () => {
  it.each([
    ['Messages', 3, false, 'Messages, 3 unread'],
    ['Events', 1, true, 'Events, 1 event'],
    ['Events', 4, true, 'Events, 4 events'],
    ['Messages', 0, false, 'Messages'],
    ['History', undefined, false, 'History'],
  ] as const)('%s with count %s reads "%s"', (label, count, isEvents, said) => {
    expect(tabAccessibilityLabel(S.current(), label, count, isEvents)).toBe(said);
  });
});
