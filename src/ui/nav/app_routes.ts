import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { VOMessageNotification } from '../../modal/fcm/vo_notification_modal';
import type { RecordsParams } from './page_records';

/**
 * Every page of the shell's one stack navigator, by route name, with what it is opened with: the
 * five tab start pages, then the pages they open above them.
 */
export type AppStackParamList = {
  events: undefined;
  history: undefined;
  /** The message list gets the pushed message the user chose to view. */
  messages: { notification?: VOMessageNotification } | undefined;
  settings: undefined;
  more: undefined;
  eventPage: RecordsParams;
  rtpEventPage: RecordsParams;
  eventListView: RecordsParams;
  eventMapView: RecordsParams;
  messageDetail: { messageId: string };
  /** One of the More page's `MorePageKey`s; any other key opens the terms. */
  morePage: { key: string };
  programSettings: RecordsParams;
  addZipCode: RecordsParams;
  reminders: undefined;
};

export type AppRoute = keyof AppStackParamList;

/** A page's own route, as `useRoute<AppRouteProp<'messageDetail'>>()` gives it. */
export type AppRouteProp<R extends AppRoute> = RouteProp<AppStackParamList, R>;

/** The stack, as a page's `useNavigation<AppNavigation>()` gives it. */
export type AppNavigation = NativeStackNavigationProp<AppStackParamList>;
