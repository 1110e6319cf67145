/*
 * Tests the More tab from its list of entries to the pages behind them. The first group draws the
 * whole app shell and checks navigation through the root navigator's state; the second draws
 * single pages and checks their texts, links and version line. Addresses opened by a page are
 * recorded by the fake platform, which is made afresh before each test, so no test sees another's.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { AppVersionService } from '../../service/fcm/app_version_service';
import { BackEndPaths } from '../../service/vo_endpoints_const';
import { settings } from '../../settings';
import { registrationAnswer } from '../../test/factories';
import { setUpTestApp } from '../../test/harness';
import { renderShell, renderWithProviders, settleUi } from '../../test/render';
import { navigatorKey } from '../root_scaffold/navigator_key';
import { _getInstance, versionLine, VOMoreAboutPage, VOMorePrivacyPage, VOMoreRlinksPage, VOMoreTnCPage } from './VOMoreInfoPages';

let fake: FakePlatform;

beforeEach(() => {
  fake = setUpTestApp();
  fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer());
});

/**
 * Goes in through the tab as a user would, and waits for the interface to settle before the caller
 * looks at it.
 */
async function openMore() {
  await renderShell();
  fireEvent.press(screen.getByRole('tab', { name: 'More' }));
  await settleUi();
}

/**
 * Read through a function because the state changes with each navigation; undefined while there is
 * no root state.
 */
const topRoute = () => navigatorKey.getRootState()?.routes.at(-1);

describe('the More page', () => {
  it('lists its four entries in order', async () => {
    await openMore();
    const entries = ['Terms & Conditions', 'Privacy', 'About', 'Related Links'];
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    // Other buttons on the screen are filtered out first. The comparison then covers the order
    // too, and would also catch an entry listed twice.
    expect(labels.filter((l) => entries.includes(l))).toEqual(entries);
  });

  // The columns are the entry's label, the route key and the title of the opened page. Label and
  // title can differ: "Privacy" opens "Privacy Notice".
  it.each([
    ['Terms & Conditions', 'tncPage', 'Terms & Conditions'],
    ['Privacy', 'privacyPage', 'Privacy Notice'],
    ['About', 'aboutPage', 'About'],
    ['Related Links', 'moreLinkPage', 'Related Links'],
  ])('"%s" opens its page on top of the More page', async (entry, key, title) => {
    await openMore();
    fireEvent.press(screen.getByRole('button', { name: entry }));
    await settleUi();
    // The start page must still lie under the new one, so that there is something to go back to.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['more', 'morePage']);
    expect(topRoute()?.params).toEqual({ key });
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });

  it('a page key the app does not know opens the terms', async () => {
    await renderShell();
    // Navigates directly, since none of the entries passes such a key.
    act(() => navigatorKey.navigate('morePage', { key: 'nonsense' }));
    await settleUi();
    expect(screen.getByText('Kestrova - Mobile Application End User License Aggreement')).toBeOnTheScreen();
    // An element's type is its component, so the choice can be checked without drawing the page.
    expect(_getInstance('nonsense').type).toBe(VOMoreTnCPage);
  });
});

describe('the information pages', () => {
  it('the terms page links to the terms of use', async () => {
    await renderWithProviders(<VOMoreTnCPage />);
    fireEvent.press(screen.getByRole('link', { name: 'Terms & Conditions' }));
    await settleUi();
    // Pressing the link does not open the address yet; the question has to be answered with
    // "Proceed" first.
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await settleUi();
    expect(fake.urls.opened).toEqual([settings().externalPages.termsOfUse]);
  });

  it('the privacy page has its two buttons', async () => {
    await renderWithProviders(<VOMorePrivacyPage />);
    expect(screen.getByText('Kestrova - KVP DEMAND RESPONSE Mobile Application Privacy Notice')).toHaveStyle({ fontSize: 20, fontWeight: 'bold' });
    expect(screen.getByRole('link', { name: 'View Privacy Notice' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Personal Information Request' })).toBeOnTheScreen();
  });

  it.each<['android' | 'ios', string]>([
    ['android', '- Version 5.1.1 (KVP)'],
    ['ios', '- Version 5.1.0 (KVP)'],
  ])('the About page on %s reads "%s"', async (os, line) => {
    // Set before the page is drawn, because the request starts with the first showing. The two
    // systems give different numbers, 5.1.1 and 5.1.0.
    fake.device.os = os;
    await renderWithProviders(<VOMoreAboutPage />);
    expect(screen.getByTestId('about-version')).toHaveTextContent(line);
    expect(screen.getByText('KVP Peakcall Landing Page.')).toBeOnTheScreen();
    expect(screen.getByText('DR Events Mobile Website.')).toBeOnTheScreen();
  });

  it('the About page asks for the version each time it is opened', async () => {
    // The spy sits on the prototype, so it counts calls whichever instance the page gets, and
    // still runs the real method.
    const asked = jest.spyOn(AppVersionService.prototype, 'getAppVersionNumber');
    const first = await renderWithProviders(<VOMoreAboutPage />);
    // Leaving the first page makes the second drawing a new opening, which runs the effect again:
    // two openings, two requests.
    first.unmount();
    await renderWithProviders(<VOMoreAboutPage />);
    expect(asked).toHaveBeenCalledTimes(2);
    asked.mockRestore();
  });

  it('a failing version request leaves the line empty', async () => {
    // Without a push token the version request fails, which takes the page through its logging
    // branch.
    fake.push.token = null;
    await renderWithProviders(<VOMoreAboutPage />);
    expect(screen.getByTestId('about-version')).toHaveTextContent('');
  });

  it('an empty version number still names the utility', () => {
    // Two spaces are expected: the one that ends the text and the one before the bracket.
    expect(versionLine('- Version ', '')).toBe('- Version  (KVP)');
  });

  it.each<[string, boolean, () => React.JSX.Element]>([
    ['the terms page', true, () => <VOMoreTnCPage />],
    ['the privacy page', true, () => <VOMorePrivacyPage />],
    ['the About page', true, () => <VOMoreAboutPage />],
    ['the Related Links page', false, () => <VOMoreRlinksPage />],
  ])('%s shows a picture at the top: %s', async (_page, hasPicture, page) => {
    await renderWithProviders(page());
    // queryByTestId gives null where getByTestId would throw, so the same line serves pages with
    // and without a picture.
    expect(screen.queryByTestId('page-picture') !== null).toBe(hasPicture);
  });

  it('the Related Links page lists its seven links in order, and only an arrow asks before leaving', async () => {
    await renderWithProviders(<VOMoreRlinksPage />);
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual([
      'KVP Demand Response Programs',
      'KVP Demand Response Events',
      'KVP Rotation Outage Status',
      'KVP Tariff Book',
      "California ISO - Today's Outlook",
      'KVP Block View',
      'Download CAISO App',
    ]);
    // A press on the label's text must do nothing; only the link beside it may bring up the
    // question.
    fireEvent.press(screen.getByText('KVP Tariff Book'));
    await settleUi();
    expect(screen.queryByText(/You are about to leave/)).toBeNull();

    fireEvent.press(screen.getByRole('link', { name: 'KVP Tariff Book' }));
    await settleUi();
    expect(screen.getByText(/You are about to leave/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await settleUi();
    // Exactly one address was opened, so the earlier press on the text opened none.
    expect(fake.urls.opened).toEqual([settings().externalPages.tariffBook]);
  });
});
