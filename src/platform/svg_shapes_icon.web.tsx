import type { SvgShapesIconProps } from './svg_shapes_icon';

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
      {shapes.map(({ fill = 'none', stroke, strokeWidth, strokeLinecap, ...shape }, i) =>
        'd' in shape ? (
          <path key={i} d={shape.d} fill={fill} stroke={stroke} strokeWidth={strokeWidth} strokeLinecap={strokeLinecap} />
        ) : (
          <circle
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
    </svg>
  );
}
