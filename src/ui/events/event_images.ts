/** The pictures of the Events tab. */
export const EventImages = {
  timer: require('../../../assets/img/timer.png'),
  greenWatch: require('../../../assets/img/green_watch.png'),
  redWatch: require('../../../assets/img/red_watch.png'),
} as const;
