import { Image, type ImageProps } from 'react-native';

/** What a picture of the app's own assets takes: the asset, its box, and its text for screen readers. */
export type AssetImageProps = Pick<ImageProps, 'source' | 'style' | 'alt' | 'accessibilityLabel' | 'accessibilityIgnoresInvertColors' | 'testID'> & {
  lang?: string;
  accessibilityLanguage?: string;
};

/** A picture that is part of the app, drawn in the box its style gives it (filled, keeping its shape). */
export function AssetImage(props: AssetImageProps) {
  return <Image {...props} />;
}
