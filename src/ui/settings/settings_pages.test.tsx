/*
 * Drives the Settings tab through the real shell, with a fake platform answering its HTTP calls
 * and a Node SQLite database under its storage. Each test calls startApp first, which rebuilds the
 * shared node and fake and lands on the Settings list; the small helpers then press controls by
 * their accessible names and let the UI settle. Outcomes are checked in up to three places: what
 * the screen shows, the preference documents posted to the back-end, and the document kept in
 * storage. The later groups leave a program page by the back button, the bottom bar or a pop-up,
 * and check which of these asks a question first.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { PreferenceStorage } from '../../db/preference_storage';
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { createNodeSqlDatabaseFactory, type NodeSqlDatabaseFactory } from '../../platform/node/better_sqlite_database';
import { RegisterDeviceService } from '../../service/fcm/register_device_service';
import { locator } from '../../service/locator';
import { StartupIntializer } from '../../service/startup_initializer';
import { BackEndPaths } from '../../service/vo_endpoints_const';
import { VOEventNotification } from '../../modal/fcm/vo_notification_modal';
import { VONotificationService } from '../../service/fcm/vo_notification_service';
import { navigatorKey } from '../root_scaffold/navigator_key';
import { catalogueJson, programJson, registrationAnswer, type Json } from '../../test/factories';
import { setUpTestApp } from '../../test/harness';
import { renderShell, settleUi } from '../../test/render';

/**
 * The pricing test compares the posted categories with this array, so the order matters as well as
 * the names.
 */
const CATEGORIES = ['Extreme', 'High', 'Moderate', 'Low'];

/**
 * Each program exercises a different case: SDP takes zip codes, PDP presets all areas, ROA takes
 * blocks, FLEX has only event types, RTP has price categories, and ZZ carries a template name that
 * the template table does not hold. The display orders restart at 1 in the commercial list because
 * each category is sorted by itself.
 */
const catalogue = catalogueJson({
  residentailPrograms: [
    programJson({ name: 'SmartDays', description: 'Zip codes', programKey: 'sdpResidential', key: 'SDP', template: 'sdp', locationCapable: 1, displayOrder: 1 }),
    programJson({ name: 'Peak Day', description: 'All areas', programKey: 'pdpResidential', key: 'PDP', template: 'spd', locationCapable: 1, locationDefaultSelectionAll: 1, displayOrder: 2 }),
    programJson({ name: 'Outages', description: 'Blocks', programKey: 'roaResidential', key: 'ROA', template: 'settings-program-blocks', locationCapable: 1, displayOrder: 3 }),
    programJson({ name: 'Flex', description: 'Event types', programKey: 'flexResidential', key: 'FLEX', displayOrder: 4, showEnded: 0 }),
  ],
  commercialPrograms: [
    programJson({ name: 'Pricing', description: 'Categories', programKey: 'rtpCommercial', key: 'RTP', template: 'rtp', programType: 'Commercial', rtpCategories: CATEGORIES, displayOrder: 1 }),
    programJson({ name: 'Mystery', description: 'Unknown template', programKey: 'zzCommercial', key: 'ZZ', template: 'something-new', programType: 'Commercial', locationCapable: 1, displayOrder: 2 }),
  ],
});

/**
 * Replaced by each startApp call and closed after each test, so a test that skips startApp would
 * meet the previous test's factory, or undefined if it ran first.
 */
let node: NodeSqlDatabaseFactory;
/**
 * The request helpers below read this variable when they are called, so they see the requests of
 * the current test's platform only.
 */
let fake: FakePlatform;

/**
 * Brings the app up to the Settings list. The answer to the registration call is a parameter so
 * that a test can start with a failed registration; by default it carries the catalogue above.
 */
async function startApp(registration: { status: number; body: string } = registrationAnswer(catalogue)): Promise<void> {
  node = createNodeSqlDatabaseFactory();
  fake = setUpTestApp({ sqlite: node });
  // Both answers are in place before the services start, because start-up already registers the
  // device and the catalogue arrives in that answer.
  fake.http.on('POST', BackEndPaths.registerDevice, registration);
  fake.http.on('POST', BackEndPaths.updatePreference, { status: 200, body: '{"status":"ok"}' });
  // A rejected start-up is swallowed so that the shell still renders; the test with status 500
  // needs the list's own error text, not an exception here.
  await StartupIntializer.initializeService().catch(() => undefined);
  await renderShell();
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  await settleUi();
}

