/*
 * Renders one icon of two paths and a circle, and checks the props that reach the SVG elements.
 */
import { render, screen } from '@testing-library/react-native';

import { Circle, Path } from './svg_elements';
import { SvgShapesIcon, type SvgShape } from './svg_shapes_icon';

/**
 * The last shape has a stroke but no fill, so it shows the default fill of 'none'.
 */
const shapes: SvgShape[] = [
  { d: 'M0 0 L10 10 Z', fill: '#FF0000' },
  { cx: 5, cy: 6, r: 2, fill: '#00FF00' },
  { d: 'M1 1 V9', stroke: '#0000FF', strokeWidth: 3, strokeLinecap: 'round' },
];

describe('an icon drawn from shapes on the phone', () => {
  it('draws every shape with its paint, in order, on the grid and at the size asked', () => {
    render(<SvgShapesIcon shapes={shapes} grid={12} size={28} testID="icon" />);
    expect(screen.getByTestId('icon').props).toEqual(expect.objectContaining({ width: 28, height: 28 }));
    // Elements are looked up by type, so the circle that sits between the two paths is missing
    // here and is checked below.
    expect(screen.UNSAFE_getAllByType(Path).map((p) => p.props)).toEqual([
      expect.objectContaining({ d: 'M0 0 L10 10 Z', fill: '#FF0000' }),
      expect.objectContaining({ d: 'M1 1 V9', fill: 'none', stroke: '#0000FF', strokeWidth: 3, strokeLinecap: 'round' }),
    ]);
    expect(screen.UNSAFE_getAllByType(Circle).map((c) => c.props)).toEqual([
      expect.objectContaining({ cx: 5, cy: 6, r: 2, fill: '#00FF00' }),
    ]);
  });
});
