import { preloadImages } from '../../platform/image_preload';
import { AppImages } from '../common/images';

/** The pictures of the Events tab. */
export const EventImages = {
  timer: require('../../../assets/img/timer.png'),
  greenWatch: require('../../../assets/img/green_watch.png'),
  redWatch: require('../../../assets/img/red_watch.png'),
} as const;

/**
 * The pictures the Events tab shows as the app opens on it: the header's logo, the way to Settings
 * of a device that follows nothing, and the program rows of one that does (the banner's warning sign is drawn, not loaded).
 */
export const eventsTabImages = [
  AppImages.logo,
  EventImages.timer,
  AppImages.homeIcon,
  AppImages.buildingIcon,
  AppImages.grayRightArrow,
] as const;

/** Starts loading the Events tab's pictures as the app starts, as its icon font is. */
export function preloadEventsTabImages(): void {
  preloadImages(eventsTabImages);
}
