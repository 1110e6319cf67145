// Run before every app test file: the mocks every rendering test shares.

// The app reads the screen's safe areas from the phone; tests have no phone to ask.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
