/*
 * Checks how the catalogue and the preferences document are joined: which programs count as
 * followed, which messages concern the user, and what a settings screen is given. `start` scripts
 * the registration that delivers the catalogue, configures the document and then takes the filter
 * service, replacing the shared variables each time. The preference service keeps the very
 * document it was handed, so tests can look at their own entries afterwards to see what the filter
 * changed.
 */
import { ProgramDetailsModal } from '../../modal/fcm/programs/program_response_modal';
import {
  Block,
  NotificationArea,
  ProgramEventType,
  ProgramPreferencesRequest,
  ProgramPrefSetting,
} from '../../modal/preferences/program_preferences_request';
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { catalogueJson, programJson, registrationAnswer, type Json } from '../../test/factories';
import { setUpTestApp } from '../../test/harness';
import { locator } from '../locator';
import { PreferenceService, PreferencesNotReadyError } from '../preferences/preference_service';
import { BackEndPaths } from '../vo_endpoints_const';
import { ProgramFilterService } from './program_filter_service';
import { RegisterDeviceService } from './register_device_service';

/**
 * The short name "Upper" keeps a capital on purpose: names from a message are lower-cased before
 * the comparison, so it can't be matched.
 */
const residential = [
  programJson({ programKey: 'sdpResidential', key: 'SDP', shortName: 'sdp', product: 'P1' }),
  programJson({ programKey: 'rtpResidential', key: 'RTP', shortName: 'rtp', rtpCategories: ['High', 'Low'] }),
  programJson({ programKey: 'upperResidential', key: 'UP', shortName: 'Upper' }),
];
const commercial = [
  programJson({ programKey: 'bipCommercial', key: 'BIP', shortName: 'bip', programType: 'Commercial' }),
  programJson({ programKey: 'cbpCommercial', key: 'CBP', shortName: 'cbp', programType: 'Commercial' }),
];

/**
 * The type is "Residential" even for the commercial keys; that does no harm, because the join
 * looks at programKey alone.
 */
function entry(programKey: string, eventType: ProgramEventType): ProgramPrefSetting {
  return new ProgramPrefSetting({ program: programKey, programKey, programType: 'Residential', eventType });
}

/**
 * Functions rather than constants, so that two entries don't share one event type object.
 */
const on = () => new ProgramEventType(false, false, true);
const off = () => new ProgramEventType(false, false, false);

let fake: FakePlatform;
let filter: ProgramFilterService;
let document: ProgramPreferencesRequest;

/**
 * The keys in `catalogue` are spread last and replace the defaults. The document has to be
 * configured before the filter is asked anything, or reading it fails with
 * PreferencesNotReadyError.
 */
async function start(entries: ProgramPrefSetting[], catalogue: Json = {}): Promise<void> {
  fake = setUpTestApp();
  fake.http.on(
    'POST',
    BackEndPaths.registerDevice,
    registrationAnswer(
      catalogueJson({
        residentailPrograms: residential,
        commercialPrograms: commercial,
        testPeakcallPrograms: [programJson({ programKey: 'testPeakcall', shortName: 'test' })],
        ...catalogue,
      }),
    ),
  );
  document = new ProgramPreferencesRequest(entries, 'token-1', 'hw-1');
  await locator.get(PreferenceService).configurePreferences(document, false);
  filter = locator.get(ProgramFilterService);
}

/**
 * Gives a record of its own, not the one in the cached catalogue; the entry is still found, since
 * programs are matched by key and not by identity.
 */
function program(json: Json): ProgramDetailsModal {
  return ProgramDetailsModal.fromJson(json);
}

