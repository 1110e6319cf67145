/*
 * Checks the control at the start of the page header at three levels. The rule that picks it is
 * called directly as a function of three flags, then the header is rendered alone to see that the
 * picked button appears and runs its own callback. The last group opens a page in the full shell,
 * because the automatic way back depends on a real navigation stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setUpTestApp } from '../../test/harness';
import { renderShell, renderWithProviders, settleUi } from '../../test/render';
import { navigatorKey } from '../root_scaffold/navigator_key';
import { leadingControlFor, VOAppBar } from './VOAppBar';

beforeEach(() => {
  setUpTestApp();
});

describe('VOAppBar leading control', () => {
  it.each([
    [true, true, false, 'refresh'],
    [true, false, true, 'refresh'],
    [false, true, false, 'back'],
    [false, true, true, 'back'],
    [false, false, true, 'automaticBack'],
    [false, false, false, 'none'],
  ])('showRefresh %s, showBack %s, a page below %s: %s', (showRefresh, showBack, canGoBack, control) => {
    // Rows one and two differ in the other two flags yet both give refresh, and `canGoBack`
    // decides only in the last two rows, where both flags are off.
    expect(leadingControlFor(showRefresh, showBack, canGoBack)).toBe(control);
  });

  it.each([
    [true, true, 'Refresh', 'onRefresh'],
    [true, false, 'Refresh', 'onRefresh'],
    [false, true, 'Back', 'onBack'],
  ] as const)('showRefresh %s, showBack %s shows only "%s", which runs %s', async (showRefresh, showBack, shown, runs) => {
    const onRefresh = jest.fn();
    const onBack = jest.fn();
    await renderWithProviders(
      <VOAppBar title="Events" showRefresh={showRefresh} showBack={showBack} onRefresh={onRefresh} onBack={onBack} />,
    );
    // The count matters for the first row: with both flags on, a back button beside refresh would
    // make two.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: shown }));
    expect(onRefresh).toHaveBeenCalledTimes(runs === 'onRefresh' ? 1 : 0);
    expect(onBack).toHaveBeenCalledTimes(runs === 'onBack' ? 1 : 0);
  });

  it.each([
    ['refresh', { showRefresh: true, showBack: false }, 'Refresh'],
    ['back', { showRefresh: false, showBack: true }, 'Back'],
  ])('a %s button without an action is shown and does nothing', async (_kind, flags, name) => {
    await renderWithProviders(<VOAppBar title="Events" {...flags} />);
    // Both callbacks are left out here, so the press reaches the header's optional call
    // (`onRefresh?.()` or `onBack?.()`), which does nothing when the prop is undefined.
    expect(() => fireEvent.press(screen.getByRole('button', { name }))).not.toThrow();
  });

  it('without either and outside a stack shows no control, only the title and logo', async () => {
    await renderWithProviders(<VOAppBar title="History" showRefresh={false} showBack={false} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByRole('header', { name: 'History' })).toBeOnTheScreen();
    expect(screen.getByLabelText('KVP')).toBeOnTheScreen();
  });
});

describe('the way back of a page without its own controls', () => {
  // Route names from the bottom of the stack to the top; an empty list while the navigator has no
  // state yet.
  const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];

  it('shows while a page lies below it on the stack, and closes the page', async () => {
    await renderShell();
    act(() => navigatorKey.navigate('more'));
    await settleUi();
    // 'more' is at index 1, and an index above 0 is what makes the header offer the automatic way
    // back.
    expect(routes()).toEqual(['events', 'more']);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settleUi();
    expect(routes()).toEqual(['events']);
  });
});
