import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { VORefreshCount } from '../../modal/fcm/vo_notification_modal';
import {
  NotificationArea,
  ProgramEventType,
  ProgramPrefSetting,
} from '../../modal/preferences/program_preferences_request';
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { VONotificationService } from '../../service/fcm/vo_notification_service';
import { locator } from '../../service/locator';
import { PreferenceService } from '../../service/preferences/preference_service';
import { setUpTestApp } from '../../test/harness';
import { renderShell, settleUi } from '../../test/render';
import { freePageKey, navigatorKey, resetToTab } from '../root_scaffold/navigator_key';
import { barMetrics } from './VOBottomNavBar';

let fake: FakePlatform;

beforeEach(() => {
  fake = setUpTestApp();
});

afterEach(() => {
  jest.restoreAllMocks();
});

const tab = (name: string | RegExp) => screen.getByRole('tab', { name });
const pageTitle = () => screen.getByTestId('vo-app-bar');
const routeNames = () => (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);

async function tap(name: string | RegExp) {
  fireEvent.press(tab(name));
  await settleUi();
}

async function publish(count: VORefreshCount) {
  locator.get(VONotificationService).notificationController.add(count);
  await settleUi();
}

describe('switching tabs', () => {
  it('starts on Events, highlighted', async () => {
    await renderShell();
    expect(tab('Events')).toBeSelected();
    expect(pageTitle()).toHaveTextContent(/Events/);
  });

  it.each([
    ['History', 'history'],
    ['Messages', 'messages'],
    ['Settings', 'settings'],
    ['More', 'more'],
  ])('a tap on %s highlights it alone and leaves only its start page on the stack', async (label, route) => {
    await renderShell();
    act(() => navigatorKey.navigate('history'));
    await tap(label);
    expect(tab(label)).toBeSelected();
    for (const other of ['Events', 'History', 'Messages', 'Settings', 'More'].filter((l) => l !== label)) {
      expect(tab(other)).not.toBeSelected();
    }
    expect(routeNames()).toEqual([route]);
    expect(within(pageTitle()).getByRole('header', { name: label })).toBeOnTheScreen();
  });

  it('a tap on the selected tab does nothing, even with a page of that tab open above its start page', async () => {
    await renderShell();
    await tap('History');
    act(() => navigatorKey.navigate('more'));
    await settleUi();
    await tap('History');
    expect(routeNames()).toEqual(['history', 'more']);
  });

  it('every round through the tabs makes each start page afresh, under the same few page keys', async () => {
    await renderShell();
    const LABELS = ['History', 'Messages', 'Settings', 'More', 'Events'];
    const roundKeys = async () => {
      const keys: string[] = [];
      for (const label of LABELS) {
        const header = pageTitle();
        await tap(label);
        const routes = navigatorKey.getRootState()!.routes;
        expect(routes).toHaveLength(1);
        // The page of the last tab has gone and the new one is drawn from scratch.
        expect(pageTitle()).not.toBe(header);
        keys.push(routes[0].key);
      }
      return keys;
    };
    const first = await roundKeys();
    expect(new Set(first).size).toBe(LABELS.length);
    // The navigator keeps some bookkeeping for every page key it has seen, for as long as the app
    // runs: a long session of tab changes must not add to it.
    for (let round = 0; round < 3; round++) expect(await roundKeys()).toEqual(first);
  });

  it('showing the tab that is shown again makes its start page afresh under another key', async () => {
    await renderShell();
    await tap('History');
    const [held] = navigatorKey.getRootState()!.routes;
    const header = pageTitle();
    act(() => resetToTab('history'));
    await settleUi();
    const routes = navigatorKey.getRootState()!.routes;
    expect(routes.map((r) => r.name)).toEqual(['history']);
    expect(routes[0].key).not.toBe(held.key);
    expect(pageTitle()).not.toBe(header);
  });

  it('the system back action is refused, also with a page above the start page', async () => {
    // Plays Android's back button: the handler registered last is asked first, until one takes it.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    const pressBack = () => [...handlers].reverse().some((handler) => handler() === true);
    await renderShell();
    await tap('More');
    act(() => navigatorKey.navigate('history'));
    await settleUi();

    let taken = false;
    act(() => {
      taken = pressBack();
    });
    await settleUi();
    expect(taken).toBe(true);
    expect(routeNames()).toEqual(['more', 'history']);
  });
});

describe('page keys', () => {
  const held = (...keys: string[]) => keys.map((key) => ({ key }));

  it.each([
    ['an empty stack', held(), 'history-1'],
    ['the first key held', held('history-1'), 'history-2'],
    ['the first two held', held('history-1', 'history-2'), 'history-3'],
    ['only the second held', held('history-2'), 'history-1'],
    ["other pages' keys and a key the router made", held('events-1', 'more-1', 'history-x7Tq2'), 'history-1'],
  ])('a new page gets the first free key of its name: %s', (_case, stack, key) => {
    expect(freePageKey('history', stack)).toBe(key);
  });
});

