import { preloadFonts, useFontsLoaded } from '../../platform/fonts';
import { VO_MENU_ICON_FONT } from '../../theme/vo_menu_icon';

/** The app's icon font, as the font door loads it. */
const iconFontSource = { [VO_MENU_ICON_FONT]: require('../../../assets/fonts/VOMenuIcon.ttf') };

/**
 * Starts loading the icon font at once, as the app starts, so that the tab bar and the page header
 * need not wait for it after they mount. A failure here is left to `useIconFont`, which tries again.
 */
export function preloadIconFont(): void {
  preloadFonts(iconFontSource);
}

/** Whether the icon font can draw yet; the component is drawn again once it can. */
export function useIconFont(): boolean {
  return useFontsLoaded(iconFontSource);
}
