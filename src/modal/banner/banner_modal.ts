import { asObject, JsonReadError, requireString } from '../json_reader';

/** A short notice the utility publishes for all users. */
export class BannerModal {
  /** Whether a long description is shown collapsed ("More") or in full ("Less"); not part of the JSON. */
  lessMoreLabel: string = 'More';

  constructor(
    readonly bannerName: string,
    /** May carry HTML markup; only its text is ever shown. */
    readonly bannerDescription: string,
  ) {}

  static fromJson(value: unknown): BannerModal {
    const o = asObject(value, 'a banner');
    return new BannerModal(requireString(o, 'bannerName'), requireString(o, 'bannerDescription'));
  }
}

/** The back-end's answer: the active banners, in order. The banner list edits `banners` in place. */
export class BannerResponseModal {
  constructor(public banners: BannerModal[]) {}

  static fromJson(value: unknown): BannerResponseModal {
    if (!Array.isArray(value)) throw new JsonReadError('the banners must be an array');
    return new BannerResponseModal(value.map((item) => BannerModal.fromJson(item)));
  }
}
