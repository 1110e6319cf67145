/** A notification the app asks the phone to show at a set time, without the back-end. */
export interface LocalNotificationRequest {
  /** The app's own id; scheduling an id again replaces what was scheduled under it. */
  id: string;
  title: string;
  body: string;
  /** When to show it, in milliseconds since the epoch. */
  at: number;
  /** Small texts handed back when it is shown or tapped. */
  data: Record<string, string>;
}

/** A local notification as it reaches the app: shown while the app is open, or tapped by the user. */
export interface DeliveredLocalNotification {
  id: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

export type LocalNotificationPermission = 'granted' | 'denied' | 'undetermined';

export type LocalNotificationListener = (notification: DeliveredLocalNotification) => void;

/**
 * Notifications the app schedules itself (reminders before events). Every failure is a `PlatformError`.
 * Only notifications whose id starts with `LOCAL_NOTIFICATION_PREFIX` are the app's: listing and
 * delivering skip all others.
 */
export interface LocalNotifications {
  /** Whether the phone (or the browser) shows notifications whose time comes while the app is closed. */
  readonly deliversInBackground: boolean;
  schedule(request: LocalNotificationRequest): Promise<void>;
  cancel(id: string): Promise<void>;
  /** The ids of the app's notifications still waiting for their time. */
  listScheduled(): Promise<string[]>;
  permission(): Promise<LocalNotificationPermission>;
  requestPermission(): Promise<LocalNotificationPermission>;
  /** A notification whose time came while the app was open; the app shows it itself. */
  onReceived(listener: LocalNotificationListener): () => void;
  /** A notification the user tapped, also the one whose tap started the app. */
  onOpened(listener: LocalNotificationListener): () => void;
}

/** Every id the app schedules starts so; pushes and other notifications never do. */
export const LOCAL_NOTIFICATION_PREFIX = 'kvp-local-';
