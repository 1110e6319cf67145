// The app's screens as a keyboard user meets them: how to get there, what shows they are there, and
// the controls to work by keyboard with what each one does. The accessibility tests run over this
// table, so a new screen is covered by adding its row.
import type { Locator, Page } from '@playwright/test';

import { expect, type AppPage } from './fixtures';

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

export interface ScreenCase {
  /** For the tests' titles. */
  name: string;
  /** Brings the screen up in a freshly opened app (which shows the Events tab). */
  open(page: Page, app: AppPage): Promise<void>;
  /** What shows that the screen is up. */
  shown(page: Page): Locator;
  /** The screen's own controls; the tabs of the bar are tested once for all screens. */
  controls: readonly ControlCase[];
}

/** A tab by its label; a tab with a badge adds its count to the name ("Messages, 2 unread"). */
export const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}(,.*)?$`) });

/** The page title in the app bar. */
export const pageTitle = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The leave-app question, which every link asks before it opens. */
export const leaveAppDialog = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: 'You are about to leave the Demand Response mobile app' });

const startPage = (label: string, controls: readonly ControlCase[] = []): ScreenCase => ({
  name: `${label} start page`,
  async open(page) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
  },
  shown: (page) => pageTitle(page, label),
  controls,
});

export const screens: readonly ScreenCase[] = [
  startPage('Events'),
  startPage('History'),
  startPage('Messages'),
  startPage('Settings'),
  startPage('More', [
    {
      name: 'the "Terms & Conditions" link',
      control: (page) => page.getByRole('link', { name: 'Terms & Conditions' }),
      keys: ['Enter'],
      result: async (page) => {
        await expect(leaveAppDialog(page)).toBeVisible();
        await expect(leaveAppDialog(page).getByRole('button', { name: 'Back' })).toBeFocused();
      },
    },
  ]),
];
