import type { BottomNavBloc } from '../../bloc/bottom_nav_bloc';
import { VORefreshCount, type VONotificationModal } from '../../modal/fcm/vo_notification_modal';
import type { ProgramPrefSetting } from '../../modal/preferences/program_preferences_request';
import { platform } from '../../platform';
import type { TabRoute, NavBarMenuModel, NavMenuLabels, VONavbarService } from '../../service/nav/vo_navbar_service';
import type { BroadcastStream } from '../../service/util/broadcast_stream';
import { Observable } from '../../service/util/observable';
import {
  checkCustomChecks as leaveCheck,
  checkForZipOrBlockSelection as hasAreaChoice,
  unenrollProgram as unenroll,
  unenrollRtpProgram as unenrollRtp,
} from './leave_check';

export interface VOBottomNavBarDeps {
  bloc: BottomNavBloc;
  navbarService: VONavbarService;
  notificationStream: BroadcastStream<VONotificationModal>;
  preferenceStream: BroadcastStream<ProgramPrefSetting>;
  /**
   * Publishes an entry on the preference stream, for the still open program settings page to store
   * and post (or stores and posts it when that page has gone).
   */
  emitPreference: (entry: ProgramPrefSetting) => void;
  /** The tab labels of the current locale, read whenever they are needed. */
  texts: () => NavMenuLabels;
  /** The "choose an area" question: answers whether the user may leave. */
  confirmLeave: (entry: ProgramPrefSetting, unenrollProgram: () => void) => Promise<boolean>;
  /** Empties the tab stack down to the start page of `route`. */
  showTab: (route: TabRoute) => void;
}

/**
 * What the bottom bar remembers: the highlighted tab, the badge counts by tab label, and the last
 * entry a program settings page published (so that leaving the page through the bar runs its leave
 * check). The bar follows its badge counts and each tab its highlight, through `subscribe`.
 */
export class VOBottomNavBarState extends Observable {
  selectedLabel: string | undefined;
  badgeCounts: Readonly<Record<string, number>> = {};
  pendingSetting: ProgramPrefSetting | undefined;

  constructor(private readonly deps: VOBottomNavBarDeps) {
    super();
  }

  /** Starts following the streams and the bloc; the answer stops it again. */
  initState(): () => void {
    const cancels = [
      this.deps.notificationStream.listen((notification) => this.onNotification(notification)),
      this.deps.preferenceStream.listen((entry) => {
        this.pendingSetting = entry;
      }),
      // The highlight follows every tab switch posted to the bloc, by the bar or by anyone else (a
      // pop-up's "View", the events page's "Go To Settings"); and every tab change closes the
      // program page whose change the bar remembers, so the bar forgets it.
      this.deps.bloc.subscribe(() => {
        this.pendingSetting = undefined;
        this.select(this.deps.bloc.state.label);
      }),
    ];
    return () => cancels.forEach((cancel) => cancel());
  }

  items(): NavBarMenuModel[] {
    return this.deps.navbarService.getBottomMenuItems(this.deps.texts());
  }

  /** The badge counts as they are now, for the bar to follow. */
  badgeCountsNow = (): Readonly<Record<string, number>> => this.badgeCounts;

  /** The highlighted label; before any switch the first item's. */
  shownLabel(): string {
    return this.selectedLabel ?? this.items()[0].label;
  }

  /**
   * The device language changed: the highlighted tab keeps its highlight under its new label. Called
   * while the bar redraws, so it tells no listener.
   */
  relabel(before: readonly string[], after: readonly string[]): void {
    const selected = this.selectedLabel ?? before[0];
    const at = before.indexOf(selected);
    if (at >= 0 && !after.includes(selected) && after[at] !== undefined) this.selectedLabel = after[at];
  }

  async _onButtonTap(item: NavBarMenuModel): Promise<void> {
    if (this.pendingSetting?.isEditing) {
      if (await this.checkCustomChecks()) this.changePage(item, true);
      return;
    }
    this.changePage(item, false);
  }

  changePage(item: NavBarMenuModel, force: boolean): void {
    if (item.label === this.shownLabel()) {
      if (!force) return;
    } else {
      this.select(item.label);
    }
    this.deps.bloc.add(item.menuEvent);
    this.pendingSetting = undefined;
    this.deps.showTab(item.route);
  }

  checkCustomChecks(): Promise<boolean> {
    const entry = this.pendingSetting;
    if (!entry) return Promise.resolve(true);
    return leaveCheck(entry, { emit: this.deps.emitPreference, confirm: (e) => this._showMyDialog(e) });
  }

  checkForZipOrBlockSelection(): boolean {
    return this.pendingSetting ? hasAreaChoice(this.pendingSetting) : true;
  }

  unenrollProgram(): void {
    if (this.pendingSetting) unenroll(this.pendingSetting, this.deps.emitPreference);
  }

  unenrollRtpProgram(): void {
    if (this.pendingSetting) unenrollRtp(this.pendingSetting, this.deps.emitPreference);
  }

  _showMyDialog(entry: ProgramPrefSetting): Promise<boolean> {
    return this.deps.confirmLeave(entry, () => unenroll(entry, this.deps.emitPreference));
  }

  private onNotification(notification: VONotificationModal): void {
    platform().log.log('Notificaition recieved in navbar class ');
    if (notification instanceof VORefreshCount) {
      const texts = this.deps.texts();
      const next = { ...this.badgeCounts };
      if (notification.eventsCount !== undefined) next[texts.navMenuLabelEvents] = notification.eventsCount;
      if (notification.messagesCount !== undefined) next[texts.navMenuLabelMessages] = notification.messagesCount;
      this.badgeCounts = next;
    }
    this.changed();
  }

  private select(label: string): void {
    if (this.selectedLabel === label) return;
    this.selectedLabel = label;
    this.changed();
  }
}
