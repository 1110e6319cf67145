/*
 * Runs the real dialog host around a small page and checks what a screen reader can reach and what
 * a tap on the barrier does. The page passes the host's handle out to a shared variable, through
 * which the tests open dialogs from outside the tree, so a page must be rendered before a dialog
 * is opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { setUpTestApp } from '../../test/harness';
import { renderWithProviders, settleUi } from '../../test/render';
import { VOButton } from './VOButton';
import { type Dialogs, useDialogs } from './DialogHost';

let dialogs: Dialogs;
const keep = (d: Dialogs) => {
  dialogs = d;
};

function Page({ onDialogs }: { onDialogs: (d: Dialogs) => void }) {
  const d = useDialogs();
  // The host makes a new handle when the number of open dialogs changes, so this effect runs again
  // and the shared variable keeps a current count.
  useEffect(() => onDialogs(d), [d, onDialogs]);
  return <Text accessibilityRole="header">The page</Text>;
}

beforeEach(() => {
  setUpTestApp();
});

async function open(label: string, barrierDismissible: boolean) {
  act(() => {
    // The promise settles only when the dialog closes, so awaiting it here would hang the test.
    void dialogs.show<string>((close) => <VOButton preset="dialog" label={`${label} done`} onPress={() => close(label)} />, { barrierDismissible, label });
  });
  await settleUi();
}

describe('while a dialog is open', () => {
  it('hides the page from screen readers and shows it again once the dialog closes', async () => {
    await renderWithProviders(<Page onDialogs={keep} />);
    expect(screen.getByRole('header', { name: 'The page' })).toBeOnTheScreen();
    await open('First', false);
    expect(screen.queryByRole('header', { name: 'The page' })).toBeNull();
    expect(screen.getByRole('button', { name: 'First done' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'First done' }));
    await settleUi();
    expect(screen.getByRole('header', { name: 'The page' })).toBeOnTheScreen();
  });

  it.each([
    [true, 0],
    [false, 1],
  ] as const)('a tap outside a dialog that may be dismissed (%s) leaves %i open', async (barrierDismissible, left) => {
    await renderWithProviders(<Page onDialogs={keep} />);
    await open('Only', barrierDismissible);
    // The barrier is hidden from accessibility, so the query has to ask for hidden elements.
    fireEvent(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }), 'responderRelease');
    await settleUi();
    expect(screen.queryAllByRole('button', { name: 'Only done' })).toHaveLength(left);
    expect(dialogs.count).toBe(left);
  });
});