describe('badges', () => {
  it.each<[string, VORefreshCount[], { events?: string; messages?: string }]>([
    ['a message count shows on Messages', [new VORefreshCount(undefined, 2)], { messages: '2' }],
    ['an event count shows on Events', [new VORefreshCount(5, undefined)], { events: '5' }],
    ['a count of 0 removes the badge', [new VORefreshCount(undefined, 2), new VORefreshCount(undefined, 0)], {}],
    ['an absent count leaves the badge', [new VORefreshCount(undefined, 3), new VORefreshCount(1, undefined)], { events: '1', messages: '3' }],
    ['a newer count replaces the older', [new VORefreshCount(4, 3), new VORefreshCount(7, 9)], { events: '7', messages: '9' }],
  ])('%s', async (_name, counts, expected) => {
    await renderShell();
    for (const count of counts) await publish(count);
    for (const route of ['events', 'messages'] as const) {
      const value = expected[route];
      if (value === undefined) expect(screen.queryByTestId(`badge-${route}`)).toBeNull();
      else expect(screen.getByTestId(`badge-${route}`)).toHaveTextContent(value);
    }
    expect(screen.queryByTestId('badge-history')).toBeNull();
  });

  it('names the count in the tab label', async () => {
    await renderShell();
    await publish(new VORefreshCount(3, 2));
    expect(tab('Messages, 2 unread')).toBeOnTheScreen();
    expect(tab('Events, 3 events')).toBeOnTheScreen();
  });

  it('after a change of the device language, badges set under the old labels no longer show', async () => {
    await renderShell();
    await publish(new VORefreshCount(4, 2));
    act(() => fake.locale.change([{ languageCode: 'de' }]));
    await settleUi();
    expect(screen.queryByTestId('badge-messages')).toBeNull();
    expect(screen.queryByTestId('badge-events')).toBeNull();
    await publish(new VORefreshCount(undefined, 6));
    expect(screen.getByTestId('badge-messages')).toHaveTextContent('6');
  });

  it('the highlighted tab stays highlighted under its label in the new language', async () => {
    await renderShell();
    await tap('Messages');
    act(() => fake.locale.change([{ languageCode: 'de' }]));
    await settleUi();
    expect(screen.getByTestId('tab-messages')).toBeSelected();
    expect(screen.getByTestId('tab-messages')).not.toHaveTextContent('Messages');
  });
});

describe('leaving a program settings page through the bar', () => {
  function zipEntry(followed: boolean, zipCodes: string[]) {
    const entry = new ProgramPrefSetting({
      program: 'SDP',
      programKey: 'sdpResidential',
      programType: 'Residential',
      eventType: new ProgramEventType(followed, false, false),
      notificationArea: new NotificationArea(zipCodes, false),
    });
    entry.isEditing = true;
    entry.isZipProgram = true;
    return entry;
  }

  async function openSettingsWithChange(entry: ProgramPrefSetting) {
    await renderShell();
    await tap('Settings');
    act(() => navigatorKey.navigate('more'));
    const preferences = locator.get(PreferenceService);
    const emitted: ProgramPrefSetting[] = [];
    preferences.preferenceStream.listen((e) => emitted.push(e));
    preferences.preferenceController.add(entry);
    await settleUi();
    return emitted;
  }

  it('a followed zip program without zip codes asks; "Ok" keeps the user on the page', async () => {
    const entry = zipEntry(true, []);
    const emitted = await openSettingsWithChange(entry);
    await tap('Events');
    expect(screen.getByText('In order to receive event alert notifications please select a Zip Code(s) or All Areas')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await settleUi();
    expect(screen.queryByText('Confirm')).toBeNull();
    expect(tab('Settings')).toBeSelected();
    expect(routeNames()).toEqual(['settings', 'more']);
    expect(emitted).toEqual([entry]);
  });

  it('a followed block program without a block asks for a block', async () => {
    const entry = new ProgramPrefSetting({
      program: 'AIP',
      programKey: 'aipCommercial',
      programType: 'Commercial',
      eventType: new ProgramEventType(false, true, false),
    });
    entry.isEditing = true;
    entry.isBlockProgram = true;
    await openSettingsWithChange(entry);
    await tap('Events');
    expect(screen.getByText('In order to receive event alert notifications please select a Block')).toBeOnTheScreen();
    expect(screen.queryByText(/select a Zip Code/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await settleUi();
    expect(tab('Settings')).toBeSelected();
  });

  it('"Cancel" unenrolls the program, tells the settings page, and switches the tab', async () => {
    const entry = zipEntry(true, []);
    const emitted = await openSettingsWithChange(entry);
    await tap('Events');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settleUi();
    expect(entry.eventType.start).toBe(false);
    expect(entry.notificationArea).toBeUndefined();
    expect(emitted).toEqual([entry, entry]);
    expect(tab('Events')).toBeSelected();
    expect(routeNames()).toEqual(['events']);
  });

  it('a tap on Settings itself with a complete change returns Settings to its start page', async () => {
    await openSettingsWithChange(zipEntry(true, ['94105']));
    await tap('Settings');
    expect(screen.queryByText('Confirm')).toBeNull();
    expect(routeNames()).toEqual(['settings']);
    expect(tab('Settings')).toBeSelected();
  });

  it('after the tab change the next tap needs no check', async () => {
    await openSettingsWithChange(zipEntry(true, ['94105']));
    await tap('History');
    await tap('Events');
    expect(screen.queryByText('Confirm')).toBeNull();
    expect(tab('Events')).toBeSelected();
  });
});

describe('bar size', () => {
  it.each([
    [400, 5, 65.6, 79.2],
    [320, 5, 52.48, 63.36],
    [480, 5, 78.72, 95.04],
    // Wider than a large phone: the items spread, the bar keeps the large phone's height.
    [1024, 5, 78.72, 202.752],
    [1920, 5, 78.72, 380.16],
  ])('on a %i-point wide screen with %i items', (width, count, height, itemWidth) => {
    const metrics = barMetrics(width, count);
    expect(metrics.barHeight).toBeCloseTo(height);
    expect(metrics.itemHeight).toBeCloseTo(height);
    expect(metrics.itemWidth).toBeCloseTo(itemWidth);
  });
});
