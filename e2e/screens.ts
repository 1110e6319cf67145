// The app's screens as a keyboard user meets them: how to get there, what shows they are there, and
// the controls to work by keyboard with what each one does. The accessibility tests run over this
// table, so a new screen is covered by adding its row.
import type { Locator, Page } from '@playwright/test';

import type { MessageModal } from '../src/modal/messages/message_modal';

import { appService } from './app_hooks';
import { BackEnd, expect, type AppPage } from './fixtures';
import { pageTitle, programRow, tab } from './support';

export type ActivationKey = 'Enter' | ' ';

/** A control of a screen, the keys that work it, and what the user sees then. */
export interface ControlCase {
  /** For the test's title. */
  name: string;
  control(page: Page): Locator;
  keys: readonly ActivationKey[];
  /** Checks what the key did (the test fails when it finds nothing). */
  result(page: Page): Promise<void>;
}

/** The tab labels of a locale, by the English one; German changes only these and the page titles. */
export type TabName = 'Events' | 'History' | 'Messages' | 'Settings' | 'More';
export type TabLabels = Record<TabName, string>;

export const englishTabs: TabLabels = { Events: 'Events', History: 'History', Messages: 'Messages', Settings: 'Settings', More: 'More' };
export const germanTabs: TabLabels = {
  Events: 'Veranstaltungen',
  History: 'Geschichte',
  Messages: 'Mitteilungen',
  Settings: 'Einstellungen',
  More: 'Mehr',
};

export interface ScreenCase {
  /** For the tests' titles. */
  name: string;
  /** Brings the screen up in a freshly opened app (which shows the Events tab), in the locale of `tabs`. */
  open(page: Page, app: AppPage, tabs?: TabLabels): Promise<void>;
  /** What shows that the screen is up. */
  shown(page: Page, tabs?: TabLabels): Locator;
  /** The screen's own controls; the tabs of the bar are tested once for all screens. */
  controls: readonly ControlCase[];
  /** The picture the screen is about (the map, the watch, the message's picture), when it has one. */
  picture?: (page: Page) => Locator;
}

/** The leave-app question, which every link asks before it opens. */
export const leaveAppDialog = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: 'You are about to leave the Demand Response mobile app' });

/** Opens a tab by keyboard-free means (the tests of the tab bar cover its keys) and waits for it. */
async function openTab(page: Page, tabs: TabLabels, name: TabName): Promise<void> {
  await tab(page, tabs[name]).click();
  await expect(tab(page, tabs[name])).toHaveAttribute('aria-selected', 'true');
}

/** The app bar's way back to the page before. */
export const backButton = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

/** A message's row on the Messages list: "Unread" in front while it is. */
export const messageRow = (page: Page, header: string) => page.getByRole('button', { name: new RegExp(`^(Unread )?${header} Received on `) });

/** The question before leaving a program page whose alerts have no area. */
export const confirmDialog = (page: Page) => page.getByRole('dialog', { name: 'Confirm' });

/** The question before deleting a message. */
export const deleteDialog = (page: Page, header: string) => page.getByRole('dialog', { name: `Do you want to delete the message: "${header}" ?` });

/** The seeded message every device gets. */
export const seededMessage = 'Alert service maintenance';

/**
 * Hands the message list an entry that cannot be drawn, as a fault in the page would: the Messages
 * page then throws while drawing, until `window.__restoreMessages()` is called.
 */
export async function breakMessageList(page: Page): Promise<void> {
  const messages = await appService(page, 'MessagesService');
  await messages.evaluate((service) => {
    const real = service.loadMessageList.bind(service);
    // Only what the list reads before it meets the header.
    const broken = {
      messageId: 'broken',
      isRead: 1,
      get messageHeader(): string {
        throw new Error('this entry cannot be drawn');
      },
    } as unknown as MessageModal;
    service.loadMessageList = async () => [broken, ...(await real())];
    (globalThis as { __restoreMessages?: () => void }).__restoreMessages = () => {
      service.loadMessageList = real;
    };
  });
}

/** How often the Messages page has failed to draw, by the app's log. */
export const messagePageFailures = (page: Page) =>
  page.evaluate(() => ((globalThis as { __kvpDebugLog?: string[] }).__kvpDebugLog ?? []).filter((l) => l.startsWith('the page "messages" failed')).length);

/**
 * Starts the app afresh as a device whose preferences the back-end already keeps: the program
 * followed for every kind of event in all its areas, so that the Events tab lists it.
 */
