/** The selected tab, by its label in the current locale; the bar highlights the item with that label. */
export abstract class BottomNavState {
  constructor(readonly label: string) {}
}

export class EventsPageNavState extends BottomNavState {}
export class HistoryPageNavState extends BottomNavState {}
export class MessagePageNavState extends BottomNavState {}
export class SettingsPageNavState extends BottomNavState {}
export class MorePageNavState extends BottomNavState {}
