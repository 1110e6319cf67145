/*
 * Tests which addresses are handed out of the app and how the warning dialog behaves, against a
 * fake platform that records opened addresses and log lines. The first group calls the opener
 * directly; the second presses a button that raises the dialog through the hook, as a screen does.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { setUpTestApp, settle } from '../../test/harness';
import { renderWithProviders, settleUi } from '../../test/render';
import { _launchURL, useVOCommonUIUtil } from './vo_common_ui_util';

let fake: FakePlatform;

beforeEach(() => {
  fake = setUpTestApp();
});

/**
 * Written out rather than taken from the app's texts, so a change of wording shows up here; a
 * string given to `getByText` has to match the whole text.
 */
const leaveText =
  'You are about to leave the Demand Response mobile app. Information you are going to see is not reflective of the app';

describe('_launchURL', () => {
  it.each([
    ['https://www.kvp.example/tariffs', true],
    ['http://www.kvp.example/', true],
    ['HTTPS://WWW.KVP.EXAMPLE/', true],
    ['tel:+18005551234', true],
    ['mailto:care@kvp.example', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=x', false],
    ['www.kvp.example', false],
    ['', false],
  ])('%s is opened: %s', async (url, opened) => {
    await expect(_launchURL(url)).resolves.toBe(opened);
    expect(fake.urls.opened).toEqual(opened ? [url] : []);
    expect(fake.log.lines.includes(`Could not launch ${url}`)).toBe(!opened);
  });

  it('an address the phone cannot open is logged and not opened', async () => {
    // The scheme is an allowed one, so the refusal comes from the platform's own answer.
    fake.urls.openable = () => false;
    await expect(_launchURL('https://www.kvp.example/')).resolves.toBe(false);
    expect(fake.urls.opened).toEqual([]);
    expect(fake.log.lines).toContain('Could not launch https://www.kvp.example/');
  });

  it('a failure to open is logged, not thrown', async () => {
    fake.urls.open = async () => {
      throw new Error('no browser');
    };
    await expect(_launchURL('https://www.kvp.example/')).resolves.toBe(false);
    expect(fake.log.lines).toContain('Could not launch https://www.kvp.example/');
  });
});

/**
 * The hook takes the dialogs from its surroundings, so it has to be called in a component drawn
 * inside the providers.
 */
function Opener({ url }: { url: string }) {
  const { showMyDialog } = useVOCommonUIUtil();
  return (
    <Pressable accessibilityRole="button" onPress={() => void showMyDialog(url)}>
      <Text>Open link</Text>
    </Pressable>
  );
}

async function openDialog(url: string) {
  await renderWithProviders(<Opener url={url} />);
  fireEvent.press(screen.getByText('Open link'));
  await settleUi();
}

describe('leave-app dialog', () => {
  it('warns with its text and offers "Back" and "Proceed"', async () => {
    await openDialog('https://www.kvp.example/');
    expect(screen.getByText(leaveText)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Proceed' })).toBeOnTheScreen();
  });

  it('a tap outside does not close it; "Back" does', async () => {
    await openDialog('https://www.kvp.example/');
    // The barrier is hidden from assistive technology, and queries may skip such elements unless
    // told otherwise.
    fireEvent(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }), 'responderRelease');
    expect(screen.getByText(leaveText)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByText(leaveText)).toBeNull();
    expect(fake.urls.opened).toEqual([]);
  });

  it.each([
    ['an address the phone can open', true, ['https://www.kvp.example/']],
    ['an address the phone cannot open', false, []],
  ])('"Proceed" with %s keeps the dialog open', async (_case, openable, opened) => {
    fake.urls.openable = () => openable;
    await openDialog('https://www.kvp.example/');
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    // "Proceed" starts the opening without waiting for it, so its promises have to run out before
    // the list is read. The dialog stays in both cases because only "Back" is given the function
    // that closes it.
    await settle();
    expect(fake.urls.opened).toEqual(opened);
    expect(screen.getByText(leaveText)).toBeOnTheScreen();
  });
});
