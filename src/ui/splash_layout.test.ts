import { splashArtwork, splashFocus, splashFrame, splashSpinnerSize, splashSpinnerTop } from './splash_layout';

const screens = [
  ['a tall phone', 412, 915],
  ['a small phone', 360, 640],
  ['an iPhone', 390, 844],
  ['a tablet', 768, 1024],
  ['a phone on its side', 915, 412],
  ['a desktop window', 1280, 720],
] as const;

describe('the splash picture', () => {
  it.each(screens)('on %s (%i × %i) keeps the emblem and the name on screen, undistorted', (_name, width, height) => {
    const frame = splashFrame(width, height);
    const scale = frame.width / splashArtwork.width;
    expect(frame.height / frame.width).toBeCloseTo(splashArtwork.height / splashArtwork.width, 6);
    expect(frame.left + splashFocus.left * scale).toBeGreaterThanOrEqual(-1e-6);
    expect(frame.top + splashFocus.top * scale).toBeGreaterThanOrEqual(-1e-6);
    expect(frame.left + splashFocus.right * scale).toBeLessThanOrEqual(width + 1e-6);
    expect(frame.top + splashFocus.bottom * scale).toBeLessThanOrEqual(height + 1e-6);
  });

  it.each(screens.slice(0, 4))('covers %s (%i × %i) edge to edge', (_name, width, height) => {
    const frame = splashFrame(width, height);
    expect(frame.left).toBeLessThanOrEqual(0);
    expect(frame.top).toBeLessThanOrEqual(0);
    expect(frame.left + frame.width).toBeGreaterThanOrEqual(width - 1e-6);
    expect(frame.top + frame.height).toBeGreaterThanOrEqual(height - 1e-6);
  });

  it('is centred on the emblem when it covers the screen', () => {
    const frame = splashFrame(412, 915);
    const scale = frame.width / splashArtwork.width;
    // The picture is a little wider than the phone; the same slice is cut off on either side.
    expect(frame.left).toBeCloseTo(412 - frame.width - frame.left, 6);
    expect(scale).toBeCloseTo(915 / splashArtwork.height, 6);
  });
});

describe('the splash spinner', () => {
  // Wide and short screens included: there the picture is drawn smaller to leave the spinner room.
  it.each(screens)('on %s (%i × %i) sits below the name and its line, off them, and on screen', (_name, width, height) => {
    const frame = splashFrame(width, height);
    const scale = frame.width / splashArtwork.width;
    const top = splashSpinnerTop(frame, height);
    expect(top).toBeGreaterThanOrEqual(frame.top + splashFocus.bottom * scale);
    expect(top + splashSpinnerSize).toBeLessThanOrEqual(height);
  });
});
