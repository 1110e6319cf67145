import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { Observable } from '../../service/util/observable';
import { useObserved } from '../common/use_observed';

/** How long the row takes to slide back to its place. */
const SLIDE_BACK_MS = 200;

/**
 * Where a message row lies while it is swiped, in the browser: a style transform that follows the
 * finger or the mouse at once, and a short transition back to its place.
 */
export class RowSlide extends Observable {
  private offset = 0;
  private returning = false;

  get translateX(): number {
    return this.offset;
  }

  /** Whether the row is on its way back (eased), rather than under the finger (at once). */
  get slidingBack(): boolean {
    return this.returning;
  }

  /** The row lies `dx` points from its place, following the finger. */
  follow(dx: number): void {
    if (dx === this.offset && !this.returning) return;
    this.offset = dx;
    this.returning = false;
    this.changed();
  }

  /** The row eases back to its place. */
  slideBack(): void {
    if (this.offset === 0) return;
    this.offset = 0;
    this.returning = true;
    this.changed();
  }
}

export type SlidingViewProps = Omit<ViewProps, 'style'> & { slide: RowSlide; style?: StyleProp<ViewStyle>; children: ReactNode };

/** The part of the row that moves with the swipe. */
export function SlidingView({ slide, style, children, ...rest }: SlidingViewProps) {
  useObserved(slide);
  const moved = {
    transform: [{ translateX: slide.translateX }],
    transitionProperty: 'transform',
    transitionDuration: slide.slidingBack ? `${SLIDE_BACK_MS}ms` : '0ms',
    transitionTimingFunction: 'ease-out',
  } as ViewStyle;
  return (
    <View style={[style, moved]} {...rest}>
      {children}
    </View>
  );
}
