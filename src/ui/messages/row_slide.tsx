import type { ReactNode } from 'react';
import { Animated, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

/**
 * Where a message row lies while it is swiped. On phones an animated value moved on the native
 * side; the browser build slides the row with a plain style transform (`row_slide.web.tsx`).
 */
export class RowSlide {
  readonly translateX = new Animated.Value(0);

  /** The row lies `dx` points from its place, following the finger. */
  follow(dx: number): void {
    this.translateX.setValue(dx);
  }

  /** The row springs back to its place. */
  slideBack(): void {
    Animated.spring(this.translateX, { toValue: 0, useNativeDriver: true, bounciness: 0 }).start();
  }
}

export type SlidingViewProps = Omit<ViewProps, 'style'> & { slide: RowSlide; style?: StyleProp<ViewStyle>; children: ReactNode };

/** The part of the row that moves with the swipe. */
export function SlidingView({ slide, style, children, ...rest }: SlidingViewProps) {
  return (
    <Animated.View style={[style, { transform: [{ translateX: slide.translateX }] }]} {...rest}>
      {children}
    </Animated.View>
  );
}
