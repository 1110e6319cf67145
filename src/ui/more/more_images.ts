/** The More tab's pictures: the page headers and the entry icons. */
export const MoreImages = {
  pageMore: require('../../../assets/img/page_more.png'),
  pageAbout: require('../../../assets/img/page_about.png'),
  pagePrivacyNotice: require('../../../assets/img/page_privacy_notice.png'),
  termsPicture: require('../../../assets/img/photo_0002_Vector_Smart_Object.png'),
  docIcon: require('../../../assets/img/ico_0011_doc.png'),
  lockIcon: require('../../../assets/img/ico_0010_lock.png'),
  mobileIcon: require('../../../assets/img/ico_0009_moblie.png'),
  globeIcon: require('../../../assets/img/ico_0008_globe.png'),
} as const;

/** Width by height of the page pictures. */
export const PAGE_PICTURE_RATIO = 1080 / 420;
