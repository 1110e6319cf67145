import { AppColors } from '../../theme/kvp_app_theme';

/** The app's colours, plus the few the shell's parts add (badge chips, row separators). */
export const ShellColors = {
  ...AppColors,
  /**
   * The brand green darkened just enough for small text to stay readable: green text on white, and
   * white text on green, need a contrast of 4.5 to 1, which the brand green (about 3.1) misses.
   * Icons, borders and other shapes keep the brand green.
   */
  greenText: '#4B7D06',
  chipYellow: '#F5C518',
  separator: '#D6D6D6',
} as const;
