import { Image } from 'react-native';

import type { SvgAssetImageProps } from './svg_asset_image';

/** In the browser an image element draws SVG itself: the asset is shown as any picture is. */
export function SvgAssetImage({ asset, size, testID }: SvgAssetImageProps) {
  return <Image source={asset} style={{ width: size, height: size }} testID={testID} accessible={false} alt="" />;
}
