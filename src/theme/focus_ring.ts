import { palette } from './kvp_app_theme';

/**
 * The ring that shows where the keyboard is: a dark band (11:1 on white) around a light one (12:1 on
 * the dialogs' dark barrier), each at least 2 px, so it keeps a 3:1 contrast on any of the app's
 * backgrounds.
 */
export const FocusRing = {
  dark: palette.grey900,
  light: palette.white,
  /** Width of the dark band, in pixels. */
  width: 3,
  /** Width of the light band between the control and the dark band, in pixels. */
  gap: 2,
} as const;
