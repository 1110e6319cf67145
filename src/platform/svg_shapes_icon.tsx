import Svg, { Circle, Path } from 'react-native-svg';

/** One filled or stroked shape of a drawn icon: a path, or a circle. */
export type SvgShape = ({ d: string } | { cx: number; cy: number; r: number }) & {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
};

/** An icon the app draws itself from a few shapes on a square grid, `size` points square. */
export interface SvgShapesIconProps {
  shapes: readonly SvgShape[];
  /** The side of the square grid the shapes are drawn on. */
  grid: number;
  size: number;
  testID?: string;
}

/** On the phone react-native-svg draws the shapes. The icon is a picture, never read out. */
export function SvgShapesIcon({ shapes, grid, size, testID }: SvgShapesIconProps) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${grid} ${grid}`} accessible={false} testID={testID}>
      {shapes.map(({ fill = 'none', stroke, strokeWidth, strokeLinecap, ...shape }, i) =>
        'd' in shape ? (
          <Path key={i} d={shape.d} fill={fill} stroke={stroke} strokeWidth={strokeWidth} strokeLinecap={strokeLinecap} />
        ) : (
          <Circle
            key={i}
            cx={shape.cx}
            cy={shape.cy}
            r={shape.r}
            fill={fill}
            stroke={stroke}
            strokeWidth={strokeWidth}
            strokeLinecap={strokeLinecap}
          />
        ),
      )}
    </Svg>
  );
}
