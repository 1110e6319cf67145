import { SvgPathIcon } from '../../platform/svg_path_icon';

/** A waste bin: what a swiped message row reveals. */
export function TrashIcon({ size, color }: { size: number; color: string }) {
  return <SvgPathIcon path="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v6M14 11v6" size={size} color={color} />;
}
