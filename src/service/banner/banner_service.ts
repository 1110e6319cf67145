import { BannerResponseModal, type BannerModal } from '../../modal/banner/banner_modal';
import { decodeJson } from '../../modal/json_reader';
import { JSON_HEADERS, platform } from '../../platform';
import { EarlyAnswer } from '../util/early_answer';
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
  private readonly early = new EarlyAnswer<BannerResponseModal>();

  /**
   * Asks for the banners as the app starts. Its answer lands in the cache when it arrives, and the
   * first `getBanners` after it (the first events page's) takes it instead of asking again.
   */
  prefetchBanners(): void {
    this.early.start(() => this.fetchBanners());
  }

  /** The active banners, also kept in the cache; fails with "Failed to get banners." and leaves the cache. */
  getBanners(): Promise<BannerResponseModal> {
    return this.early.takeOr(() => this.fetchBanners());
  }

  private async fetchBanners(): Promise<BannerResponseModal> {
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
