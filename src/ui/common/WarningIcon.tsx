import { SvgShapesIcon, type SvgShape } from '../../platform/svg_shapes_icon';
import { colors } from '../../theme/kvp_app_theme';

/** The triangle with rounded corners and its exclamation mark, on a 48 by 48 grid. */
export const warningIconShapes: readonly SvgShape[] = [
  {
    d: 'M24 4 C25.4 4 26.6 4.7 27.3 5.9 L45.4 38.1 C46.9 40.8 45 44 41.9 44 L6.1 44 C3 44 1.1 40.8 2.6 38.1 L20.7 5.9 C21.4 4.7 22.6 4 24 4 Z',
    fill: colors.warningYellow,
  },
  { d: 'M24 16 V29', stroke: colors.text, strokeWidth: 5, strokeLinecap: 'round' },
  { cx: 24, cy: 36.5, r: 3, fill: colors.text },
];

/** The yellow warning triangle in front of each banner. */
export function WarningIcon({ size }: { size: number }) {
  return <SvgShapesIcon shapes={warningIconShapes} grid={48} size={size} testID="banner-warning" />;
}
