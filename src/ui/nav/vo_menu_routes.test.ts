/*
 * Checks that a route name leads to its tab's start page and route, and that an unknown or empty
 * name falls back to Events.
 */
import { VOEventsStartPage } from '../events/VOEventsStartPage';
import { VOHistoryStartPage } from '../history/VOHistoryStartPage';
import { VOMessagesStartPage } from '../messages/VOMessagesStartPage';
import { VOMoreStartPage } from '../more/VOMoreStartPage';
import { VOSettingsStartPage } from '../settings/VOSettingsStartPage';
import { VOMenuRoutes } from './vo_menu_routes';

describe('VOMenuRoutes', () => {
  // "toString" is inherited by every plain object, so this row holds only while the lookup accepts
  // own keys alone.
  it.each([
    ['events', VOEventsStartPage, 'events'],
    ['history', VOHistoryStartPage, 'history'],
    ['messages', VOMessagesStartPage, 'messages'],
    ['settings', VOSettingsStartPage, 'settings'],
    ['more', VOMoreStartPage, 'more'],
    ['eventDetail', VOEventsStartPage, 'events'],
    ['', VOEventsStartPage, 'events'],
    ['toString', VOEventsStartPage, 'events'],
  ])('"%s" opens its start page', (name, page, route) => {
    expect(VOMenuRoutes.onGenerateRoute(name)).toBe(page);
    expect(VOMenuRoutes.routeNameFor(name)).toBe(route);
  });
});