describe('which programs are followed', () => {
  // The entries are listed as cbp, rtp, sdp, but the result has sdp before rtp because the filter
  // walks the catalogue. Each followed entry has a different one of the three flags on, so any one
  // of them is enough.
  it('keeps, in catalogue order, the programs whose entry has an event kind on', async () => {
    await start([
      entry('cbpCommercial', new ProgramEventType(true, false, false)),
      entry('rtpResidential', new ProgramEventType(false, true, false)),
      entry('sdpResidential', on()),
      entry('bipCommercial', off()),
    ]);
    const followed = await filter.getSubscriberPrograms();
    expect(followed.residentailPrograms.map((p) => p.programKey)).toEqual(['sdpResidential', 'rtpResidential']);
    expect(followed.commercialPrograms.map((p) => p.programKey)).toEqual(['cbpCommercial']);
  });

  it('does not count areas, blocks or categories without an event kind', async () => {
    const sdp = entry('sdpResidential', off());
    sdp.notificationArea = new NotificationArea(['94105'], true);
    sdp.block = new Block([1, 2], true);
    sdp.categories = ['High'];
    await start([sdp]);
    const followed = await filter.getSubscriberPrograms();
    expect(followed.residentailPrograms).toEqual([]);
  });

  // The result is a new catalogue object around the same program records, so a change to a record
  // would show in the cached catalogue too. Filtering builds new lists, which is why the cached
  // one still has its three residential programs.
  it('carries the disclaimers and the test flag, shares the program records, and drops the test programs', async () => {
    await start([entry('sdpResidential', on())], { testDeviceFlag: true });
    const catalogue = await filter.getSubscriberPrograms();
    const full = await locator.get(RegisterDeviceService).getCachedProgramResponseModal();
    expect(full.testPeakcallPrograms).toHaveLength(1);
    expect(catalogue).not.toBe(full);
    expect(catalogue.disclaimers).toBe(full.disclaimers);
    expect(catalogue.testDeviceFlag).toBe(true);
    expect(catalogue.testPeakcallPrograms).toBeUndefined();
    expect(catalogue.residentailPrograms[0]).toBe(full.residentailPrograms[0]);
    expect(full.residentailPrograms).toHaveLength(3);
  });

  // The lookup stops at the first entry with the key, so the second one, although switched on, has
  // no effect.
  it('uses the first entry of a program that has two', async () => {
    await start([entry('sdpResidential', off()), entry('sdpResidential', on())]);
    expect((await filter.getSubscriberPrograms()).residentailPrograms).toEqual([]);
  });

  // A default entry with its event kinds off stands in during the lookup and is then dropped.
  it('looks at a program without an entry as not followed and adds no entry', async () => {
    await start([]);
    const followed = filter._getSubscribedProgramFromPref(residential.map(program), document);
    expect(followed).toEqual([]);
    expect(document.programs).toEqual([]);
  });

  it('fails when the catalogue cannot be had', async () => {
    await start([]);
    // Going offline matters because `start` has not cached the catalogue yet: both calls below try
    // to register, and fail. With a cached catalogue they would not need the network.
    fake.http.offline();
    await expect(filter.getSubscriberPrograms()).rejects.toThrow();
    await expect(filter.isProgramSubsribed(['sdp'])).rejects.toThrow();
  });

  // `start` is left out so that no document is configured. The registration itself succeeds, so
  // the error comes from reading the preferences afterwards.
  it('fails while start-up has not chosen a document', async () => {
    fake = setUpTestApp();
    fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer());
    await expect(locator.get(ProgramFilterService).getSubscriberPrograms()).rejects.toThrow(PreferencesNotReadyError);
  });
});

