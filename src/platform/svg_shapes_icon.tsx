import { Svg, Circle, Path } from './svg_elements';

import { drawShapes, type ShapeElements, type SvgShapesIconProps } from './svg_shapes';

export type { SvgShape, SvgShapesIconProps } from './svg_shapes';

const svgElements: ShapeElements = {
  Path: (props) => <Path {...props} />,
  Circle: (props) => <Circle {...props} />,
};

/** On the phone react-native-svg draws the shapes. The icon is a picture, never read out. */
export function SvgShapesIcon({ shapes, grid, size, testID }: SvgShapesIconProps) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${grid} ${grid}`} accessible={false} testID={testID}>
      {drawShapes(shapes, svgElements)}
    </Svg>
  );
}
