import { useEffect, useState } from 'react';
import { type ImageSourcePropType, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { loadLocalRawResource } from 'react-native-svg/css';

/** Draws an SVG file of the app's assets, `size` points square. */
export interface SvgAssetImageProps {
  /** The asset, as `require('…/file.svg')` gives it. */
  asset: ImageSourcePropType;
  size: number;
  testID?: string;
}

/**
 * On the phone the image views draw no SVG: the file's text is read from the app's assets and drawn
 * by react-native-svg. Until it is read (or when it cannot be) the square stays empty.
 */
export function SvgAssetImage({ asset, size, testID }: SvgAssetImageProps) {
  const [xml, setXml] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    loadLocalRawResource(asset).then(
      (text: string | null) => {
        if (live) setXml(text);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [asset]);
  return (
    <View style={{ width: size, height: size }} testID={testID} accessible={false}>
      {xml ? <SvgXml xml={xml} width={size} height={size} /> : null}
    </View>
  );
}
