/** Fetches the active banners and keeps the latest answer for every screen. */
export class BannerService {}