// Closes the databases opened through the current factory, so that none stays open into the next
// test.
afterEach(() => node.closeAll());

/** Every document posted so far, read back from its JSON text. */
const posts = (): { programs: Json[] }[] => fake.http.requestsTo(BackEndPaths.updatePreference).map((r) => JSON.parse(r.body!));
/**
 * Looks only in the newest posted document, where a program is found by its key. The result is
 * undefined when nothing has been posted or the document lacks the program, which makes a
 * following toEqual fail instead of passing on an older post.
 */
const lastEntry = (programKey: string): Json | undefined => posts().at(-1)?.programs.find((p) => p.programKey === programKey);
/**
 * Reads the document back through the storage service, so a test can tell that a change was kept
 * on the phone and not merely sent.
 */
const stored = async () => JSON.parse(await locator.get(PreferenceStorage).retrieveProgramSettings()) as { programs: Json[] };

/**
 * Settles the UI after the press, since storing, posting and navigating finish asynchronously; an
 * assertion made straight after fireEvent could see the old state.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settleUi();
}
const openProgram = (name: string) => press(screen.getByText(name));
const toggle = (name: string) => press(screen.getByRole('switch', { name }));
const back = () => press(screen.getByRole('button', { name: 'Back' }));
/**
 * A missing row throws, while a row without a summary gives null. A null therefore means that the
 * program is listed but not followed.
 */
const summary = (programKey: string) => within(screen.getByTestId(`program-row-${programKey}`)).queryByTestId('row-sub2');

/**
 * Needs an open zip program page with at least one switch on and "All Areas" unticked, otherwise
 * the plus does nothing and the entry field is never found.
 */
async function addZip(code: string) {
  await press(screen.getByRole('button', { name: 'Add a zip code' }));
  fireEvent.changeText(screen.getByLabelText('Enter a 5-digit Zip code.'), code);
  await press(screen.getByRole('button', { name: 'Add' }));
}

describe('the Settings list', () => {
  it('shows every program by category, each row with its summary', async () => {
    await startApp();
    // Residential programs come before commercial ones, so Flex with display order 4 still stands
    // above Pricing with display order 1.
    expect(screen.getAllByTestId('row-title').map((t) => t.props.children)).toEqual(['SmartDays', 'Peak Day', 'Outages', 'Flex', 'Pricing', 'Mystery']);
    expect(summary('sdpResidential')).toBeNull();
    expect(screen.queryAllByTestId('timer-icon')).toHaveLength(0);
  });

  // A status of 500 leaves the app without a catalogue, and the list must then offer a way to
  // recover without a restart.
  it('says plainly when the programs cannot be had, and "Try again" registers again and shows them', async () => {
    await startApp({ status: 500, body: '' });
    expect(screen.getByText('The programs could not be loaded. Check your connection and try again.')).toBeOnTheScreen();
    // The new answer has to replace the 500 before the button is pressed, because "Try again"
    // sends the registration call once more.
    fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer(catalogue));
    await press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('SmartDays')).toBeOnTheScreen();
    expect(locator.get(RegisterDeviceService).programResponseModal).toBeDefined();
  });

  // The list is the first page of its tab, so it shows no back button, neither at the start nor
  // after it was redrawn underneath an open program page.
  it('has no way back once a program page changed beneath it has closed', async () => {
    await startApp();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await openProgram('Flex');
    // The list below redraws with the change while the program page is on top of it.
    await toggle('Started Events');
    await back();
    expect(summary('flexResidential')).toHaveTextContent('Start');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // The template "something-new" has no entry in the template table, so templateFor falls back to
  // the block page.
  it('opens the block page for a template it does not know, with the common note at the foot', async () => {
    await startApp();
    await openProgram('Mystery');
    expect(screen.getByRole('checkbox', { name: 'All Blocks' })).toBeOnTheScreen();
    expect(screen.getByText('Alerts are a courtesy.')).toBeOnTheScreen();
  });
});

