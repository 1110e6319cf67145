/*
 * Checks that the bottom bar's five items keep their order, glyph, event class and route, and that
 * their labels follow the loaded language. The labels come from S.load, whose result is handed
 * straight to getBottomMenuItems.
 */
import {
  EventsPageNavEvent,
  HistoryPageNavEvent,
  MessagePageNavEvent,
  MorePageNavEvent,
  SettingsPageNavEvent,
} from '../../bloc_event/bottom_nav_event';
import { S } from '../../generated/l10n';
import { VONavbarService } from './vo_navbar_service';

describe('VONavbarService.getBottomMenuItems', () => {
  // The last test loads German, so English is loaded again to keep the language from carrying
  // over.
  afterEach(async () => {
    await S.load({ languageCode: 'en', countryCode: 'US' });
  });

  it.each([
    [0, 'Events', 59403, EventsPageNavEvent, 'events'],
    [1, 'History', 59401, HistoryPageNavEvent, 'history'],
    [2, 'Messages', 59400, MessagePageNavEvent, 'messages'],
    [3, 'Settings', 59398, SettingsPageNavEvent, 'settings'],
    [4, 'More', 59399, MorePageNavEvent, 'more'],
  ])('item %i is %s with glyph %i, its event and route', async (index, label, icon, eventClass, route) => {
    const s = await S.load({ languageCode: 'en', countryCode: 'US' });
    const item = new VONavbarService().getBottomMenuItems(s)[index];
    expect(item).toMatchObject({ label, icon, route });
    expect(item.menuEvent).toBeInstanceOf(eventClass);
    expect(item.menuEvent.label).toBe(label);
  });

  it('builds the items anew in the current language', async () => {
    const service = new VONavbarService();
    const english = service.getBottomMenuItems(await S.load({ languageCode: 'en', countryCode: 'US' }));
    const german = service.getBottomMenuItems(await S.load({ languageCode: 'de' }));
    // This passes as soon as one label differs, so a word that is the same in both languages does
    // no harm. The routes must not change with the language.
    expect(german.map((i) => i.label)).not.toEqual(english.map((i) => i.label));
    expect(german.map((i) => i.menuEvent.label)).toEqual(german.map((i) => i.label));
    expect(german.map((i) => i.route)).toEqual(english.map((i) => i.route));
  });
});
