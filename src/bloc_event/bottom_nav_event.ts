/**
 * A request to switch the bottom bar to a tab. Only `label` (the tab's label in the current locale)
 * matters to the bar; the class says which tab was meant for anyone reading a log.
 */
export abstract class BottomNavEvent {
  constructor(readonly label: string) {}
}

export class EventsPageNavEvent extends BottomNavEvent {}
export class HistoryPageNavEvent extends BottomNavEvent {}
export class MessagePageNavEvent extends BottomNavEvent {}
export class SettingsPageNavEvent extends BottomNavEvent {}
export class MorePageNavEvent extends BottomNavEvent {}
