/** The splash picture's size in pixels. */
export const splashArtwork = { width: 1242, height: 2688 } as const;

/**
 * The part of the picture that must stay on screen: the emblem, the app's name and its line below,
 * with a little room around them.
 */
export const splashFocus = { left: 221, top: 800, right: 1021, bottom: 1610 } as const;

export interface SplashFrame {
  width: number;
  height: number;
  left: number;
  top: number;
}

/** The spinner's size in points (a large activity indicator). */
export const splashSpinnerSize = 36;

/** The least space between the spinner and the screen's bottom edge, in points. */
const spinnerBottomMargin = 24;

/**
 * The room the spinner needs below the name and the line under it: its size, the same space above
 * it as below, and the margin to the screen's edge.
 */
const spinnerRoom = splashSpinnerSize + 2 * spinnerBottomMargin;

/**
 * Where the splash picture goes on a screen of the given size: scaled to cover the screen and centred
 * on the emblem. Where covering would push the emblem or the name off a wide or short screen, the
 * picture is drawn smaller, just so that they fit with the spinner's room below them, and its own
 * edges are drawn out to the screen's sides (`splashEdges`). The name never comes down into the
 * spinner's room.
 */
export function splashFrame(screenWidth: number, screenHeight: number): SplashFrame {
  const cover = Math.max(screenWidth / splashArtwork.width, screenHeight / splashArtwork.height);
  const focusWidth = splashFocus.right - splashFocus.left;
  const focusHeight = splashFocus.bottom - splashFocus.top;
  const heightAboveSpinner = Math.max(1, screenHeight - spinnerRoom);
  const fit = Math.min(screenWidth / focusWidth, heightAboveSpinner / focusHeight);
  const scale = Math.min(cover, fit);
  const width = splashArtwork.width * scale;
  const height = splashArtwork.height * scale;
  const centreX = ((splashFocus.left + splashFocus.right) / 2) * scale;
  const centreY = ((splashFocus.top + splashFocus.bottom) / 2) * scale;
  const centredTop = Math.min(screenHeight / 2 - centreY, heightAboveSpinner - splashFocus.bottom * scale);
  return {
    width,
    height,
    left: place(screenWidth / 2 - centreX, width, screenWidth),
    top: place(centredTop, height, screenHeight),
  };
}

/** A strip of the screen beside the picture, drawn with the picture's own edge stretched across it. */
export interface SplashEdge {
  side: 'left' | 'right';
  left: number;
  width: number;
  top: number;
  height: number;
}

/**
 * The strips of a wide screen that the picture, drawn smaller to fit, leaves beside it. Each is drawn
 * with the picture's outermost columns stretched across it, at the picture's own height, so that its
 * sky, wires and hills go on to the screen's edges instead of stopping at a seam. A strip reaches a
 * point under the picture, so that no hairline of the page shows between them.
 */
export function splashEdges(frame: SplashFrame, screenWidth: number): SplashEdge[] {
  const edges: SplashEdge[] = [];
  const right = frame.left + frame.width;
  if (frame.left > 0) edges.push({ side: 'left', left: 0, width: frame.left + 1, top: frame.top, height: frame.height });
  if (right < screenWidth) edges.push({ side: 'right', left: right - 1, width: screenWidth - right + 1, top: frame.top, height: frame.height });
  return edges;
}

/** Keeps a picture that is larger than the screen from leaving a gap at either edge. */
function place(wanted: number, size: number, screen: number): number {
  if (size <= screen) return wanted < 0 ? 0 : Math.min(wanted, screen - size);
  return Math.min(0, Math.max(screen - size, wanted));
}

/**
 * Where the spinner's top goes: a little below the app's name, off the emblem and the words, and
 * never below the screen's bottom edge.
 */
export function splashSpinnerTop(frame: SplashFrame, screenHeight: number): number {
  const scale = frame.width / splashArtwork.width;
  return Math.min(frame.top + (splashFocus.bottom + 30) * scale, screenHeight - splashSpinnerSize - spinnerBottomMargin);
}
