/*
 * Builds the starting state for tests of the message pages: a fake platform over a real SQL
 * database, a registered device and one followed program. setUpMessageApp has to run first,
 * because storeMessages takes its storage from the locator of the app that is set up there. The
 * two path helpers give the addresses under which fake answers are registered, and detailJson
 * gives a body for the detail request.
 */
import { MessageStorage } from '../../db/message_storage';
import { VOInitialiseDB } from '../../db/vo_initialise_db';
import { MessageDataModal } from '../../modal/messages/message_data_modal';
import {
  ProgramEventType,
  ProgramPreferencesRequest,
  ProgramPrefSetting,
} from '../../modal/preferences/program_preferences_request';
import { setStoredInt } from '../../platform';
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { createNodeSqlDatabaseFactory } from '../../platform/node/better_sqlite_database';
import { locator } from '../../service/locator';
import { queryDate } from '../../service/messages/message_dates';
import { MESSAGE_LATEST_REFRESH_DATE_KEY } from '../../service/messages/messages_service';
import { PreferenceService } from '../../service/preferences/preference_service';
import { BackEndPaths } from '../../service/vo_endpoints_const';
import { registrationAnswer } from '../../test/factories';
import { setUpTestApp } from '../../test/harness';

/** When this installation first loaded its messages: yesterday. */
const FIRST_LOAD = Date.now() - 24 * 3600 * 1000;

/** The exact date-range request the list page makes. */
export function dateRangePath(): string {
  // The start is fixed when the module loads, while the end is read from the clock at each call.
  return `${BackEndPaths.messagesForDateRange}?fromDate=${queryDate(FIRST_LOAD)}&toDate=${queryDate(Date.now())}`;
}

/**
 * The id goes into the query as it stands, without URL encoding, so test ids should be plain
 * letters, digits and dashes.
 */
export const detailPath = (messageId: string) => `${BackEndPaths.messageDetail}?messageId=${messageId}`;

/** A fresh app with a real message table, registered, following one program, loaded once before. */
export async function setUpMessageApp(): Promise<FakePlatform> {
  const fake = setUpTestApp({ sqlite: createNodeSqlDatabaseFactory() });
  fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer());
  // The database has to be ready before storeMessages inserts rows into it.
  await locator.get(VOInitialiseDB).initialiseDatabase();
  // The stored refresh date is the same moment dateRangePath uses as its start, so the two agree
  // on where the date range begins.
  await setStoredInt(fake.store, MESSAGE_LATEST_REFRESH_DATE_KEY, FIRST_LOAD);
  locator.get(PreferenceService).programPreferences = new ProgramPreferencesRequest(
    [new ProgramPrefSetting({ program: 'SDP', programKey: 'sdpResidential', programType: 'Residential', eventType: new ProgramEventType(true, false, false) })],
    'token-1',
    'hw-1',
  );
  // The answer is an empty object with no messages in it, so the rows a test sees come from what
  // it stores itself.
  fake.http.onJson('GET', dateRangePath(), {});
  return fake;
}

/** Stores messages as earlier loads did: [id, header, sent time, read]. */
export async function storeMessages(rows: [string, string, number, number?][]): Promise<void> {
  // A row gives the header before the sent time, but the constructor takes the time first, so the
  // two are swapped here. A missing fourth value counts as 0: ['m1', 'Hello', 1000] becomes
  // MessageDataModal('m1', 1000, 'Hello', 0).
  await locator.get(MessageStorage).insertMessages(rows.map(([id, title, sent, read]) => new MessageDataModal(id, sent, title, read ?? 0)));
}

/**
 * The overrides are spread last, so a field given by the test replaces the default of the same
 * name and the rest stay. The default HTML holds a paragraph with a lone line break, which
 * messageBodyForDisplay removes, and the picture text comes without "=" padding, which padBase64
 * adds.
 */
export function detailJson(overrides: Record<string, unknown> = {}) {
  return {
    messagecenter: {
      results: {
        result: {
          messageSendingTime: '09:15:00',
          messageSendingDate: '12/18/2026',
          messageHeader: 'SmartDays season update',
          messageUrl: 'https://www.kvp.example/smartdays',
          messageBody: 'Thank you.',
          messageBodyHTML: '<p>Thank you for taking part.</p><p><br></p><p>See <a href="https://www.kvp.example/my">My Account</a>.</p>',
          imagefile:
            'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR4nGNgYPj/n4GBgQEAFwQD/8bAfjIAAAAASUVORK5CYII',
          ...overrides,
        },
      },
    },
  };
}
