/**
 * The records the back-end keeps besides the catalogue, events and preferences (which live beside
 * their readers): messages of the message center, banners and the app versions it publishes.
 */

/** A message of the message center as the back-end keeps it. */
export interface CenterMessage {
  messageId: string;
  sentAt: number;
  messageHeader: string;
  programName: string;
  allPrograms: string;
  messageUrl: string;
  messageBody: string;
  messageBodyHTML: string;
  imagefile: string;
}

export interface Banner {
  bannerName: string;
  bannerDescription: string;
}

export interface AppVersions {
  latestAndroidVersion: string;
  latestIosVersion: string;
  minSupportedAndroidVersion: string;
  minSupportedIosVersion: string;
  blockApp: boolean;
}
