/*
 * Runs the shell on the browser's own stack navigator and checks which pages are on the stack,
 * which are visible and what focus events they get. A probe takes the place of the reminders page:
 * it shows whether it is on top and records each focus and blur. The tests move between pages by
 * pressing tabs or through the navigator key, and let the screen settle before they look.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Text } from 'react-native';

import { setUpTestApp } from '../../test/harness';
import { renderShell, settleUi } from '../../test/render';
import { loadTabPages } from '../nav/tab_pages_loader';
import { navigatorKey, pushPage } from './navigator_key';

// The shell as the browser build has it: its own stack navigator, and the pages of the other tabs
// loaded the first time one of them is opened (here from the test's own modules, as the browser
// would fetch their part).
jest.mock('./app_stack', () => jest.requireActual('./app_stack.web'));
jest.mock('../nav/shell_pages', () => jest.requireActual('../nav/shell_pages.web'));
// A bare mock here; `beforeEach` gives it the behaviour, so every test starts with the same
// loader.
jest.mock('../nav/tab_pages_loader', () => ({ loadTabPages: jest.fn() }));

// A page of the stack that says what the stack tells it.
const mockSeen: string[] = [];
/**
 * Jest moves `jest.mock` calls above the imports and lets their factories use only outer names
 * that begin with "mock", in any letter case.
 */
function MockProbe() {
  const focused = useIsFocused();
  // The callback is memoised because a new one on each render would run the effect again and add
  // entries that no focus change caused.
  useFocusEffect(
    useCallback(() => {
      mockSeen.push('focus');
      return () => void mockSeen.push('blur');
    }, []),
  );
  return <Text testID="probe">{focused ? 'on top' : 'below'}</Text>;
}
jest.mock('../settings/VORemindersPage', () => ({ VORemindersPage: () => <MockProbe /> }));

const load = jest.mocked(loadTabPages);
beforeEach(() => {
  setUpTestApp();
  // Emptied in place, as the array is a constant shared by all tests.
  mockSeen.length = 0;
  load.mockReset();
  // Loads the real pages, but through a promise, so a tab's page still arrives later than the
  // press.
  load.mockImplementation(() => Promise.resolve(jest.requireActual('../nav/tab_pages')));
});

afterEach(() => {
  jest.restoreAllMocks();
});

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * The root state is undefined until the navigator is ready, which then reads as an empty stack.
 */
const routeNames = () => (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
/** The page titles the user sees (queries leave out what is hidden: the pages below the top one). */
const shownTitles = () => screen.queryAllByRole('header').map((title) => title.props.children);
/**
 * For pages that are mounted but covered; the queries would otherwise not find them.
 */
const hidden = { includeHiddenElements: true };

async function tap(name: string) {
  fireEvent.press(tab(name));
  await settleUi();
}

describe("the browser's stack of pages", () => {
  it('opens on Events; a tab leaves only its start page on the stack', async () => {
    await renderShell();
    expect(routeNames()).toEqual(['events']);
    expect(shownTitles()).toEqual(['Events']);

    await tap('Settings');
    // The events page is gone, not covered: a tab replaces the stack instead of adding to it.
    expect(routeNames()).toEqual(['settings']);
    expect(screen.queryByTestId('page-failure')).toBeNull();
    expect(shownTitles()).toEqual(['Settings']);
  });

  it('a page opened above keeps the one below mounted and hidden; closing it shows the one below', async () => {
    await renderShell();
    await tap('Settings');
    act(() => pushPage('reminders'));
    await settleUi();

    expect(routeNames()).toEqual(['settings', 'reminders']);
    expect(screen.getByTestId('probe')).toHaveTextContent('on top');
    expect(screen.getByTestId('probe')).toBeVisible();
    // The probe draws no header, and the Settings title below it is hidden, so no title is left.
    expect(shownTitles()).toEqual([]);
    // `getByTestId` throws when nothing matches, so this proves that the Settings bar is still
    // mounted as well as that it is hidden.
    expect(screen.getByTestId('vo-app-bar', hidden)).not.toBeVisible();

    act(() => navigatorKey.goBack());
    await settleUi();
    expect(routeNames()).toEqual(['settings']);
    expect(screen.queryByTestId('probe')).toBeNull();
    expect(shownTitles()).toEqual(['Settings']);
    // The blur comes from the effect's cleanup as the page leaves the stack.
    expect(mockSeen).toEqual(['focus', 'blur']);
  });

  it('a page covered by another is told so, and told again when it is on top once more', async () => {
    await renderShell();
    await tap('Settings');
    act(() => pushPage('reminders'));
    await settleUi();
    act(() => pushPage('morePage', { key: 'terms' }));
    await settleUi();
    expect(screen.getByTestId('probe', hidden)).toHaveTextContent('below');
    expect(screen.getByTestId('probe', hidden)).not.toBeVisible();
    // The same two entries as after closing, though the probe is still mounted: being covered is
    // enough for a blur.
    expect(mockSeen).toEqual(['focus', 'blur']);

    act(() => navigatorKey.goBack());
    await settleUi();
    expect(screen.getByTestId('probe')).toHaveTextContent('on top');
    // The second focus comes without a new mount, so a page can use it to refresh what it shows.
    expect(mockSeen).toEqual(['focus', 'blur', 'focus']);
  });

  it('the way back shows only on a page with a page below it', async () => {
    await renderShell();
    await tap('More');
    // The tab's start page is alone on the stack, so there is nothing to go back to.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    act(() => pushPage('morePage', { key: 'terms' }));
    await settleUi();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settleUi();
    expect(routeNames()).toEqual(['more']);
  });
});
