/*
 * Checks when a swiped row asks about deleting, without drawing the row. Each test makes a
 * SwipeToDelete with a known width and a mock question, releases it at some distance, then moves
 * the fake clock past the pause and counts the questions.
 */
import { I18nManager } from 'react-native';

import { DELETE_DIALOG_DELAY_MS, SwipeToDelete } from './MessageRow';

beforeEach(() => {
  // The pause before the question and the time window of justSwiped are both stepped through by
  // hand.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * At the default width of 400 points, 30 % is 120 points.
 */
function swipe(width = 400) {
  const row = new SwipeToDelete();
  const ask = jest.fn(() => Promise.resolve());
  row.askWith(ask);
  row.setRowWidth(width);
  return { row, ask };
}

describe('the swipe to delete', () => {
  // Negative distances lead towards the start of the line in this layout. The share must be more
  // than 30 %: 130 of 400 asks, exactly 120 does not.
  it.each([
    ['past 30 % towards the start', -130, 1],
    ['exactly 30 %', -120, 0],
    ['short of 30 %', -100, 0],
    ['towards the end of the line', 300, 0],
  ])('%s (moved %i): asked %i times', (_case, dx, times) => {
    const { row, ask } = swipe();
    row.release(dx);
    jest.advanceTimersByTime(DELETE_DIALOG_DELAY_MS);
    expect(ask).toHaveBeenCalledTimes(times);
  });

  // From 380 to 255 is 125 points, 31 % of 400, though dx tells only 115. From 380 to 265 is 115
  // points, 29 %, so nothing is asked.
  it.each([
    // The row takes the swipe over 10 points after the touch; the share counts from the touch.
    ['31 % from the touch, 29 % from the takeover', 255, -115, 1],
    ['29 % from the touch', 265, -105, 0],
  ])('the finger came down at 380 and lifted %s: asked %i times', (_case, liftedAt, sinceTakeover, times) => {
    const { row, ask } = swipe(400);
    row.touchedAt(380);
    row.release(row.movedBy({ moveX: liftedAt, dx: sinceTakeover }));
    jest.advanceTimersByTime(DELETE_DIALOG_DELAY_MS);
    expect(ask).toHaveBeenCalledTimes(times);
  });

  it('asks only after the pause', () => {
    const { row, ask } = swipe();
    row.release(-200);
    jest.advanceTimersByTime(DELETE_DIALOG_DELAY_MS - 1);
    expect(ask).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('in a right-to-left layout the start of the line is on the right', () => {
    const rtl = jest.replaceProperty(I18nManager, 'isRTL', true);
    const { row, ask } = swipe();
    // Only one of these two releases may ask: with the direction mirrored, it is the one to the
    // right.
    row.release(-200);
    row.release(200);
    jest.advanceTimersByTime(DELETE_DIALOG_DELAY_MS);
    expect(ask).toHaveBeenCalledTimes(1);
    rtl.restore();
  });

  it('the release of a swipe is not taken for a tap', () => {
    const { row } = swipe();
    expect(row.justSwiped()).toBe(false);
    // Ten points are far too few to delete, yet the release still counts as a swipe.
    row.release(-10);
    expect(row.justSwiped()).toBe(true);
    jest.advanceTimersByTime(500);
    expect(row.justSwiped()).toBe(false);
  });
});
