import { BannerResponseModal } from '../../modal/banner/banner_modal';
import { decodeJson } from '../../modal/json_reader';
import { JSON_HEADERS, platform } from '../../platform';
import { BackEndPaths, backEndUrl } from '../vo_endpoints_const';

/**
 * Fetches the active banners and keeps the latest answer for every screen. The cache is the
 * service's (one per process); hidden and expanded banners are changes to it and last until the
 * next successful fetch.
 */
export class BannerService {
  bannerResponseModal?: BannerResponseModal;
  shouldShowBanner = false;

  async getBanners(): Promise<BannerResponseModal> {
    const response = await platform().http.get(backEndUrl(BackEndPaths.banners), JSON_HEADERS);
    if (response.status !== 200) throw new Error('Failed to get banners.');
    const parsed = BannerResponseModal.fromJson(decodeJson(response.body));
    // Overlapping fetches: the one that completes last wins.
    this.bannerResponseModal = parsed;
    this.shouldShowBanner = parsed.banners.length > 0;
    return parsed;
  }
}
