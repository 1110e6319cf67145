/** A picture of the app's assets, as `require('…/file.png')` gives it on the platform at hand. */
export type ImageAsset = number | string | { uri: string };

/**
 * Starts loading pictures that a screen about to be drawn will show. On a phone the pictures are
 * part of the app and draw at once: there is nothing to load.
 */
export function preloadImages(_assets: readonly ImageAsset[]): void {}
