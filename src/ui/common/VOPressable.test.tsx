/*
 * Covers the two ways a control is reached: by keys on the web and by touch within its hit area.
 * The key tests call the props from activationKeyProps directly, without rendering, while the
 * hit-area tests combine the pure size calculation with rendered controls. Platform.OS is replaced
 * wherever web behaviour is wanted and restored after each such test, since the code reads it at
 * call or render time and a leftover value would change the tests that follow.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { activationKeyProps, activationKeysOf, hitSlopFor, minHitSize, VOPressable, type ControlRole } from './VOPressable';

/**
 * Feeds a fake event straight to the capture handler and returns it, so that the caller can
 * inspect its two spies. It needs props that hold a handler: on phones, or without an action,
 * activationKeyProps returns an empty object and this call would throw.
 */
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

  // `runs` also tells whether the key is consumed: a key outside the role's set must leave both
  // spies untouched, so that Tab still moves the focus and Space on a link still scrolls.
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
    // The fourth case of a press: a repeat is swallowed like the first key down, but returns
    // before the action.
    keyDown(activationKeyProps('button', action), 'Enter', true);
    const disabled = keyDown(activationKeyProps('button', action, true), ' ');
    expect(action).not.toHaveBeenCalled();
    // A disabled control still consumes its keys; otherwise Space on it would scroll the page.
    expect(disabled.preventDefault).toHaveBeenCalled();
  });

  it.each([['link', ['Enter']] as const, ['tab', ['Enter', ' ']] as const])('%s keys: %j', (role, keys) => {
    expect(activationKeysOf(role)).toEqual(keys);
  });
});

describe('VOPressable', () => {
  it('leaves the keys to the system on phones', () => {
    // The platform is not replaced here, and the test environment's default is a phone, so no key
    // handler is added.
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

describe('the hit area of a control', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // Each side gets half of what is missing to 48, never less than zero. For 64 × 37 that is (48 −
  // 37) / 2 = 5.5 above and below and nothing at the sides; when neither direction lacks anything,
  // the result is undefined rather than four zeros.
  it.each<[string, number, number, object | undefined]>([
    ['a dialog button', 64, 37, { left: 0, right: 0, top: 5.5, bottom: 5.5 }],
    ['a block tile', 48, 36, { left: 0, right: 0, top: 6, bottom: 6 }],
    ['an icon button', 44, 44, { left: 2, right: 2, top: 2, bottom: 2 }],
    ['a full-width row', 400, 48, undefined],
    ['a large button', 120, 60, undefined],
  ])('%s drawn %d × %d is hit %j beyond its edges', (_what, width, height, slop) => {
    expect(hitSlopFor(width, height)).toEqual(slop);
  });

  it('is reached beyond the edges of a small control on a phone, once it is laid out', () => {
    render(
      <VOPressable accessibilityRole="button" accessibilityLabel="Ok" onPress={() => {}}>
        <Text>Ok</Text>
      </VOPressable>,
    );
    const button = screen.getByRole('button', { name: 'Ok' });
    // The size is unknown before the first layout event, so no slop is set until then. Tests must
    // fire that event themselves, as no real layout runs here.
    expect(button.props.hitSlop).toBeUndefined();
    fireEvent(button, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 64, height: 37 } } });
    expect(screen.getByRole('button', { name: 'Ok' }).props.hitSlop).toEqual({ left: 0, right: 0, top: 5.5, bottom: 5.5 });
  });

  it('keeps a hit slop its caller gives', () => {
    render(
      <VOPressable accessibilityRole="link" accessibilityLabel="More" hitSlop={12} onPress={() => {}}>
        <Text>More</Text>
      </VOPressable>,
    );
    const link = screen.getByRole('link', { name: 'More' });
    // With a slop from the caller no measuring handler is installed. If one were, 20 × 20 would
    // yield 14 on each side instead of the given 12.
    fireEvent(link, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 20, height: 20 } } });
    expect(screen.getByRole('link', { name: 'More' }).props.hitSlop).toBe(12);
  });

  it('on the web holds a box behind its content, at least 48 × 48 and centred on it', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(
      <VOPressable accessibilityRole="button" accessibilityLabel="Ok" onPress={() => {}} testID="ok">
        <Text>Ok</Text>
      </VOPressable>,
    );
    // The order matters: the empty hit box is rendered before the control's own children, and its
    // negative zIndex keeps it behind them.
    const [hitArea, label] = screen.getByTestId('ok').children as { props: { style?: unknown; children?: unknown } }[];
    expect(StyleSheet.flatten(hitArea.props.style as object)).toMatchObject({
      position: 'absolute',
      minWidth: minHitSize,
      minHeight: minHitSize,
      zIndex: -1,
    });
    expect(label.props.children).toBe('Ok');
  });
});