describe('a zip program', () => {
  it('follow, add a code, go back: stored, posted, and summarised on the list', async () => {
    await startApp();
    await openProgram('SmartDays');
    expect(screen.getAllByRole('switch').map((s) => s.props.accessibilityLabel)).toEqual(['Scheduled Events', 'Started Events', 'Ended Events']);
    await toggle('Scheduled Events');
    expect(screen.getByRole('switch', { name: 'Scheduled Events' })).toBeChecked();
    await addZip('01002');
    // Counted before leaving, so that the later comparison shows that going back saves preferences
    // without registering the device again.
    const registrations = fake.http.requestsTo(BackEndPaths.registerDevice).length;
    await back();
    expect(summary('sdpResidential')).toHaveTextContent('Scheduled, Zips: 01002');
    expect(screen.getAllByTestId('timer-icon')).toHaveLength(1);
    expect(fake.http.requestsTo(BackEndPaths.registerDevice)).toHaveLength(registrations);
    // The complete entry, including the parts this program does not use: block, product and
    // categories must be present as null, because toEqual does not accept a missing field in place
    // of null.
    const expected = {
      program: 'SDP',
      programKey: 'sdpResidential',
      programType: 'Residential',
      eventType: { start: false, end: false, scheduled: true },
      notificationArea: { zipCodes: ['01002'], all: false },
      block: null,
      product: null,
      categories: null,
    };
    expect(lastEntry('sdpResidential')).toEqual(expected);
    // The phone and the back-end must hold the same entry, so the stored document is compared with
    // the same object as the post.
    expect((await stored()).programs.find((p) => p.programKey === 'sdpResidential')).toEqual(expected);
  });

  // The entry must be exactly five digits. The samples "94a05" and " 9410" are five characters
  // long, so a check on length alone would let them through.
  it.each([
    ['four digits', '0100'],
    ['six digits', '010020'],
    ['letters', '94a05'],
    ['blanks', ' 9410'],
  ])('"Add" stays dimmed and does nothing with %s', async (_, text) => {
    await startApp();
    await openProgram('SmartDays');
    await toggle('Scheduled Events');
    // Taken after the switch change, which posts by itself; from here on neither the dimmed "Add"
    // nor "Cancel" may add to the count.
    const before = posts().length;
    await press(screen.getByRole('button', { name: 'Add a zip code' }));
    fireEvent.changeText(screen.getByLabelText('Enter a 5-digit Zip code.'), text);
    const add = screen.getByRole('button', { name: 'Add' });
    expect(add).toBeDisabled();
    await press(add);
    // The field is still there, which shows that pressing the dimmed button did not close the
    // entry page.
    expect(screen.getByLabelText('Enter a 5-digit Zip code.')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Cancel' }));
    expect(posts()).toHaveLength(before);
  });

  // The second "Add" is accepted by the entry page, since the code is well formed; it is the
  // program page that leaves its list as it was and so has nothing to save.
  it('a code already listed closes the entry page and posts nothing', async () => {
    await startApp();
    await openProgram('SmartDays');
    await toggle('Scheduled Events');
    await addZip('94105');
    const before = posts().length;
    await addZip('94105');
    expect(screen.getAllByText('94105')).toHaveLength(1);
    expect(posts()).toHaveLength(before);
  });

  // Ticking the box discards both codes for good. The second press therefore gives an empty list
  // with all set to false, unlike the block page, where un-ticking brings the earlier selection
  // back.
  it('"All Areas" empties the list and posts all; un-ticking leaves it empty', async () => {
    await startApp();
    await openProgram('SmartDays');
    await toggle('Scheduled Events');
    await addZip('94105');
    await addZip('94607');
    await press(screen.getByRole('checkbox', { name: 'All Areas' }));
    expect(lastEntry('sdpResidential')!.notificationArea).toEqual({ zipCodes: [], all: true });
    expect(screen.queryByText('94105')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add a zip code' })).toBeDisabled();
    await press(screen.getByRole('checkbox', { name: 'All Areas' }));
    expect(lastEntry('sdpResidential')!.notificationArea).toEqual({ zipCodes: [], all: false });
  });

  // The switch is turned on only to enter a code and then off again, which leaves a program that
  // is not followed but still lists 94105. Adding areas is blocked in that state, while removing
  // one still saves.
  it('while no switch is on the box and the plus do nothing, but a code can be removed', async () => {
    await startApp();
    await openProgram('SmartDays');
    await toggle('Scheduled Events');
    await addZip('94105');
    await toggle('Scheduled Events');
    const before = posts().length;
    await press(screen.getByRole('checkbox', { name: 'All Areas' }));
    await press(screen.getByRole('button', { name: 'Add a zip code' }));
    expect(screen.queryByLabelText('Enter a 5-digit Zip code.')).toBeNull();
    expect(posts()).toHaveLength(before);
    await press(screen.getByRole('button', { name: 'Remove zip code 94105' }));
    // Exactly one more post, caused by the removal; the two presses before it have added none.
    expect(posts()).toHaveLength(before + 1);
    expect(lastEntry('sdpResidential')!.notificationArea).toEqual({ zipCodes: [], all: false });
  });

  // Following needs an area, so leaving with an empty list raises a question. "Ok" keeps the page
  // and the switch as they were, and "Cancel" turns the event types off and sets the area to null.
  it('followed without an area, back asks; "Ok" stays, "Cancel" unenrolls, posts and closes', async () => {
    await startApp();
    await openProgram('SmartDays');
    await toggle('Scheduled Events');
    await back();
    expect(screen.getByText('In order to receive event alert notifications please select a Zip Code(s) or All Areas')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByRole('switch', { name: 'Scheduled Events' })).toBeChecked();
    await back();
    await press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('SmartDays')).toBeOnTheScreen();
    // The switches belong to the program page, so their absence shows that "Cancel" has also
    // closed it.
    expect(screen.queryByRole('switch')).toBeNull();
    expect(lastEntry('sdpResidential')).toEqual(expect.objectContaining({ eventType: { start: false, end: false, scheduled: false }, notificationArea: null }));
  });

  // Peak Day has locationDefaultSelectionAll set, so turning on a switch is enough: the area is
  // already "all" and there is nothing to ask on the way out.
  it('a program that presets all areas leaves at once and posts "all"', async () => {
    await startApp();
    await openProgram('Peak Day');
    await toggle('Scheduled Events');
    await back();
    expect(screen.queryByText('Confirm')).toBeNull();
    expect(lastEntry('pdpResidential')!.notificationArea).toEqual({ zipCodes: [], all: true });
    expect(summary('pdpResidential')).toHaveTextContent('Scheduled, Zip: All');
  });

  // The zip wording belongs to SmartDays; Outages asks for a block in its place.
  it('a program other than SmartDays asks with the block wording', async () => {
    await startApp();
    await openProgram('Outages');
    await toggle('Started Events');
    await back();
    expect(screen.getByText('In order to receive event alert notifications please select a Block')).toBeOnTheScreen();
  });

  // No switch was touched, so the single post comes from leaving: the page unenrolls a program
  // that is not followed, which sets its area to null. The pricing page differs and posts nothing
  // in the same situation.
  it('opening and leaving a program not followed unenrolls it and posts once', async () => {
    await startApp();
    await openProgram('SmartDays');
    await back();
    expect(posts()).toHaveLength(1);
    expect(lastEntry('sdpResidential')).toEqual(expect.objectContaining({ notificationArea: null }));
  });

  // Changes are saved one by one and not gathered up: scheduled on, started on, scheduled off
  // gives three posts, the last with only start true.
  it('three switch changes store and post three times', async () => {
    await startApp();
    await openProgram('Flex');
    // Without an area step there is no area to choose, which is why the followed program can be
    // left below without a question.
    expect(screen.queryByTestId('settings-step2')).toBeNull();
    await toggle('Scheduled Events');
    await toggle('Started Events');
    await toggle('Scheduled Events');
    expect(posts()).toHaveLength(3);
    expect(lastEntry('flexResidential')!.eventType).toEqual({ start: true, end: false, scheduled: false });
    await back();
    expect(screen.queryByText('Confirm')).toBeNull();
    expect(summary('flexResidential')).toHaveTextContent('Start');
  });
});

describe('a block program', () => {
  // Follows one selection through its states: the range box gives 501, 502 and 503, removing 502
  // leaves 501 and 503, "All Blocks" posts an empty list with all set to true, and un-ticking
  // posts 501 and 503 again. The page must therefore remember the selection while "all" is on.
  it('a range box selects its blocks; "All Blocks" posts all and none; un-ticking restores them', async () => {
    await startApp();
    await openProgram('Outages');
    await toggle('Scheduled Events');
    // The label can match more than one checkbox, so the first match is taken here and in the
    // later checks of the range.
    const box = screen.getAllByRole('checkbox', { name: '500 - 599 (KVNW)' })[0];
    expect(box).not.toBeChecked();
    await press(box);
    expect(lastEntry('roaResidential')!.block).toEqual({ blocks: [501, 502, 503], all: false });
    expect(screen.getAllByRole('checkbox', { name: '500 - 599 (KVNW)' })[0]).toBeChecked();

    // The button with the range's name, as opposed to its checkbox, reveals the single blocks; the
    // box for 502 is pressed only after it.
    await press(screen.getByRole('button', { name: '500 - 599 (KVNW)' }));
    await press(screen.getByRole('checkbox', { name: '502' }));
    // Two of the three blocks remain, so the range box is neither ticked nor empty.
    expect(screen.getAllByRole('checkbox', { name: '500 - 599 (KVNW)' })[0]).toBePartiallyChecked();
    expect(lastEntry('roaResidential')!.block).toEqual({ blocks: [501, 503], all: false });

    await press(screen.getByRole('checkbox', { name: 'All Blocks' }));
    expect(lastEntry('roaResidential')!.block).toEqual({ blocks: [], all: true });
    // While "All Blocks" is ticked a single block must not react, or the remembered selection
    // would change unseen.
    const before = posts().length;
    await press(screen.getByRole('checkbox', { name: '502' }));
    expect(posts()).toHaveLength(before);

    await press(screen.getByRole('checkbox', { name: 'All Blocks' }));
    expect(lastEntry('roaResidential')!.block).toEqual({ blocks: [501, 503], all: false });
    // The range is named 500 - 599, but a number in it that is not among the program's blocks gets
    // no box.
    expect(screen.queryByRole('checkbox', { name: '504' })).toBeNull();
    await back();
    expect(summary('roaResidential')).toHaveTextContent('Scheduled, Blocks: 501, 503');
  });
});

describe('the real-time pricing program', () => {
  // Categories cannot be chosen before the program is followed, and following starts with all of
  // them ticked. With none left, going back turns the event types off; the categories stay an
  // empty list and do not become null.
  it('following ticks every category and posts them all; unticking all and going back unenrolls', async () => {
    await startApp();
    await openProgram('Pricing');
    for (const c of CATEGORIES) expect(screen.getByRole('checkbox', { name: c })).toBeDisabled();
    await toggle('Scheduled Events');
    for (const c of CATEGORIES) expect(screen.getByRole('checkbox', { name: c })).toBeChecked();
    expect(lastEntry('rtpCommercial')!.categories).toEqual(CATEGORIES);
    // Pressed one at a time with a settle in between, so that each press works on the result of
    // the one before it.
    for (const c of CATEGORIES) await press(screen.getByRole('checkbox', { name: c }));
    expect(lastEntry('rtpCommercial')!.categories).toEqual([]);
    await back();
    expect(screen.getByText('Pricing')).toBeOnTheScreen();
    expect(lastEntry('rtpCommercial')).toEqual(expect.objectContaining({ eventType: { start: false, end: false, scheduled: false }, categories: [] }));
  });

  // The counterpart of the zip program that is opened and left: here an untouched page has nothing
  // to save.
  it('leaving without a change posts nothing', async () => {
    await startApp();
    await openProgram('Pricing');
    await back();
    expect(posts()).toEqual([]);
  });
});

describe('the bottom bar leaving a program page', () => {
  // A tab press has to pass the same check as the back button. After "Ok" the Settings tab is
  // still selected and the switch still on, so the press has changed nothing.
  it('right after a change on a followed block program without blocks asks; "Ok" stays on the page', async () => {
    await startApp();
    await openProgram('Outages');
    await toggle('Scheduled Events');
    await press(screen.getByRole('tab', { name: 'Events' }));
    expect(screen.getByText('In order to receive event alert notifications please select a Block')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByRole('tab', { name: 'Settings' })).toBeSelected();
    expect(screen.getByRole('switch', { name: 'Scheduled Events' })).toBeChecked();
  });

  // The question is answered from the bar, yet the open page's entry must be saved, both in the
  // post and in storage, before the user ends up on Events.
  it('"Cancel" unenrolls; the page still open stores and posts it, and the tab changes', async () => {
    await startApp();
    await openProgram('Outages');
    await toggle('Scheduled Events');
    await press(screen.getByRole('tab', { name: 'Events' }));
    await press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('tab', { name: 'Events' })).toBeSelected();
    const expected = expect.objectContaining({ eventType: { start: false, end: false, scheduled: false }, block: null });
    expect(lastEntry('roaResidential')).toEqual(expected);
    expect((await stored()).programs.find((p) => p.programKey === 'roaResidential')).toEqual(expected);
  });
});

