import { drawShapes, type ShapeElements, type SvgShapesIconProps } from './svg_shapes';

export type { SvgShape, SvgShapesIconProps } from './svg_shapes';

const pageElements: ShapeElements = {
  Path: (props) => <path {...props} />,
  Circle: (props) => <circle {...props} />,
};

/**
 * In the browser the page draws SVG itself, so the shapes are an svg element of the page, without
 * the SVG library in the bundle.
 */
export function SvgShapesIcon({ shapes, grid, size, testID }: SvgShapesIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${grid} ${grid}`}
      aria-hidden
      focusable="false"
      style={{ display: 'block', flexShrink: 0 }}
      data-testid={testID}
    >
      {drawShapes(shapes, pageElements)}
    </svg>
  );
}
