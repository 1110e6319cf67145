import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Platform, type LayoutChangeEvent } from 'react-native';

let measuringCanvas: { getContext(kind: '2d'): CanvasRenderingContext2D | null } | undefined;

/** The width of the widest word of `text` in the font an element shows it in, in CSS pixels (web). */
export function widestWordWidth(element: unknown, text: string): number | undefined {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined' || !(element instanceof Element)) return undefined;
  measuringCanvas ??= document.createElement('canvas');
  const context = measuringCanvas.getContext('2d');
  if (!context) return undefined;
  const style = getComputedStyle(element);
  context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return Math.max(0, ...text.split(/\s+/).map((word) => context.measureText(word).width));
}

/**
 * Whether a page title goes on a row of its own under the bar's buttons: when its widest word does
 * not fit between them (a long German word at 200 % zoom or a large text size), so that it wraps
 * between words and never inside one. `reserved` is what the buttons and the bar's padding take of
 * the bar's width on a shared row. Measured on the web, where zoom and text size change the room in
 * the running page; a phone's bar keeps the title between its buttons.
 */
export function useTitleOnItsOwnRow(titleRef: RefObject<unknown>, title: string, reserved: number) {
  const [ownRow, setOwnRow] = useState(false);
  const barWidth = useRef<number | undefined>(undefined);

  const decide = useCallback(() => {
    if (barWidth.current === undefined) return;
    const widest = widestWordWidth(titleRef.current, title);
    if (widest === undefined) return;
    // A pixel to spare for the rounding of the measure.
    setOwnRow(widest + 1 > barWidth.current - reserved);
  }, [titleRef, title, reserved]);

  useEffect(decide, [decide]);

  const onBarLayout = useCallback(
    (event: LayoutChangeEvent) => {
      barWidth.current = event.nativeEvent.layout.width;
      // The bar's height also changes with the text size, whose change this re-measures.
      decide();
    },
    [decide],
  );

  return { ownRow, onBarLayout: Platform.OS === 'web' ? onBarLayout : undefined };
}