describe('a pop-up\'s "View" leaving a changed program page', () => {
  // Still followed, with an area that is present but empty. This differs from the unenrolled entry
  // below, where the area itself is null.
  const followedNoArea = expect.objectContaining({ eventType: { start: false, end: false, scheduled: true }, notificationArea: { zipCodes: [], all: false } });
  const unenrolled = expect.objectContaining({ eventType: { start: false, end: false, scheduled: false }, notificationArea: null });
  const rowFollowed = () => summary('sdpResidential');

  /** SmartDays followed for scheduled events, without a zip code yet. */
  async function followSmartDaysWithoutArea() {
    await startApp();
    await openProgram('SmartDays');
    await toggle('Scheduled Events');
  }

  // Feeds a notification into the service's controller, as an arriving event would, then accepts
  // the pop-up. The last "View" button is taken because others with that name may be on the
  // screen.
  async function popUpView() {
    locator.get(VONotificationService).notificationController.add(new VOEventNotification('SmartDays event tomorrow', false, true));
    await settleUi();
    const popUp = screen.getAllByRole('button', { name: 'View' }).at(-1)!;
    await press(popUp);
  }

  // "View" leaves without the area question, and the page must not leave its check behind: the
  // next tab press would otherwise ask about a page that is no longer open.
  it('is a tab change: a later tap on a tab asks nothing about the page that is gone', async () => {
    await followSmartDaysWithoutArea();
    await popUpView();
    expect(screen.getByRole('tab', { name: 'Events' })).toBeSelected();

    await press(screen.getByRole('tab', { name: 'History' }));
    expect(screen.queryByText('Confirm')).toBeNull();
    expect(screen.getByRole('tab', { name: 'History' })).toBeSelected();
    // The program stays as the user left it: followed, on the phone and on the back-end alike.
    expect(lastEntry('sdpResidential')).toEqual(followedNoArea);
    expect((await stored()).programs.find((p) => p.programKey === 'sdpResidential')).toEqual(followedNoArea);
  });

  // The page disappears while the question is still waiting. Its answer must still reach storage
  // and the back-end, and the press on History that raised it is carried out, so History ends up
  // selected and not Events.
  it('while the bar\'s question is up: its "Cancel" still stores and posts the unenrolment', async () => {
    await followSmartDaysWithoutArea();
    await press(screen.getByRole('tab', { name: 'History' }));
    expect(screen.getByText('Confirm')).toBeOnTheScreen();
    await popUpView();
    await press(screen.getByRole('button', { name: 'Cancel' }));

    expect(screen.getByRole('tab', { name: 'History' })).toBeSelected();
    expect(lastEntry('sdpResidential')).toEqual(unenrolled);
    expect((await stored()).programs.find((p) => p.programKey === 'sdpResidential')).toEqual(unenrolled);
  });

  // Here the question comes from the back button, so "Cancel" would normally close the program
  // page too. That page has already gone, and closing once more would remove the Events page that
  // "View" opened.
  it('while the page\'s own question is up: its "Cancel" stores and posts the unenrolment and closes nothing more', async () => {
    await followSmartDaysWithoutArea();
    await back();
    expect(screen.getByText('Confirm')).toBeOnTheScreen();
    await popUpView();
    await press(screen.getByRole('button', { name: 'Cancel' }));

    expect(screen.getByRole('tab', { name: 'Events' })).toBeSelected();
    // The selected tab alone would not show a page removed by mistake, so the last route of the
    // navigation state is checked as well.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name).at(-1)).toBe('events');
    expect(lastEntry('sdpResidential')).toEqual(unenrolled);
    expect((await stored()).programs.find((p) => p.programKey === 'sdpResidential')).toEqual(unenrolled);
    // Returning to the list shows that the row has lost its summary too, in agreement with the
    // saved entry.
    await press(screen.getByRole('tab', { name: 'Settings' }));
    expect(rowFollowed()).toBeNull();
  });
});
