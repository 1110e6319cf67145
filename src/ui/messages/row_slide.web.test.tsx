/*
 * Checks the browser's row slide through the style it puts on the row. Each test moves a RowSlide
 * by hand, and SlidingView, which observes it, draws again with a new transform and transition
 * time. The moves are wrapped in act so that this drawing is done before the style is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { RowSlide, SlidingView } from './row_slide.web';

// The browser's row slide, drawn here by the test renderer: the style it gives the row is what the
// browser moves.
function drawn(slide: RowSlide) {
  render(
    <SlidingView slide={slide} testID="slide">
      <Text>Alert service maintenance</Text>
    </SlidingView>,
  );
  // A function rather than a value, so that each call looks the row up again and sees the style of
  // the latest drawing.
  const style = () => StyleSheet.flatten(screen.getByTestId('slide').props.style) as Record<string, unknown>;
  return { style };
}

describe("the browser's row slide", () => {
  it('lies in place before any swipe', () => {
    const { style } = drawn(new RowSlide());
    expect(style().transform).toEqual([{ translateX: 0 }]);
  });

  it('follows the finger at once, without easing', () => {
    const slide = new RowSlide();
    const { style } = drawn(slide);
    act(() => slide.follow(-40));
    // A duration of 0ms is what makes the row keep up with the finger; a longer one would let it
    // lag behind.
    expect(style()).toMatchObject({ transform: [{ translateX: -40 }], transitionDuration: '0ms' });
    act(() => slide.follow(-120));
    expect(style()).toMatchObject({ transform: [{ translateX: -120 }], transitionDuration: '0ms' });
  });

  it('eases back to its place once the swipe is over', () => {
    const slide = new RowSlide();
    const { style } = drawn(slide);
    act(() => slide.follow(-150));
    // The row has to be away from its place first, since slideBack does nothing at offset 0.
    act(() => slide.slideBack());
    expect(style()).toMatchObject({ transform: [{ translateX: 0 }], transitionProperty: 'transform', transitionDuration: '200ms' });
  });

  it('a new swipe after the slide back follows at once again', () => {
    const slide = new RowSlide();
    const { style } = drawn(slide);
    act(() => slide.follow(-150));
    act(() => slide.slideBack());
    // follow also ends the return, so the duration drops from 200ms back to 0ms.
    act(() => slide.follow(-10));
    expect(style()).toMatchObject({ transform: [{ translateX: -10 }], transitionDuration: '0ms' });
  });

  it('keeps the row’s own style and content', () => {
    const slide = new RowSlide();
    render(
      <SlidingView slide={slide} style={{ backgroundColor: 'white' }} testID="slide">
        <Text>Alert service maintenance</Text>
      </SlidingView>,
    );
    // The row's own style comes first in the list and the moving style after it, so the background
    // survives because the latter does not set it.
    expect(StyleSheet.flatten(screen.getByTestId('slide').props.style)).toMatchObject({ backgroundColor: 'white' });
    expect(screen.getByText('Alert service maintenance')).toBeOnTheScreen();
  });
});
