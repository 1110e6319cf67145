/*
 * Checks the paged alert history: the function that works out the next page's key, and the page
 * itself drawn from a fake back-end. A page is asked for by the index of its first alert; the next
 * index is that index plus the number of alerts received, unless fewer than 25 came, which ends
 * the list. A typical test fills the back-end, renders the page, scrolls, refreshes or retries,
 * and compares the indexes asked for, in order, with the alerts shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { BackEndPaths } from '../../service/vo_endpoints_const';
import { registrationAnswer } from '../../test/factories';
import { setUpTestApp } from '../../test/harness';
import { renderWithProviders, settleUi } from '../../test/render';
import { nextHistoryPageKey, VOHistoryStartPage } from './VOHistoryStartPage';

let fake: FakePlatform;

const pagePath = (index: number) => `${BackEndPaths.alertHistory}?deviceKey=token-1&offset=25&index=${index}`;

/**
 * Numbers each alert by its place in the whole history, so alerts(25, 1) gives "Alert 25" and a
 * gap or a duplicate shows in the text.
 */
const alerts = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    program: `Program ${from + i}`,
    message: `Alert ${from + i}`,
    alertTime: '4:00 PM',
    alertDate: '12/19/2026',
  }));

/** A back-end holding `total` alerts for the device, answering pages of up to `pageSize`. */
function holdAlerts(total: number, pageSize = 25) {
  // Every index has an answer, not just multiples of the page size, so a wrong step shows up as a
  // wrong index and not as a missing answer. With 26 alerts, index 0 holds 25, index 25 holds 1
  // and index 50 holds 0, where the plain difference would be -24.
  for (let index = 0; index <= total + 25; index += 1) {
    const count = Math.max(0, Math.min(pageSize, total - index));
    fake.http.onJson('GET', pagePath(index), { 'ns2.alertsList': { results: { result: alerts(index, count) } } });
  }
}

const askedIndexes = () => fake.http.requestsTo(BackEndPaths.alertHistory).map((r) => Number(/index=(\d+)/.exec(r.url)![1]));

/** The list reaches its end, as when the user scrolls down to see more. */
async function scrollToEnd() {
  const list = screen.UNSAFE_getByType(FlatList);
  // The end-reached callback is called by hand, even when there is no further page; holding back
  // the request is then up to the page.
  act(() => list.props.onEndReached({ distanceFromEnd: 0 }));
  await settleUi();
}

// No history answer is set up here, so a test that sets none sees a back-end that does not answer.
beforeEach(() => {
  fake = setUpTestApp();
  fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer());
});

describe('nextHistoryPageKey', () => {
  // 25 is the turning point: 24 alerts end the list, 25 lead on. The step is the number received,
  // so 30 alerts at index 0 lead to 30, not 25.
  it.each([
    [0, 0, undefined],
    [0, 24, undefined],
    [0, 25, 25],
    [25, 1, undefined],
    [25, 25, 50],
    [0, 30, 30],
  ])('after the page at %i with %i alerts: %s', (pageKey, count, next) => {
    expect(nextHistoryPageKey(pageKey, count)).toBe(next);
  });
});

