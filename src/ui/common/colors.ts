import { AppColors } from '../../theme/kvp_app_theme';

/** The app's colours, plus the few the shell's parts add (badge chips, row separators). */
export const ShellColors = {
  ...AppColors,
  chipYellow: '#F5C518',
  separator: '#D6D6D6',
} as const;