describe('whether a message concerns the user', () => {
  // Builds new entries for each row, since they become part of a live document. A program can be
  // unfollowed in two ways here: rtp has an entry that is off, cbp has none.
  const followed = () => [
    entry('sdpResidential', on()),
    entry('bipCommercial', on()),
    entry('upperResidential', on()),
    entry('rtpResidential', off()),
  ];

  // One match is enough: in the row with three names, "rtp" and "x" miss and "BIP" matches as
  // "bip". "Test Peakcall" is compared before lower-casing, so its case counts, and it also needs
  // the test flag. "test" is the short name of a test program, but that list is not searched.
  it.each<[string[], boolean, Json]>([
    [['sdp'], true, {}],
    [['SDP'], true, {}],
    [['Sdp'], true, {}],
    [['bip'], true, {}],
    [['rtp'], false, {}],
    [['cbp'], false, {}],
    [['rtp', 'x', 'BIP'], true, {}],
    [[' sdp'], false, {}],
    [['sdp '], false, {}],
    [['Upper'], false, {}],
    [['upper'], false, {}],
    [[], false, {}],
    [['Test Peakcall'], true, { testDeviceFlag: true }],
    [['test peakcall'], false, { testDeviceFlag: true }],
    [['Test Peakcall'], false, { testDeviceFlag: false }],
    [['test'], false, { testDeviceFlag: true }],
  ])('%j gives %s (catalogue %j)', async (names, expected, catalogue) => {
    await start(followed(), catalogue);
    expect(await filter.isProgramSubsribed(names)).toBe(expected);
  });

  it('takes "Test Peakcall" on a test device even when nothing is followed', async () => {
    await start([], { testDeviceFlag: true });
    expect(await filter.isProgramSubsribed(['Test Peakcall'])).toBe(true);
  });
});

describe('the settings view of a program', () => {
  it('shares the live entry and writes the catalogue product into it', async () => {
    const sdp = entry('sdpResidential', on());
    await start([sdp]);
    const view = filter.getSettingsModal(program(residential[0]));
    // Identity matters: what a screen changes in the view's entry changes the document itself.
    expect(view.programPrefSetting).toBe(sdp);
    expect(sdp.product).toBe('P1');
    expect(JSON.parse(document.toString()).programs[0].product).toBe('P1');
  });

  it('clears a product the catalogue no longer gives', async () => {
    const rtp = entry('rtpResidential', on());
    rtp.product = 'old';
    await start([rtp]);
    // The RTP program is built without a product, and the copy is made even when the value is
    // undefined, so the old text doesn't linger.
    filter._getPreferenceByProgramDetails(program(residential[1]));
    expect(rtp.product).toBeUndefined();
  });

  // The defaults come from the catalogue record, with the label "SDP" taken from its key. Each
  // call builds another default, so a change made to the first is not seen in the second until
  // someone adds it to the document.
  it('gives a program without an entry a fresh default entry and leaves the document as it is', async () => {
    await start([entry('bipCommercial', on())]);
    const sdp = program(residential[0]);
    const first = filter._getPreferenceByProgramDetails(sdp);
    expect(first.toJson()).toEqual({
      program: 'SDP',
      programKey: 'sdpResidential',
      programType: 'Residential',
      eventType: { start: false, end: false, scheduled: false },
      notificationArea: null,
      block: null,
      product: 'P1',
      categories: null,
    });
    expect(document.programs.map((p) => p.programKey)).toEqual(['bipCommercial']);
    expect(filter._getPreferenceByProgramDetails(sdp)).not.toBe(first);
  });

  it('takes the label, switches and price categories from the catalogue, the rest at rest', async () => {
    await start([]);
    // The catalogue gives the switches as 1 and 0; the view has to hold real booleans.
    const rtp = program({ ...residential[1], showScheduled: 1, showStarted: 0, showEnded: 1 });
    const view = filter.getSettingsModal(rtp);
    expect(view).toEqual(
      expect.objectContaining({
        programLabel: rtp.name,
        showScheduled: true,
        showStarted: false,
        showEnded: true,
        isBlockProgram: false,
        isZipProgram: false,
        locationCapable: false,
        locationDefaultSelectionAll: false,
        footerText: '',
        rtpCategories: ['High', 'Low'],
      }),
    );
    // Comparing the list of keys fixes their order too, and fails when a field is added or lost.
    expect(Object.keys(view)).toEqual([
      'programLabel',
      'programPrefSetting',
      'showScheduled',
      'showStarted',
      'showEnded',
      'isBlockProgram',
      'isZipProgram',
      'locationCapable',
      'locationDefaultSelectionAll',
      'footerText',
      'rtpCategories',
    ]);
  });
});
