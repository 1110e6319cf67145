import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { colors } from '../../theme/kvp_app_theme';
import { textLanguage } from './text_language';

/** The large turning circle of a page or part whose content is on its way, named by `label` for screen readers. */
export function ProgressIndicator({ label, ...rest }: Omit<ActivityIndicatorProps, 'color' | 'size' | 'accessibilityLabel'> & { label: string }) {
  return <ActivityIndicator size="large" color={colors.progress} accessibilityLabel={label} {...textLanguage(label)} {...rest} />;
}
