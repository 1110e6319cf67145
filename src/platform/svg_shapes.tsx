import type { ComponentType, ReactElement } from 'react';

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

type Paint = Pick<SvgShape, 'fill' | 'stroke' | 'strokeWidth' | 'strokeLinecap'>;

/** The elements a drawing is made of: react-native-svg's on phones, the page's own in the browser. */
export interface ShapeElements {
  Path: ComponentType<Paint & { d: string }>;
  Circle: ComponentType<Paint & { cx: number; cy: number; r: number }>;
}

/** The shapes as elements, in order, unfilled unless a fill is given. */
export function drawShapes(shapes: readonly SvgShape[], { Path, Circle }: ShapeElements): ReactElement[] {
  return shapes.map(({ fill = 'none', stroke, strokeWidth, strokeLinecap, ...shape }, i) => {
    const paint = { fill, stroke, strokeWidth, strokeLinecap };
    return 'd' in shape ? <Path key={i} d={shape.d} {...paint} /> : <Circle key={i} cx={shape.cx} cy={shape.cy} r={shape.r} {...paint} />;
  });
}
