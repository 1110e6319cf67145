/*
 * Runs the whole shell and publishes notifications through the service's controller, as an
 * incoming push would. The tests follow each one to its visible effect: a pop-up, a change of tab,
 * a route parameter or a badge. The last constructor argument of message and event notifications
 * separates the two groups: true brings a pop-up that waits for an answer, false switches tabs at
 * once. Since start pages react only while mounted, the shell has to be rendered before anything
 * is published, except where the lack of a reaction is the point.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  VOEventNotification,
  VOMessageNotification,
  VORefreshCount,
  type VONotificationModal,
} from '../../modal/fcm/vo_notification_modal';
import { VONotificationService } from '../../service/fcm/vo_notification_service';
import { locator } from '../../service/locator';
import { setUpTestApp } from '../../test/harness';
import { renderShell, settleUi } from '../../test/render';
import { navigatorKey } from '../root_scaffold/navigator_key';

beforeEach(() => {
  setUpTestApp();
});

/**
 * Waits for the interface to settle after adding, so that callers can query the resulting pop-up
 * or page right away.
 */
async function publish(notification: VONotificationModal) {
  locator.get(VONotificationService).notificationController.add(notification);
  await settleUi();
}

async function tapTab(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await settleUi();
}

/**
 * Falls back to an empty list while the navigator has no state yet, so that comparisons fail
 * plainly instead of throwing.
 */
const routes = () => navigatorKey.getRootState()?.routes ?? [];
// While a pop-up is open the page behind it is hidden from screen readers, tabs included.
const selectedTab = () =>
  ['Events', 'History', 'Messages', 'Settings', 'More'].filter((label) =>
    screen.getByTestId(`tab-${label.toLowerCase()}`, { includeHiddenElements: true }).props.accessibilityState?.selected,
  );

describe('pushes received while the app is open', () => {
  // The second argument of an event decides its tab: true, for an ended event, leads to History,
  // and false to Events. Every start tab differs from its target, so a push that changed nothing
  // could not pass.
  it.each<[string, string, VONotificationModal, string, string]>([
    ['a message', 'History', new VOMessageNotification('Heat wave tomorrow', 'm-1', true), 'Heat wave tomorrow', 'Messages'],
    ['a scheduled event', 'More', new VOEventNotification('Event scheduled at 4 PM', false, true), 'Event scheduled at 4 PM', 'Events'],
    ['an ended event', 'Events', new VOEventNotification('The event has ended', true, true), 'The event has ended', 'History'],
  ])('%s shows a pop-up titled with its text; "View" opens its tab', async (_kind, startTab, notification, title, target) => {
    await renderShell();
    if (startTab !== 'Events') await tapTab(startTab);
    await publish(notification);

    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    // The pop-up alone must not navigate; the tab changes only after "View".
    expect(selectedTab()).toEqual([startTab]);
    fireEvent.press(screen.getByRole('button', { name: 'View' }));
    await settleUi();

    expect(screen.queryByRole('header', { name: title })).toBeNull();
    expect(selectedTab()).toEqual([target]);
    // Exactly one route is left, named after the tab in lower case: the target replaces the start
    // page instead of being stacked on it.
    expect(routes().map((r) => r.name)).toEqual([target.toLowerCase()]);
  });

  it('"View" on a message hands the message to the message list', async () => {
    await renderShell();
    const message = new VOMessageNotification('Conserve energy', 'm-7', true);
    await publish(message);
    fireEvent.press(screen.getByRole('button', { name: 'View' }));
    await settleUi();
    expect(routes()[0].params).toEqual({ notification: message });
  });

  // The barrier is hidden from accessibility queries, so it is looked up with hidden elements
  // included, and it closes on a responder release rather than a press event.
  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }), 'responderRelease')],
  ])('%s only closes the pop-up', async (_how, close) => {
    await renderShell();
    await tapTab('Settings');
    // Sets the message count to 4 beforehand, so that the badge checked at the end shows that
    // dismissing a pop-up leaves the count alone.
    await publish(new VORefreshCount(undefined, 4));
    await publish(new VOMessageNotification('Rates change', 'm-2', true));
    act(close);
    await settleUi();
    expect(screen.queryByRole('header', { name: 'Rates change' })).toBeNull();
    expect(selectedTab()).toEqual(['Settings']);
    expect(routes().map((r) => r.name)).toEqual(['settings']);
    expect(screen.getByTestId('badge-messages')).toHaveTextContent('4');
  });

  it('two start pages on the stack each show their own pop-up, one above the other', async () => {
    await renderShell();
    await tapTab('Messages');
    // Navigating by the key stacks a second page on Messages, whereas tapping a tab would replace
    // it. Both pages stay mounted and both receive the push.
    act(() => navigatorKey.navigate('more'));
    await settleUi();
    await publish(new VOMessageNotification('Two of us', 'm-3', true));
    expect(screen.getAllByRole('header', { name: 'Two of us' })).toHaveLength(2);
    // Index 1 is the later of the two in the tree; closing it must leave the other page's pop-up
    // open.
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' })[1]);
    await settleUi();
    expect(screen.getAllByRole('header', { name: 'Two of us' })).toHaveLength(1);
  });

  // Three pages are visited, but only the last is still mounted. A page that kept listening after
  // leaving would add a second header.
  it('a page that has left the stack no longer reacts', async () => {
    await renderShell();
    await tapTab('History');
    await tapTab('More');
    await publish(new VOEventNotification('Only once', false, true));
    expect(screen.getAllByRole('header', { name: 'Only once' })).toHaveLength(1);
  });

  // Notifications are not replayed to pages that start listening later.
  it('a push published before any start page is shown brings no pop-up', async () => {
    locator.get(VONotificationService).notificationController.add(new VOMessageNotification('Too early', 'm-4', true));
    await renderShell();
    expect(screen.queryByText('Too early')).toBeNull();
  });
});

describe('pushes the user opened', () => {
  it.each<[string, string, VONotificationModal, string]>([
    ['a message', 'Events', new VOMessageNotification('Opened', 'm-5', false), 'Messages'],
    ['an ended event', 'Settings', new VOEventNotification('Done', true, false), 'History'],
    ['a running event', 'History', new VOEventNotification('Started', false, false), 'Events'],
  ])('%s switches straight to its tab', async (_kind, startTab, notification, target) => {
    await renderShell();
    if (startTab !== 'Events') await tapTab(startTab);
    await publish(notification);
    // The missing "View" button shows that no pop-up came first; the tab has already changed
    // without an answer from the user.
    expect(screen.queryByRole('button', { name: 'View' })).toBeNull();
    expect(selectedTab()).toEqual([target]);
    expect(routes().map((r) => r.name)).toEqual([target.toLowerCase()]);
  });

  it('an opened message reaches the message list as its route argument', async () => {
    await renderShell();
    const message = new VOMessageNotification('Opened', 'm-6', false);
    await publish(message);
    // Carries the same parameter as "View" on a pop-up does, so the message list receives the
    // message in one form by either way.
    expect(routes()[0].params).toEqual({ notification: message });
  });
});
