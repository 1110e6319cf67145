import { BannerResponseModal, type BannerModal } from '../../modal/banner/banner_modal';
import { decodeJson } from '../../modal/json_reader';
import { JSON_HEADERS, platform } from '../../platform';
import { Observable } from '../util/observable';
import { BackEndPaths, backEndUrl } from '../vo_endpoints_const';

/**
 * Fetches the active banners and keeps the latest answer for every screen. The cache is the
 * service's (one per process); hidden and expanded banners are changes to it and last until the
 * next successful fetch. Screens showing the banners follow it with `useObserved`.
 */
export class BannerService extends Observable {
  bannerResponseModal?: BannerResponseModal;
  shouldShowBanner = false;

  async getBanners(): Promise<BannerResponseModal> {
    const response = await platform().http.get(backEndUrl(BackEndPaths.banners), JSON_HEADERS);
    if (response.status !== 200) throw new Error('Failed to get banners.');
    const parsed = BannerResponseModal.fromJson(decodeJson(response.body));
    // Overlapping fetches: the one that completes last wins.
    this.bannerResponseModal = parsed;
    this.shouldShowBanner = parsed.banners.length > 0;
    this.changed();
    return parsed;
  }

  /** Shows a folded banner whole ("More" becomes "Less"), or folds it again; any other label stays. */
  showLessMore(banner: BannerModal): void {
    if (banner.lessMoreLabel === 'More') banner.lessMoreLabel = 'Less';
    else if (banner.lessMoreLabel === 'Less') banner.lessMoreLabel = 'More';
    else return;
    this.changed();
  }

  /** Takes a banner out of an answer (the cached one, on the events page) until the next fetch. */
  hideBanner(response: BannerResponseModal | undefined, index: number): void {
    response?.banners.splice(index, 1);
    this.changed();
  }
}
