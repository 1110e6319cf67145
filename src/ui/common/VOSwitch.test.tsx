/*
 * Renders `VOSwitch` around a mock callback and checks which value reaches it by tap and, on the
 * web, by Enter. `pressKey` builds on `theSwitch`, which checks the role on the way, and sends the
 * key to an element above the switch. The mock feeds nothing back, so the switch keeps the `value`
 * it was rendered with.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { VOSwitch } from './VOSwitch';

// Puts `Platform.OS` back after the keyboard tests; left at 'web', it would carry over into later
// ones.
afterEach(() => {
  jest.restoreAllMocks();
});

/** The switch by its name, with its role; Android's switch is not an element the role query knows. */
function theSwitch() {
  const element = screen.getByLabelText('Started Events');
  expect(element.props.accessibilityRole).toBe('switch');
  return element;
}

function pressKey(key: string, repeat = false) {
  const wrapper = theSwitch().parent!.parent!;
  const event = { key, repeat, preventDefault: jest.fn(), stopPropagation: jest.fn() };
  fireEvent(wrapper, 'keyDownCapture', event);
  return event;
}

describe('VOSwitch', () => {
  it('turns by tap, with its name and state for screen readers', () => {
    const onValueChange = jest.fn();
    render(<VOSwitch value={false} onValueChange={onValueChange} accessibilityLabel="Started Events" />);
    fireEvent(theSwitch(), 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledWith(true);
  });

  it.each([
    [false, 'Enter', [[true]]],
    [true, 'Enter', [[false]]],
    [false, 'a', []],
  ] as const)('on the web, from %s, %j turns it: %j', (value, key, calls) => {
    // Set before rendering: `VOSwitch` reads the platform as it draws to decide whether to attach
    // its key handler.
    jest.replaceProperty(Platform, 'OS', 'web');
    const onValueChange = jest.fn();
    render(<VOSwitch value={value} onValueChange={onValueChange} accessibilityLabel="Started Events" />);
    pressKey(key);
    expect(onValueChange.mock.calls).toEqual(calls);
  });

  it('does not turn on a held Enter, nor while disabled', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onValueChange = jest.fn();
    const { rerender } = render(<VOSwitch value={false} onValueChange={onValueChange} accessibilityLabel="Started Events" />);
    pressKey('Enter', true);
    // The same mock stays through the rerender, so the one check at the end covers both the held
    // key and the disabled switch.
    rerender(<VOSwitch value={false} onValueChange={onValueChange} accessibilityLabel="Started Events" disabled />);
    pressKey('Enter');
    expect(onValueChange).not.toHaveBeenCalled();
  });
});
