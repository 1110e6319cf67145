import { Svg, Path } from './svg_elements';

/** An icon the app draws itself: one stroked path on a 24 by 24 grid, `size` points square. */
export interface SvgPathIconProps {
  /** The path's data, on the 24 by 24 grid. */
  path: string;
  size: number;
  color: string;
}

/** On the phone react-native-svg draws the path. The icon is a picture, never read out. */
export function SvgPathIcon({ path, size, color }: SvgPathIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path d={path} stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
