import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { activationKeyProps, activationKeysOf, VOPressable, type ControlRole } from './VOPressable';

function keyDown(props: object, key: string, repeat = false) {
  const event = { key, repeat, preventDefault: jest.fn(), stopPropagation: jest.fn() };
  (props as { onKeyDownCapture: (e: typeof event) => void }).onKeyDownCapture(event);
  return event;
}

describe('the keys of a control on the web', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each<[ControlRole, string, boolean]>([
    ['link', 'Enter', true],
    ['link', ' ', false],
    ['button', 'Enter', true],
    ['button', ' ', true],
    ['tab', ' ', true],
    ['tab', 'Enter', true],
    ['switch', ' ', true],
    ['checkbox', 'Enter', true],
    ['button', 'a', false],
    ['tab', 'Tab', false],
  ])('a %s given %j runs its action: %s', (role, key, runs) => {
    const action = jest.fn();
    const event = keyDown(activationKeyProps(role, action), key);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    // A key that works the control goes no further: Space would scroll the page, and the renderer's
    // own handling would run the action a second time.
    expect(event.preventDefault).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(event.stopPropagation).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('runs once for a held key and never while disabled', () => {
    const action = jest.fn();
    keyDown(activationKeyProps('button', action), 'Enter', true);
    const disabled = keyDown(activationKeyProps('button', action, true), ' ');
    expect(action).not.toHaveBeenCalled();
    expect(disabled.preventDefault).toHaveBeenCalled();
  });

  it.each([['link', ['Enter']] as const, ['tab', ['Enter', ' ']] as const])('%s keys: %j', (role, keys) => {
    expect(activationKeysOf(role)).toEqual(keys);
  });
});

describe('VOPressable', () => {
  it('leaves the keys to the system on phones', () => {
    expect(activationKeyProps('button', () => {})).toEqual({});
  });

  it('is found by its role and label, and runs its action when pressed', () => {
    const onPress = jest.fn();
    render(
      <VOPressable accessibilityRole="tab" accessibilityLabel="History" onPress={onPress}>
        <Text>History</Text>
      </VOPressable>,
    );
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
