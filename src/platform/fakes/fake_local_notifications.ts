import type {
  DeliveredLocalNotification,
  LocalNotificationListener,
  LocalNotificationPermission,
  LocalNotificationRequest,
  LocalNotifications,
} from '../local_notifications';

/**
 * Keeps what is scheduled in memory and records every call; `fire` and `tap` play the system's part.
 * `lose()` forgets everything scheduled, as a browser reload does.
 */
export class FakeLocalNotifications implements LocalNotifications {
  deliversInBackground = true;
  permissionState: LocalNotificationPermission = 'granted';
  failWith: Error | null = null;
  readonly scheduled = new Map<string, LocalNotificationRequest>();
  /** "schedule <id>" and "cancel <id>", in order. */
  readonly calls: string[] = [];
  private readonly received = new Set<LocalNotificationListener>();
  private readonly opened = new Set<LocalNotificationListener>();

  async schedule(request: LocalNotificationRequest) {
    this.calls.push(`schedule ${request.id}`);
    if (this.failWith) throw this.failWith;
    this.scheduled.set(request.id, { ...request, data: { ...request.data } });
  }

  async cancel(id: string) {
    this.calls.push(`cancel ${id}`);
    if (this.failWith) throw this.failWith;
    this.scheduled.delete(id);
  }

  async listScheduled() {
    return [...this.scheduled.keys()];
  }

  async permission() {
    return this.permissionState;
  }

  async requestPermission() {
    this.calls.push('requestPermission');
    return this.permissionState;
  }

  onReceived(listener: LocalNotificationListener) {
    this.received.add(listener);
    return () => {
      this.received.delete(listener);
    };
  }

  onOpened(listener: LocalNotificationListener) {
    this.opened.add(listener);
    return () => {
      this.opened.delete(listener);
    };
  }

  /** The time of a scheduled notification has come while the app is open. */
  fire(id: string): void {
    const request = this.take(id);
    for (const listener of [...this.received]) listener(request);
  }

  /** The user taps a notification the system showed. */
  tap(id: string): void {
    const request = this.take(id);
    for (const listener of [...this.opened]) listener(request);
  }

  lose(): void {
    this.scheduled.clear();
  }

  /** Only the schedule and cancel calls, without permission requests. */
  get changes(): string[] {
    return this.calls.filter((c) => c.startsWith('schedule ') || c.startsWith('cancel '));
  }

  private take(id: string): DeliveredLocalNotification {
    const request = this.scheduled.get(id);
    if (!request) throw new Error(`nothing is scheduled under ${id}`);
    this.scheduled.delete(id);
    return { id: request.id, title: request.title, body: request.body, data: request.data };
  }
}
