import type { SvgPathIconProps } from './svg_path_icon';

/**
 * In the browser the page draws SVG itself, so the path is an svg element of the page, without the
 * SVG library in the bundle.
 */
export function SvgPathIcon({ path, size, color }: SvgPathIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false" style={{ display: 'block' }}>
      <path d={path} stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
