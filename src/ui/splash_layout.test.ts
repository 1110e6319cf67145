/*
 * Checks the splash geometry over a range of portrait and landscape screens, and checks the image
 * files against the size it assumes. Each layout test builds a frame from a screen size, recovers
 * the scale as frame width over artwork width, and uses it to map picture coordinates to screen
 * points. The spinner and edge strips are then derived from that same frame, so all three are
 * tested as one layout.
 */
import fs from 'node:fs';
import path from 'node:path';

import { splashArtwork, splashEdges, splashFocus, splashFrame, splashSpinnerSize, splashSpinnerTop } from './splash_layout';

/**
 * Order matters: the covering test takes the first four entries, the ones where the picture fills
 * the screen without pushing the emblem or name off it.
 */
const screens = [
  ['a tall phone', 412, 915],
  ['a small phone', 360, 640],
  ['an iPhone', 390, 844],
  ['a tablet', 768, 1024],
  ['a phone on its side', 915, 412],
  ['a desktop window', 1280, 720],
  ['a wide desktop window', 1920, 1080],
] as const;

/** The width and height a PNG file states in its header. */
function pngSize(file: string): { width: number; height: number } {
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the big-endian width starts at byte 16 and the height at 20.
  const bytes = fs.readFileSync(path.join(__dirname, '../../assets/img', file));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the splash picture', () => {
  it.each(screens)('on %s (%i × %i) keeps the emblem and the name on screen, undistorted', (_name, width, height) => {
    const frame = splashFrame(width, height);
    const scale = frame.width / splashArtwork.width;
    expect(frame.height / frame.width).toBeCloseTo(splashArtwork.height / splashArtwork.width, 6);
    // The slack absorbs rounding: at 1280 × 720 the scale is 636 / 810, which puts the focus top
    // exactly on the screen's edge.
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
    // Height decides here, since 915 / 2688 (about 0.340) exceeds 412 / 1242 (about 0.332).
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

describe('the splash picture\'s edges', () => {
  it.each(screens)('on %s (%i × %i) fill the whole width beside the picture, at its height', (_name, width, height) => {
    const frame = splashFrame(width, height);
    // When the picture covers the screen the list holds the frame alone, and the loop over
    // neighbours does nothing.
    const strips = [frame, ...splashEdges(frame, width)].sort((a, b) => a.left - b.left);
    // Side by side, the picture and the strips beside it run from edge to edge without a gap.
    expect(strips[0].left).toBeLessThanOrEqual(0);
    for (let i = 1; i < strips.length; i++) expect(strips[i].left).toBeLessThanOrEqual(strips[i - 1].left + strips[i - 1].width);
    const last = strips[strips.length - 1];
    expect(last.left + last.width).toBeGreaterThanOrEqual(width - 1e-6);
    for (const strip of strips) {
      // Exact equality holds because strips copy these values from the frame unchanged.
      expect(strip.top).toBe(frame.top);
      expect(strip.height).toBe(frame.height);
    }
  });

  it('are drawn only where the picture leaves room beside it', () => {
    expect(splashEdges(splashFrame(412, 915), 412)).toEqual([]);
    expect(splashEdges(splashFrame(768, 1024), 768)).toEqual([]);
    // At 1280 points wide the picture is about 975, leaving roughly 152 on either side.
    expect(splashEdges(splashFrame(1280, 720), 1280).map((e) => e.side)).toEqual(['left', 'right']);
  });

  it.each(['splash_edge_left.png', 'splash_edge_right.png'])('%s is a narrow strip as tall as the picture', (file) => {
    const size = pngSize(file);
    expect(size.height).toBe(splashArtwork.height);
    expect(size.width).toBeLessThanOrEqual(8);
    expect(pngSize('splash.png')).toEqual(splashArtwork);
  });
});
