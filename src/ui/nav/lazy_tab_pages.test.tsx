import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { VOMessageNotification } from '../../modal/fcm/vo_notification_modal';
import { VONotificationService } from '../../service/fcm/vo_notification_service';
import { locator } from '../../service/locator';
import { setUpTestApp } from '../../test/harness';
import { renderShell, settleUi } from '../../test/render';
import { navigatorKey, pushPage } from '../root_scaffold/navigator_key';
import { loadTabPages } from './tab_pages_loader';

// The browser build's shell from a fresh start, no page of the other tabs loaded yet. The pages
// stay loaded for the rest of the file, so the file tells one start.
jest.mock('../root_scaffold/app_stack', () => jest.requireActual('../root_scaffold/app_stack.web'));
jest.mock('./shell_pages', () => jest.requireActual('./shell_pages.web'));
jest.mock('./tab_pages_loader', () => ({ loadTabPages: jest.fn() }));

// Counts how often the More start page is drawn anew.
const mockMounts = { more: 0 };
jest.mock('../more/VOMoreStartPage', () => {
  const { createElement, useEffect } = jest.requireActual<typeof import('react')>('react');
  const { VOMoreStartPage } = jest.requireActual<typeof import('../more/VOMoreStartPage')>('../more/VOMoreStartPage');
  return {
    VOMoreStartPage: () => {
      useEffect(() => void (mockMounts.more += 1), []);
      return createElement(VOMoreStartPage);
    },
  };
});

const load = jest.mocked(loadTabPages);

const shownTitles = () => screen.queryAllByRole('header').map((title) => title.props.children);

async function tap(name: string) {
  fireEvent.press(screen.getByRole('tab', { name }));
  await settleUi();
}

it('the start loads none of the other tabs; the first one opened shows a turning circle until their part is there, then its page, with the screen reader on its title; a push meanwhile pops up', async () => {
  setUpTestApp();
  jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
  const told = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
  let arrive = () => undefined as void;
  load.mockImplementation(() => new Promise((resolve) => (arrive = () => resolve(jest.requireActual('./tab_pages')))));

  await renderShell();
  expect(shownTitles()).toEqual(['Events']);
  expect(load).not.toHaveBeenCalled();

  await tap('More');
  expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
  expect(within(screen.getByTestId('page-loading')).getByLabelText('More', { exact: true })).toBeOnTheScreen();
  expect(told).not.toHaveBeenCalled();
  // A push arriving meanwhile pops up as it would over the page itself.
  locator.get(VONotificationService).notificationController.add(new VOMessageNotification('Rates change', 'm-2', true));
  await settleUi();
  expect(screen.getByRole('header', { name: 'Rates change' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await settleUi();

  await act(async () => arrive());
  await settleUi();
  expect(screen.queryByTestId('page-loading')).toBeNull();
  expect(shownTitles()).toEqual(['More']);
  expect(told).toHaveBeenCalledTimes(1);

  // The page drawn once its part came stays the same page under another one and back.
  act(() => pushPage('morePage', { key: 'terms' }));
  await settleUi();
  act(() => navigatorKey.goBack());
  await settleUi();
  expect(shownTitles()).toEqual(['More']);
  expect(mockMounts.more).toBe(1);
  told.mockClear();

  // The part came with all of them: every other page is drawn at once.
  for (const label of ['History', 'Messages', 'Settings']) {
    fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(screen.queryByTestId('page-loading')).toBeNull();
    await settleUi();
    expect(shownTitles()).toEqual([label]);
  }
  expect(told).toHaveBeenCalledTimes(3);
  expect(load).toHaveBeenCalledTimes(1);
});
