/*
 * Checks the browser variant of `preloadImages` against a spied `Image.prefetch`, so nothing is
 * really loaded: first which addresses are requested, then that a failed load stays silent.
 */
import { Image } from 'react-native';

import { preloadImages } from './image_preload.web';

describe('preloading pictures in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it('asks the browser for each picture by the address the web build serves it at', () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    // The number 7 is a valid `ImageAsset` but has no address in the browser, so it is skipped and
    // two calls remain.
    preloadImages(['/assets/img/timer.png', { uri: '/assets/img/logo.png' }, 7]);
    expect(prefetch.mock.calls).toEqual([['/assets/img/timer.png'], ['/assets/img/logo.png']]);
  });

  it('a picture that cannot be loaded is left to its element, and fails nothing', async () => {
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', listener);
    try {
      jest.spyOn(Image, 'prefetch').mockRejectedValue(new Error('404'));
      expect(() => preloadImages(['/assets/img/missing.png'])).not.toThrow();
      // Waits in real time, so that an uncaught rejection would have reached the listener before
      // the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', listener);
    }
  });
});
