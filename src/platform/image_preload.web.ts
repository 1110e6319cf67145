import { Image } from 'react-native';

import type { ImageAsset } from './image_preload';

export type { ImageAsset } from './image_preload';

/** The address the web build serves an asset at. */
function addressOf(asset: ImageAsset): string | undefined {
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'object' && asset !== null && typeof asset.uri === 'string') return asset.uri;
  return undefined;
}

/**
 * Starts loading pictures that a screen about to be drawn will show, so that the browser has them
 * (decoded, in its cache) when their elements appear instead of asking for them only then. A
 * picture that fails here is asked for again by its element, which shows what it can.
 */
export function preloadImages(assets: readonly ImageAsset[]): void {
  for (const asset of assets) {
    const address = addressOf(asset);
    if (address) Image.prefetch(address).catch(() => undefined);
  }
}
