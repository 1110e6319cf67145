// Run by the time zone test in a process of its own zone: prints what the reminders and the calendar
// file make of one event.
import { messages_en_US } from '../../generated/intl/messages_en_US';
import { icsText } from '../../platform/ics_file';
import { eventEndMs, eventStartMs } from './reminder_rules';
import { fill, utilityDate, utilityTime } from './reminder_texts';

const event = { startDate: '12/20/2026', startTime: '2:00 PM', endDate: '12/20/2026', endTime: '6:00 PM' };
const start = eventStartMs(event)!;
const end = eventEndMs(event)!;
const body = fill(messages_en_US.reminderBody, { time: utilityTime(start), zone: messages_en_US.reminderZoneName, date: utilityDate(start) });
const ics = icsText({ uid: 'e@kvp', title: 'SmartDays event', start, end, timeZone: 'America/Los_Angeles', location: '', notes: '' }, 0);
process.stdout.write(JSON.stringify({ offset: new Date(start).getTimezoneOffset(), start, end, body, ics }));
