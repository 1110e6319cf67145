/*
 * Starts the shell against faked back-end answers and checks when the upgrade dialog appears, that
 * it cannot be dismissed and which store page its button opens. Each test sets the version answer
 * before starting the shell, because the check runs by itself soon after the first frame. The
 * store address is also tested alone for each platform.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { BackEndPaths } from '../../service/vo_endpoints_const';
import { registrationAnswer } from '../../test/factories';
import { setUpTestApp } from '../../test/harness';
import { renderShell, settleUi } from '../../test/render';
import { appStoreUrl } from './force_upgrade';

let fake: FakePlatform;

/**
 * Both platforms get the same minimum, so a result does not depend on which of the two fields is
 * read.
 */
const versions = (blockApp: boolean, minimum: string) => ({
  latestAndroidVersion: '5.2.0',
  latestIosVersion: '5.2.0',
  minSupportedAndroidVersion: minimum,
  minSupportedIosVersion: minimum,
  blockApp,
});

const upgradeTitle = 'Please visit the app store to upgrade to the latest version';

beforeEach(() => {
  fake = setUpTestApp();
  // Answers the device registration for every test, leaving the version request as the one that
  // varies.
  fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer());
});

/** Lets the shell draw its first frame, after which the check starts. */
async function startShell() {
  // The version answer must be in place before this call.
  await renderShell();
  await act(async () => {
    // Real time has to pass for the delayed check to begin; waiting inside `act` lets the state
    // changes it causes be applied.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  await settleUi();
}

describe('the upgrade check', () => {
  it('an app below the minimum is blocked by a dialog that nothing closes', async () => {
    fake.http.onJson('GET', BackEndPaths.appVersions, versions(true, '5.1.2'));
    await startShell();
    expect(screen.getByRole('header', { name: upgradeTitle })).toBeOnTheScreen();

    // A tap beside the dialog, which closes dialogs that allow it. The barrier is hidden from
    // assistive technology, so the query has to include hidden elements.
    fireEvent(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }), 'responderRelease');
    // The system back action (and Escape on the web) asks the dialog to close.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await settleUi();
    expect(screen.getByRole('header', { name: upgradeTitle })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Upgrade' }));
    await settleUi();
    expect(fake.urls.opened).toEqual(['https://play.google.com/store/apps/details?id=com.quillon.orvix']);
    // Going to the store does not lift the block; the dialog is still there when the user comes
    // back.
    expect(screen.getByRole('header', { name: upgradeTitle })).toBeOnTheScreen();
  });

  it('asks once, after the shell is shown', async () => {
    fake.http.onJson('GET', BackEndPaths.appVersions, versions(false, '5.0.0'));
    await startShell();
    // Changing tabs redraws pages inside the same shell, which must not start a second check.
    fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    await settleUi();
    expect(fake.http.requestsTo(BackEndPaths.appVersions)).toHaveLength(1);
  });

  // Each row removes one condition for blocking. With `blockApp` off even a minimum of 9.0.0
  // blocks nobody, while a minimum of 5.1 is met by the same app that 5.1.2 blocks above. A failed
  // request or an unreadable version lets the user in.
  it.each<[string, () => void]>([
    ['blockApp is off', () => fake.http.onJson('GET', BackEndPaths.appVersions, versions(false, '9.0.0'))],
    ['the app is recent enough', () => fake.http.onJson('GET', BackEndPaths.appVersions, versions(true, '5.1'))],
    ['the check fails', () => fake.http.on('GET', BackEndPaths.appVersions, { status: 500, body: '' })],
    ['a minimum is not a version', () => fake.http.onJson('GET', BackEndPaths.appVersions, versions(true, 'five'))],
  ])('no dialog when %s, and the app is usable', async (_case, arrange) => {
    arrange();
    await startShell();
    expect(screen.queryByRole('header', { name: upgradeTitle })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    await settleUi();
    // The press reached the tab, so no invisible barrier is left over the shell.
    expect(screen.getByRole('header', { name: 'More' })).toBeOnTheScreen();
  });
});

describe('appStoreUrl', () => {
  // The browser shares Android's store page; iOS alone has a different address, with "id" in front
  // of the number.
  it.each([
    ['android', 'https://play.google.com/store/apps/details?id=com.quillon.orvix'],
    ['web', 'https://play.google.com/store/apps/details?id=com.quillon.orvix'],
    ['ios', 'https://apps.apple.com/app/id6478200511'],
  ])('on %s it is %s', (os, url) => {
    expect(appStoreUrl(os, { android: 'com.quillon.orvix', ios: '6478200511' })).toBe(url);
  });
});
