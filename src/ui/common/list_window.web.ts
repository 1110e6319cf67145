import { InteractionManager } from 'react-native';

/**
 * How much of a long list is drawn, in screens: in the browser the shown one and a quarter of a
 * screen on either side, so that the next row a scroll or a Tab reaches is drawn already.
 */
export const LIST_WINDOW_SCREENS = 1.5;

/**
 * React Native's lists draw the rows a scroll brings near in batches run "after interactions",
 * which the browser build leaves to `requestIdleCallback`. A browser that draws no new frame while
 * the page stands still may not call it for seconds: a list scrolled to the end of its drawn rows
 * then stayed there, since a scroll that cannot move sends no event that would draw more. With a
 * deadline the batches run on a timer, each run giving the page back after this long.
 */
const LIST_BATCH_DEADLINE_MS = 10;

InteractionManager.setDeadline(LIST_BATCH_DEADLINE_MS);
