/*
 * Drives the phone's locale source with a mocked device language list and a captured `AppState`
 * listener, so a test can change the languages and then replay the app's return to the foreground.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { createLocaleSource } from './locale';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names start with `mock`. The arrow function delays the lookup until `getLocales` is
 * called.
 */
const mockDeviceLocales = jest.fn();
jest.mock('expo-localization', () => ({ getLocales: () => mockDeviceLocales() }));

let onAppState: ((state: AppStateStatus) => void) | undefined;
const remove = jest.fn();

beforeEach(() => {
  onAppState = undefined;
  remove.mockClear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    onAppState = listener as (state: AppStateStatus) => void;
    return { remove };
  });
  mockDeviceLocales.mockReturnValue([{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US' }]);
});

describe('the phone locale source', () => {
  it('reports the device languages in the app form and order', () => {
    mockDeviceLocales.mockReturnValue([
      { languageTag: 'zh-Hans-CN', languageCode: 'zh', languageScriptCode: 'Hans', regionCode: 'CN' },
      { languageTag: 'de-AT', languageCode: 'de', regionCode: 'AT' },
    ]);
    expect(createLocaleSource().preferredLocales()).toEqual([
      { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
      { languageCode: 'de', countryCode: 'AT' },
    ]);
  });

  it('tells subscribers when the app comes back with other languages, and only then', () => {
    const onChange = jest.fn();
    // Subscribing reads the list at once, so `en-US` is the baseline that later returns are
    // compared with.
    createLocaleSource().subscribe(onChange);

    onAppState?.('active');
    expect(onChange).not.toHaveBeenCalled();

    mockDeviceLocales.mockReturnValue([{ languageTag: 'es-ES', languageCode: 'es', regionCode: 'ES' }]);
    // The languages already differ at this point, but only the `active` state leads to a new
    // reading.
    onAppState?.('background');
    expect(onChange).not.toHaveBeenCalled();
    onAppState?.('active');
    expect(onChange).toHaveBeenCalledTimes(1);

    // The reported list has become the new baseline, so the same Spanish list does not notify
    // twice.
    onAppState?.('active');
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('stops listening when unsubscribed', () => {
    const unsubscribe = createLocaleSource().subscribe(() => {});
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
