import { PixelRatio, StyleSheet, View, type ViewStyle } from 'react-native';
// The registry the web build records its bundled assets in: a `require` of a picture is its number there.
import { getAssetByID } from '@react-native/assets-registry/registry';

import type { AssetImageProps } from './asset_image';

interface RegisteredAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
  width?: number;
  height?: number;
}

/** The address the web build serves a picture at, in the scale nearest the screen's, and its size. */
export function assetAddress(source: AssetImageProps['source'] | string): { uri: string; width?: number; height?: number } | undefined {
  if (typeof source === 'string') return { uri: source };
  if (typeof source === 'number') {
    const asset = getAssetByID(source) as RegisteredAsset | undefined;
    if (!asset) return undefined;
    const ratio = PixelRatio.get();
    const scale = asset.scales.reduce((best, s) => (Math.abs(s - ratio) < Math.abs(best - ratio) ? s : best), asset.scales[0] ?? 1);
    const suffix = scale !== 1 ? `@${scale}x` : '';
    return { uri: `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`, width: asset.width, height: asset.height };
  }
  if (source && !Array.isArray(source) && typeof source === 'object' && typeof source.uri === 'string') {
    return { uri: source.uri, width: source.width, height: source.height };
  }
  return undefined;
}

/**
 * In the browser a picture of the app is drawn straight from its address: the page's own image
 * cache has it after the first showing. React Native's web image starts a load of its own at every
 * mount (an Image object, a decode, two more renders for its load states), and the app's headers,
 * rows and tab pages mount their pictures again at every tab change. Drawn the same way as that
 * image: the picture fills the box as a background, over a transparent img that carries its text
 * and lets the browser's menu save it.
 */
export function AssetImage({ source, style, alt, accessibilityLabel, accessibilityIgnoresInvertColors: _ignored, ...rest }: AssetImageProps) {
  const address = assetAddress(source);
  const label = accessibilityLabel ?? undefined;
  const size = address && address.width !== undefined && address.height !== undefined ? { width: address.width, height: address.height } : null;
  return (
    <View {...rest} aria-label={label} style={[styles.root, size, style as ViewStyle]}>
      {address ? (
        <>
          <div style={{ ...fill, backgroundImage: `url("${address.uri}")`, backgroundPosition: 'center', backgroundRepeat: 'no-repeat', backgroundSize: 'cover' }} />
          <img alt={label ?? alt ?? ''} src={address.uri} draggable={false} style={{ ...fill, opacity: 0 }} />
        </>
      ) : null}
    </View>
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, width: '100%', height: '100%', zIndex: -1 } as const;

const styles = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
});
