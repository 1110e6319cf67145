/**
 * The preference service on real SQLite (better-sqlite3): the cost of one change (store and post
 * against a back-end that answers at once), and what a burst of 100 changes against a back-end
 * that takes 50 ms per post sends: how many posts, and whether the last one stored and posted is
 * the last document.
 */
import { setUpDBServiceLocator } from '../src/db/db_service_locator';
import { PreferenceStorage } from '../src/db/preference_storage';
import { VOInitialiseDB } from '../src/db/vo_initialise_db';
import { NotificationArea, ProgramEventType } from '../src/modal/preferences/program_preferences_request';
import type { HttpResponse } from '../src/platform';
import { installFakePlatform, type FakePlatform } from '../src/platform/fakes/fake_platform';
import { createNodeSqlDatabaseFactory } from '../src/platform/node/better_sqlite_database';
import { locator } from '../src/service/locator';
import { PreferenceService } from '../src/service/preferences/preference_service';
import { setUpUIServiceLocator } from '../src/service/ui_service_locator';
import { BackEndPaths } from '../src/service/vo_endpoints_const';
import { applySettings, defaultSettings } from '../src/settings';
import { settle, TEST_BASE_URL } from '../src/test/harness';
import { medianMs, report } from './report';

const ZIP_CODES_PER_PROGRAM = 50;

/** A catalogue shaped like the utility's: a few commercial and residential programs of each template. */
function catalogue(): Record<string, unknown> {
  const program = (n: number, programType: string, template: string, extra: Record<string, unknown> = {}) => ({
    name: `Program ${n}`,
    description: `What program ${n} asks of its customers`,
    locationCapable: 1,
    locationDefaultSelectionAll: 0,
    template,
    key: `GROUP${n}`,
    programKey: `group${n}${programType}`,
    shortName: `prog${n}`,
    showScheduled: 1,
    showStarted: 1,
    showEnded: 1,
    displayOrder: n,
    programType,
    eventDisclaimerText: 'Event times are approximate.',
    eventActiveHeaderMessage: '',
    ...extra,
  });
  return {
    commercialPrograms: [
      program(1, 'Commercial', 'cbp', { product: '15' }),
      program(2, 'Commercial', 'settings-program-blocks', { product: '30' }),
      program(3, 'Commercial', 'settings-program-eventtypes-only'),
      program(4, 'Commercial', 'spd'),
    ],
    residentailPrograms: [
      program(5, 'Residential', 'sdp', { key: 'SDP' }),
      program(6, 'Residential', 'spd'),
      program(7, 'Residential', 'rtp', { rtpCategories: ['Extreme', 'High', 'Moderate', 'Low'] }),
      program(8, 'Residential', 'settings-program-eventtypes-only'),
      program(9, 'Residential', 'settings-program-blocks'),
      program(10, 'Residential', 'sdp'),
    ],
    disclaimers: [{ disclaimerName: 'programConstants.commonnote', disclaimerString: 'Alerts are a courtesy.' }],
    testDeviceFlag: false,
  };
}

/** A fresh app on its own database file, with a document in which every program has 50 zip codes. */
async function startApp(postAnswer: () => Promise<HttpResponse>): Promise<{ fake: FakePlatform; service: PreferenceService }> {
  locator.reset();
  applySettings({ ...defaultSettings('android'), backEndBaseUrl: TEST_BASE_URL });
  const fake = installFakePlatform({ baseUrl: TEST_BASE_URL, sqlite: createNodeSqlDatabaseFactory() });
  setUpUIServiceLocator();
  setUpDBServiceLocator();
  fake.http.onJson('POST', BackEndPaths.registerDevice, { mobilePrograms: catalogue() });
  fake.http.on('POST', BackEndPaths.updatePreference, postAnswer);
  await locator.get(VOInitialiseDB).initialiseDatabase();
  const service = locator.get(PreferenceService);
  await service.configurePreferences(undefined, false);
  service.programPreferences.programs.forEach((entry, p) => {
    entry.eventType = new ProgramEventType(true, true, true);
    entry.notificationArea = new NotificationArea(
      Array.from({ length: ZIP_CODES_PER_PROGRAM }, (_, z) => String(90000 + p * 100 + z)),
      false,
    );
  });
  return { fake, service };
}

const answerNow = async (): Promise<HttpResponse> => ({ status: 200, body: '' });
const answerIn50ms = () => new Promise<HttpResponse>((resolve) => setTimeout(() => resolve({ status: 200, body: '' }), 50));

/** Waits until no post is on its way and nothing is waiting to be posted. */
async function untilQuiet(fake: FakePlatform, expectedLastBody: string): Promise<void> {
  const posts = () => fake.http.requestsTo(BackEndPaths.updatePreference);
  for (let i = 0; i < 200; i++) {
    await new Promise((resolve) => setTimeout(resolve, 60));
    const all = posts();
    if (all.length > 0 && all[all.length - 1].body === expectedLastBody) {
      // One more answer time, in case a further post was still to come.
      await new Promise((resolve) => setTimeout(resolve, 60));
      return;
    }
  }
}

export default async function preferencesBench(): Promise<void> {
  {
    let posted = 0;
    const { service } = await startApp(async () => {
      posted += 1;
      return answerNow();
    });
    const entry = service.programPreferences.programs[4];
    let round = 0;
    const oneChange = await medianMs(50, async () => {
      round += 1;
      const before = posted;
      entry.notificationArea!.zipCodes![0] = String(10000 + round);
      await service.updateProgramPreference(entry);
      // The change counts as done once it is stored and its post has been answered.
      while (posted === before) await new Promise<void>((resolve) => setImmediate(resolve));
      await settle(2);
    });
    report({ bench: 'preferences', name: 'one change, stored and posted (median)', value: oneChange, unit: 'ms' });
  }

  {
    const { fake, service } = await startApp(answerIn50ms);
    const entry = service.programPreferences.programs[4];
    let last = '';
    for (let i = 0; i < 100; i++) {
      entry.notificationArea!.zipCodes![0] = String(20000 + i);
      await service.updateProgramPreference(entry);
      last = service.programPreferences.toString();
    }
    await untilQuiet(fake, last);
    const posts = fake.http.requestsTo(BackEndPaths.updatePreference);
    const stored = await locator.get(PreferenceStorage).retrieveProgramSettings();
    const latestWins = posts.length > 0 && posts[posts.length - 1].body === last && stored === last ? 1 : 0;
    report({ bench: 'preferences', name: '100 quick changes, 50 ms back-end: posts sent', value: posts.length, unit: 'posts', target: { max: 3 } });
    report({ bench: 'preferences', name: '100 quick changes: last stored and posted is the latest', value: latestWins, unit: '1/0', target: { min: 1 } });
    report({ bench: 'preferences', name: 'document size', value: last.length, unit: 'characters' });
  }
}
