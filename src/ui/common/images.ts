/** The app's pictures, in one place so that every screen part refers to the same files. */
export const AppImages = {
  logo: require('../../../assets/img/logo.png'),
  homeIcon: require('../../../assets/img/home_icon.png'),
  buildingIcon: require('../../../assets/img/building_icon.png'),
  eventsGreen: require('../../../assets/img/events-green.png'),
  grayRightArrow: require('../../../assets/img/gray-right-arrow.png'),
  alertImg: require('../../../assets/img/alert-img.png'),
} as const;