describe('VOHistoryStartPage', () => {
  it('asks for the first page once: its answer both tells that the back-end answers and fills the list', async () => {
    holdAlerts(3);
    await renderWithProviders(<VOHistoryStartPage />);
    expect(askedIndexes()).toEqual([0]);
    expect(screen.getByText('Alert 0')).toBeOnTheScreen();
    expect(screen.getByText('Alert 2')).toBeOnTheScreen();
  });

  it('a refresh while the first page is on its way asks again and shows only the newer answer', async () => {
    const answers: ((value: { status: number; body: string }) => void)[] = [];
    fake.http.on('GET', pagePath(0), () => new Promise((resolve) => answers.push(resolve)));
    await renderWithProviders(<VOHistoryStartPage />);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settleUi();
    expect(askedIndexes()).toEqual([0, 0]);
    const page = (from: number) => ({ status: 200, body: JSON.stringify({ 'ns2.alertsList': { results: { result: alerts(from, 1) } } }) });
    // Resolvers are collected in the order asked, so answers[1] belongs to the refresh. It is
    // answered first and the older request last, the order in which a late answer would overwrite
    // the list if it were not ignored.
    await act(async () => answers[1](page(200)));
    await act(async () => answers[0](page(100)));
    await settleUi();
    expect(screen.getByText('Alert 200')).toBeOnTheScreen();
    expect(screen.queryByText('Alert 100')).toBeNull();
    expect(askedIndexes()).toEqual([0, 0]);
  });

  it('shows each alert in three lines: program, text, and when it was received', async () => {
    holdAlerts(1);
    await renderWithProviders(<VOHistoryStartPage />);
    expect(screen.getByText('Program 0')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('Alert 0')).toBeOnTheScreen();
    expect(screen.getByText('Received on 12/19/2026 at 4:00 PM')).toBeOnTheScreen();
  });

  it('a device without alerts sees the empty list', async () => {
    holdAlerts(0);
    await renderWithProviders(<VOHistoryStartPage />);
    expect(screen.getByText('No alerts have been sent to this device yet.')).toBeOnTheScreen();
    await scrollToEnd();
    expect(askedIndexes()).toEqual([0]);
  });

  it.each<[string, number, number, number[], number]>([
    ['24 alerts are one page', 24, 25, [0], 24],
    ['25 alerts ask once more and get the empty last page', 25, 25, [0, 25], 25],
    ['26 alerts are two pages', 26, 25, [0, 25], 26],
    ['a page of 30 makes the next one start 30 further on', 40, 30, [0, 30], 40],
  ])('%s', async (_case, total, pageSize, indexes, listed) => {
    holdAlerts(total, pageSize);
    await renderWithProviders(<VOHistoryStartPage />);
    await scrollToEnd();
    // The second scroll comes after the last page in each of the four cases and must not add a
    // request. With 40 alerts in pages of 30, the first scroll asks for index 30 and gets 10,
    // which ends the list.
    await scrollToEnd();
    expect(askedIndexes()).toEqual(indexes);
    // Reads the list's data and not the rows on screen, because a FlatList at first draws only a
    // part of a long list.
    const shown = screen.UNSAFE_getByType(FlatList).props.data as { message: string }[];
    expect(shown.map((a) => a.message)).toEqual(Array.from({ length: listed }, (_, i) => `Alert ${i}`));
  });

  it('a failed page shows the list\'s error state and "Try again" asks for that page again', async () => {
    holdAlerts(26);
    // Has to follow holdAlerts, which also sets this path: the answer set last counts.
    fake.http.on('GET', pagePath(25), { status: 500, body: '' });
    await renderWithProviders(<VOHistoryStartPage />);
    await scrollToEnd();
    expect(screen.getByText('The alert history could not be loaded.')).toBeOnTheScreen();
    expect(screen.getByText('Alert 0')).toBeOnTheScreen();

    holdAlerts(26);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settleUi();
    expect(screen.queryByText('The alert history could not be loaded.')).toBeNull();
    // Only the failed page is asked for again; the first page is kept and not reloaded.
    expect(askedIndexes()).toEqual([0, 25, 25]);
  });

  it('when the back-end does not answer, says so instead of waiting for ever, and tries again on request', async () => {
    await renderWithProviders(<VOHistoryStartPage />);
    expect(screen.getByText('The alert history could not be loaded.')).toBeOnTheScreen();
    // Without a first page there is no list at all, whereas the failure of a later page leaves the
    // loaded alerts on screen.
    expect(screen.queryByTestId('history-list')).toBeNull();

    holdAlerts(2);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settleUi();
    expect(screen.getByText('Alert 1')).toBeOnTheScreen();
  });

  it('the refresh button loads the list again from the newest alert', async () => {
    holdAlerts(2);
    await renderWithProviders(<VOHistoryStartPage />);
    // Numbered from 100 so that the new list shares no alert with the old one. "Alert 1" must be
    // gone: a refresh replaces the list and does not add to it.
    fake.http.onJson('GET', pagePath(0), { 'ns2.alertsList': { results: { result: alerts(100, 1) } } });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settleUi();
    expect(askedIndexes()).toEqual([0, 0]);
    expect(screen.getByText('Alert 100')).toBeOnTheScreen();
    expect(screen.queryByText('Alert 1')).toBeNull();
  });

  it('a page that arrives after the page closed changes nothing', async () => {
    let answer: (value: { status: number; body: string }) => void = () => undefined;
    fake.http.on('GET', pagePath(0), () => new Promise((resolve) => (answer = resolve)));
    const view = await renderWithProviders(<VOHistoryStartPage />);
    view.unmount();
    await act(async () => answer({ status: 200, body: JSON.stringify({ 'ns2.alertsList': { results: { result: [] } } }) }));
    expect(fake.log.lines.filter((l) => l.includes('Warning'))).toEqual([]);
  });
});

describe('while the history loads', () => {
  it('shows a progress indicator that screen readers call by the page name', async () => {
    // This promise never settles, which holds the page in its loading state.
    fake.http.on('GET', pagePath(0), () => new Promise(() => {}));
    await renderWithProviders(<VOHistoryStartPage />);
    expect(screen.getByLabelText('History')).toBeOnTheScreen();
  });
});