async function followAndReopen(page: Page, app: AppPage, program: { program: string; programKey: string; programType: string }): Promise<void> {
  const hwid = `web-hw-e2e-a11y-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  await new BackEnd(process.env.E2E_BASE_URL!).storePreferences(hwid, [program]);
  await page.evaluate((id) => {
    localStorage.clear();
    localStorage.setItem('webHardwareIdKey', id);
  }, hwid);
  await app.open();
}

const sdp = { program: 'SDP', programKey: 'sdpResidential', programType: 'Residential' };
const bip = { program: 'BIP', programKey: 'bip15Commercial', programType: 'Commercial' };
const rtp = { program: 'RTP', programKey: 'rtpCommercial', programType: 'Commercial' };

const startPage = (name: TabName, controls: readonly ControlCase[] = [], loaded?: (page: Page) => Locator): ScreenCase => ({
  name: `${name} start page`,
  async open(page, _app, tabs = englishTabs) {
    await openTab(page, tabs, name);
    if (loaded) await expect(loaded(page)).toBeVisible();
  },
  shown: (page, tabs = englishTabs) => pageTitle(page, tabs[name]),
  controls,
});

/** Enter and Space on a switch or a check box turn it over. */
function toggles(name: string, role: 'switch' | 'checkbox', control: (page: Page) => Locator): ControlCase {
  return {
    name: `the "${name}" ${role === 'switch' ? 'switch' : 'check box'}`,
    control,
    keys: ['Enter', ' '],
    result: async (page) => {
      // Each case starts from the same page, so one press shows as the opposite of where it started.
      const before = await control(page).getAttribute('data-started-as');
      await expect(control(page)).not.toHaveAttribute('aria-checked', before ?? '');
    },
  };
}

/** A control that opens the leave-app question (every link to another site). */
function leavesApp(name: string, control: (page: Page) => Locator, keys: readonly ActivationKey[] = ['Enter']): ControlCase {
  return {
    name: `the "${name}" link`,
    control,
    keys,
    result: async (page) => {
      await expect(leaveAppDialog(page)).toBeVisible();
      await expect(leaveAppDialog(page).getByRole('button', { name: 'Back' })).toBeFocused();
    },
  };
}

/**
 * A button that opens a page, known by what it shows; `focused` is where the keyboard is then (the
 * new page's title, or on the way back the control that opened the page left).
 */
function opens(name: string, control: (page: Page) => Locator, shows: (page: Page) => Locator, focused?: (page: Page) => Locator): ControlCase {
  return {
    name: `the "${name}" button`,
    control,
    keys: ['Enter', ' '],
    result: async (page) => {
      await expect(shows(page)).toBeVisible();
      if (focused) await expect(focused(page)).toBeFocused();
    },
  };
}

/** The app bar's Back, which goes back to the page below with the keyboard where it was there (by default on what `shows`). */
const backTo = (shows: (page: Page) => Locator, opener: (page: Page) => Locator = shows) => opens('Back', backButton, shows, opener);

/** The title of the page in the app bar, where the keyboard is when the page opens. */
const titleOf = (name: string) => (page: Page) => pageTitle(page, name);

/** Marks where each control of the list starts, for `toggles` to see that a key turned it over. */
async function markStates(page: Page, controls: Locator): Promise<void> {
  await controls.evaluateAll((list) => list.forEach((e) => e.setAttribute('data-started-as', e.getAttribute('aria-checked') ?? '')));
}

const settingsList = (page: Page) => programRow(page, 'SmartDays Pricing');
const scheduledSwitch = (page: Page) => page.getByRole('switch', { name: 'Scheduled Events' });

const eventSwitch = (name: string) => (page: Page) => page.getByRole('switch', { name });

/** A program's settings page, with one kind of its events followed so that its area choices are open. */
function programPage(name: string, program: string, followed: string, controls: readonly ControlCase[]): ScreenCase {
  return {
    name,
    async open(page, _app, tabs = englishTabs) {
      await openTab(page, tabs, 'Settings');
      await programRow(page, program).click();
      await eventSwitch(followed)(page).click();
      await expect(eventSwitch(followed)(page)).toHaveAttribute('aria-checked', 'true');
      await markStates(page, page.locator('[role="switch"], [role="checkbox"]'));
    },
    shown: eventSwitch(followed),
    controls,
  };
}

const remindersSwitch = (page: Page) => page.getByRole('switch', { name: 'Remind me before events' });

const zipField = (page: Page) => page.getByRole('textbox', { name: 'Enter a 5-digit Zip code.' });
const addZipButton = (page: Page) => page.getByRole('button', { name: 'Add a zip code' });

const eventsRow = (page: Page) => programRow(page, 'SmartDays Pricing');
const listViewButton = (page: Page) => page.getByRole('button', { name: 'List View' }).first();
const mapViewButton = (page: Page) => page.getByRole('button', { name: 'Map View' }).first();

async function openEventPage(page: Page, app: AppPage): Promise<void> {
  await followAndReopen(page, app, sdp);
  await eventsRow(page).click();
  await expect(listViewButton(page)).toBeVisible();
}

/** The page of the program with a notice period, whose seeded event's watch runs. */
const countdownRow = (page: Page) => programRow(page, 'Base Interruptible Program');

const moreEntries = [
  { entry: 'Terms & Conditions', title: 'Terms & Conditions', links: ['Terms & Conditions'] },
  { entry: 'Privacy', title: 'Privacy Notice', links: ['View Privacy Notice'] },
  { entry: 'About', title: 'About', links: [] },
  { entry: 'Related Links', title: 'Related Links', links: ['KVP Block View'] },
] as const;

const moreEntry = (page: Page, entry: string) => page.getByRole('button', { name: entry, exact: true });
const moreTitle = (page: Page) => pageTitle(page, 'More');

export const screens: readonly ScreenCase[] = [
  startPage('Events'),
  startPage('History'),
  startPage('Messages', [
    opens('Refresh', (page) => page.getByRole('button', { name: 'Refresh', exact: true }), (page) => messageRow(page, seededMessage)),
    opens(`"${seededMessage}" row`, (page) => messageRow(page, seededMessage), (page) => pageTitle(page, seededMessage), titleOf('Messages')),
  ], (page) => messageRow(page, seededMessage)),
  startPage('Settings', [opens('SmartDays Pricing row', settingsList, scheduledSwitch, titleOf('Settings'))]),
  startPage('More', [
    ...moreEntries.map(({ entry, title }) => opens(entry, (page) => moreEntry(page, entry), (page) => pageTitle(page, title), titleOf(title))),
  ]),

  // Settings
  programPage('a zip program page', 'SmartDays Pricing', 'Scheduled Events', [
    toggles('Scheduled Events', 'switch', scheduledSwitch),
    toggles('All Areas', 'checkbox', (page) => page.getByRole('checkbox', { name: 'All Areas' })),
    opens('Add a zip code', (page) => page.getByRole('button', { name: 'Add a zip code' }), zipField, zipField),
    {
      name: 'the "Back" button, which asks for an area first',
      control: backButton,
      keys: ['Enter', ' '],
      result: async (page) => {
        await expect(confirmDialog(page)).toBeVisible();
        await expect(confirmDialog(page).getByRole('button', { name: 'Ok' })).toBeFocused();
      },
    },
  ]),
  programPage('a block program page', 'Rotating Outage Alerts', 'Started Events', [
    toggles('Started Events', 'switch', eventSwitch('Started Events')),
    toggles('All Blocks', 'checkbox', (page) => page.getByRole('checkbox', { name: 'All Blocks' })),
    toggles('500 - 599 (KVNW)', 'checkbox', (page) => page.getByRole('checkbox', { name: '500 - 599 (KVNW)' })),
    opens(
      '500 - 599 (KVNW) range',
      (page) => page.getByRole('button', { name: '500 - 599 (KVNW)' }),
      (page) => page.getByRole('checkbox', { name: '502', exact: true }),
    ),
  ]),
  programPage('the real-time pricing settings page', 'Real-Time Pricing', 'Scheduled Events', [
    toggles('Scheduled Events', 'switch', scheduledSwitch),
    toggles('first category', 'checkbox', (page) => page.getByTestId('rtp-categories').getByRole('checkbox').first()),
    backTo(settingsList, (page) => programRow(page, 'Real-Time Pricing')),
  ]),
  {
    name: 'the add-zip-code page',
    async open(page, app, tabs) {
      await programPage('', 'SmartDays Pricing', 'Scheduled Events', []).open(page, app, tabs);
      await page.getByRole('button', { name: 'Add a zip code' }).click();
      await expect(zipField(page)).toBeVisible();
      await zipField(page).fill('94105');
    },
    shown: zipField,
    controls: [
      opens('Add', (page) => page.getByRole('button', { name: 'Add', exact: true }), (page) => page.getByText('94105', { exact: true }), addZipButton),
      opens('Cancel', (page) => page.getByRole('button', { name: 'Cancel', exact: true }), scheduledSwitch, addZipButton),
    ],
  },
  {
    name: 'the Reminders page',
    async open(page, _app, tabs = englishTabs) {
      await openTab(page, tabs, 'Settings');
      await page.getByTestId('settings-reminders-entry').click();
      await expect(remindersSwitch(page)).toBeVisible();
    },
    shown: remindersSwitch,
    controls: [
      toggles('Remind me before events', 'switch', remindersSwitch),
      {
        name: 'the "3 hours" choice',
        control: (page) => page.getByRole('radio', { name: '3 hours' }),
        keys: ['Enter', ' '],
        result: (page) => expect(page.getByRole('radio', { name: '3 hours' })).toHaveAttribute('aria-checked', 'true'),
      },
    ],
  },

  // Events
  {
    name: 'the Events list',
    open: (page, app) => followAndReopen(page, app, sdp),
    shown: eventsRow,
    controls: [opens('SmartDays Pricing row', eventsRow, listViewButton, titleOf('Events'))],
  },
  {
    name: 'an event page',
    async open(page, app) {
      await followAndReopen(page, app, bip);
      await countdownRow(page).click();
      await expect(listViewButton(page)).toBeVisible();
    },
    shown: listViewButton,
    controls: [
      opens('List View', listViewButton, (page) => page.getByText('San Mateo, Solano'), titleOf('Events')),
      opens('Map View', mapViewButton, (page) => page.locator('iframe[title="Event map"]'), titleOf('Events')),
      opens('Add to calendar', (page) => page.getByRole('button', { name: 'Add to calendar' }).first(), (page) => page.getByText(/^The calendar file has been downloaded/)),
      backTo(countdownRow),
    ],
    picture: (page) => page.getByTestId(/^(green|red)-watch$/).first(),
  },
  {
    name: "an event's list view",
    async open(page, app) {
      await openEventPage(page, app);
      await listViewButton(page).click();
    },
    shown: (page) => page.getByText('Alameda, Contra Costa'),
    controls: [backTo(listViewButton)],
  },
  {
    name: "an event's map view",
    async open(page, app) {
      await openEventPage(page, app);
      await mapViewButton(page).click();
      await expect(page.frameLocator('iframe[title="Event map"]').locator('path.county').first()).toBeAttached();
    },
    shown: (page) => page.getByText(/^Shaded figures in the map above/),
    controls: [backTo(listViewButton, mapViewButton)],
    picture: (page) => page.frameLocator('iframe[title="Event map"]').locator('svg#map'),
  },
  {
    name: 'the real-time pricing event page',
    async open(page, app) {
      await followAndReopen(page, app, rtp);
      await programRow(page, 'Real-Time Pricing').click();
    },
    shown: (page) => page.getByTestId('rtp-current'),
    controls: [backTo((page) => programRow(page, 'Real-Time Pricing'))],
  },

  // Messages
  {
    name: 'a message',
    async open(page, app, tabs = englishTabs) {
      await openTab(page, tabs, 'Messages');
      await messageRow(page, seededMessage).click();
    },
    shown: (page) => pageTitle(page, seededMessage),
    controls: [backTo((page) => messageRow(page, seededMessage))],
    picture: (page) => page.getByTestId('message-picture'),
  },

  // A page that fails to draw
  {
    name: 'a page that could not be shown',
    async open(page, app, tabs = englishTabs) {
      await breakMessageList(page);
      await tab(page, tabs.Messages).click();
    },
    shown: (page) => page.getByText('This page could not be shown.'),
    controls: [
      {
        name: 'the "Try again" button',
        control: (page) => page.getByRole('button', { name: 'Try again' }),
        keys: ['Enter', ' '],
        // Still failing: drawn again, and failed again.
        result: async (page) => {
          await expect.poll(() => messagePageFailures(page)).toBe(2);
          await expect(page.getByText('This page could not be shown.')).toBeVisible();
        },
      },
    ],
  },

  // More
  ...moreEntries.map(
    ({ entry, title, links }): ScreenCase => ({
      name: `the "${title}" page`,
      async open(page, app, tabs = englishTabs) {
        await openTab(page, tabs, 'More');
        await moreEntry(page, entry).click();
      },
      shown: (page) => pageTitle(page, title),
      controls: [...links.map((link) => leavesApp(link, (page) => page.getByRole('link', { name: link }))), backTo(moreTitle, (page) => moreEntry(page, entry))],
    }),
  ),
];
