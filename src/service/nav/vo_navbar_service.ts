import {
  type BottomNavEvent,
  EventsPageNavEvent,
  HistoryPageNavEvent,
  MessagePageNavEvent,
  MorePageNavEvent,
  SettingsPageNavEvent,
} from '../../bloc_event/bottom_nav_event';
import { VOMenuIcon } from '../../theme/vo_menu_icon';

/** The tab labels the bar needs, in the current locale. */
export interface NavMenuLabels {
  readonly navMenuLabelEvents: string;
  readonly navMenuLabelHistory: string;
  readonly navMenuLabelMessages: string;
  readonly navMenuLabelSettings: string;
  readonly navMenuLabelMore: string;
}

export type TabRoute = 'events' | 'history' | 'messages' | 'settings' | 'more';

/** One item of the bottom bar. `icon` is a code point of the VOMenuIcon font. */
export class NavBarMenuModel {
  constructor(
    readonly label: string,
    readonly icon: number,
    readonly menuEvent: BottomNavEvent,
    readonly route: TabRoute,
  ) {}
}

/** Builds the bottom bar's items in the current locale. */
export class VONavbarService {
  /** Built anew on every call, so a change of the device language shows at the next redraw. */
  getBottomMenuItems(s: NavMenuLabels): NavBarMenuModel[] {
    return [
      new NavBarMenuModel(s.navMenuLabelEvents, VOMenuIcon.events, new EventsPageNavEvent(s.navMenuLabelEvents), 'events'),
      new NavBarMenuModel(s.navMenuLabelHistory, VOMenuIcon.history, new HistoryPageNavEvent(s.navMenuLabelHistory), 'history'),
      new NavBarMenuModel(s.navMenuLabelMessages, VOMenuIcon.messages, new MessagePageNavEvent(s.navMenuLabelMessages), 'messages'),
      new NavBarMenuModel(s.navMenuLabelSettings, VOMenuIcon.settings, new SettingsPageNavEvent(s.navMenuLabelSettings), 'settings'),
      new NavBarMenuModel(s.navMenuLabelMore, VOMenuIcon.more, new MorePageNavEvent(s.navMenuLabelMore), 'more'),
    ];
  }
}
