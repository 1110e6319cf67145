import {
  type BottomNavEvent,
  EventsPageNavEvent,
  HistoryPageNavEvent,
  MessagePageNavEvent,
  MorePageNavEvent,
  SettingsPageNavEvent,
} from '../bloc_event/bottom_nav_event';
import {
  type BottomNavState,
  EventsPageNavState,
  HistoryPageNavState,
  MessagePageNavState,
  MorePageNavState,
  SettingsPageNavState,
} from '../bloc_state/bottom_nav_state';
import { Observable } from '../service/util/observable';

function stateFor(event: BottomNavEvent): BottomNavState {
  if (event instanceof HistoryPageNavEvent) return new HistoryPageNavState(event.label);
  if (event instanceof MessagePageNavEvent) return new MessagePageNavState(event.label);
  if (event instanceof SettingsPageNavEvent) return new SettingsPageNavState(event.label);
  if (event instanceof MorePageNavEvent) return new MorePageNavState(event.label);
  if (event instanceof EventsPageNavEvent) return new EventsPageNavState(event.label);
  // A tab switch posted with some other event class still carries the label the bar needs.
  return new EventsPageNavState(event.label);
}

/**
 * Which tab is selected. The bar, the pop-ups and the events page's "Go To Settings" post events
 * here; the bar reads `state.label`. Screens follow it with `useObserved`.
 */
export class BottomNavBloc extends Observable {
  private current: BottomNavState;

  constructor(initialEventsLabel = 'Events') {
    super();
    this.current = new EventsPageNavState(initialEventsLabel);
  }

  get state(): BottomNavState {
    return this.current;
  }

  add(event: BottomNavEvent): void {
    this.current = stateFor(event);
    this.changed();
  }
}
