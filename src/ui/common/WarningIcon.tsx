import { SvgAssetImage } from '../../platform/svg_asset_image';
import { AppImages } from './images';

/** The yellow warning triangle in front of each banner. */
export function WarningIcon({ size }: { size: number }) {
  return <SvgAssetImage asset={AppImages.warningYellow} size={size} testID="banner-warning" />;
}
