/** The app's own icon font (bottom bar and page header), and where each glyph sits in it. */
export const VO_MENU_ICON_FONT = 'VOMenuIcon';

export const VOMenuIcon = {
  messages: 59400,
  settings: 59398,
  more: 59399,
  history: 59401,
  events: 59403,
  refresh: 59404,
  back: 59405,
  backIos: 59406,
} as const;

export type VOMenuIconName = keyof typeof VOMenuIcon;

/** The text that shows a glyph when drawn in the `VOMenuIcon` font. */
export function menuIconGlyph(name: VOMenuIconName): string {
  return String.fromCodePoint(VOMenuIcon[name]);
}
