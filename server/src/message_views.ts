import { clockTime, usDate } from './dates';
import type { CenterMessage } from './records';

/** A message as the message list shows it: no body, the sending time as the app prints it. */
export function messageListEntry(m: CenterMessage) {
  const sent = new Date(m.sentAt);
  return {
    messageId: m.messageId,
    messageSendingTime: clockTime(sent),
    messageSendingDate: usDate(sent),
    messageHeader: m.messageHeader,
    programName: m.programName,
    allPrograms: m.allPrograms,
  };
}

/** A message as its page shows it: header, link, plain and HTML body and picture. */
export function messageDetail(m: CenterMessage) {
  const sent = new Date(m.sentAt);
  return {
    messageSendingTime: clockTime(sent),
    messageSendingDate: usDate(sent),
    messageHeader: m.messageHeader,
    messageUrl: m.messageUrl,
    messageBody: m.messageBody,
    messageBodyHTML: m.messageBodyHTML,
    imagefile: m.imagefile,
  };
}
