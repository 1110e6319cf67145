/*
 * Posts events to the tab bloc and reads back its state, by class and by label. Each event class
 * must give the state class of the same tab and pass its label on unchanged, and listeners must
 * hear of every event until they stop. Each test makes its own bloc.
 */
import { BottomNavBloc } from './bottom_nav_bloc';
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

/**
 * The constructor is marked abstract so that the type asks only for a class that makes a tab
 * state, which `toBeInstanceOf` can check against.
 */
type StateClass = abstract new (label: string) => BottomNavState;

describe('BottomNavBloc', () => {
  it('starts on the Events tab', () => {
    const bloc = new BottomNavBloc();
    expect(bloc.state).toBeInstanceOf(EventsPageNavState);
    expect(bloc.state.label).toBe('Events');
  });

  // The labels differ from the initial "Events", so the events row cannot pass on the starting
  // state alone.
  it.each<[string, BottomNavEvent, StateClass]>([
    ['events', new EventsPageNavEvent('Ereignisse'), EventsPageNavState],
    ['history', new HistoryPageNavEvent('Verlauf'), HistoryPageNavState],
    ['messages', new MessagePageNavEvent('Nachrichten'), MessagePageNavState],
    ['settings', new SettingsPageNavEvent('Einstellungen'), SettingsPageNavState],
    ['more', new MorePageNavEvent('Mehr'), MorePageNavState],
  ])('turns the %s event into the state of its tab with the same label', (_tab, event, stateClass) => {
    const bloc = new BottomNavBloc();
    bloc.add(event);
    expect(bloc.state).toBeInstanceOf(stateClass);
    expect(bloc.state.label).toBe(event.label);
  });

  it('tells its listeners of every posted event until they stop listening', () => {
    const bloc = new BottomNavBloc();
    const seen: string[] = [];
    // The bloc replaces its state before it tells its listeners, so the label read here is already
    // the new one.
    const stop = bloc.subscribe(() => seen.push(bloc.state.label));
    bloc.add(new HistoryPageNavEvent('History'));
    bloc.add(new MorePageNavEvent('More'));
    stop();
    bloc.add(new EventsPageNavEvent('Events'));
    expect(seen).toEqual(['History', 'More']);
  });
});
