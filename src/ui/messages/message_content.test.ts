/*
 * Checks the pure functions that prepare a message's picture and body for display, mostly as
 * tables of input and expected result. A picture's text passes through padding, strict decoding
 * and a look at its header, and text that fails on the way gives undefined instead of an error.
 * The last two groups cover the body's empty paragraphs and the size at which a picture is drawn.
 */
import { decodeBase64, imageFromBase64String, messageBodyForDisplay, padBase64, pictureBox } from './message_content';

// A 2 by 1 PNG: its signature and the size in its header are what the page reads.
const PNG_2x1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR4nGNgYPj/n4GBgQEAFwQD/8bAfjIAAAAASUVORK5CYII=';

describe('padBase64', () => {
  // Padding fills up to a multiple of four without judging the text: five characters get three
  // signs, although no valid Base64 ends that way.
  it.each([
    ['', ''],
    ['abcd', 'abcd'],
    ['abcde', 'abcde==='],
    ['abcdef', 'abcdef=='],
    ['abcdefg', 'abcdefg='],
    ['0123456789', '0123456789=='],
  ])('%j becomes %j', (text, padded) => {
    expect(padBase64(text)).toBe(padded);
  });
});

describe('decodeBase64', () => {
  it.each([
    ['TWFu', [77, 97, 110]],
    ['TWE=', [77, 97]],
    ['TQ==', [77]],
    ['', []],
  ])('%j gives its bytes', (text, bytes) => {
    expect([...decodeBase64(text)!]).toEqual(bytes);
  });

  // Refused are a length that is no multiple of four, padding in the middle or three signs long,
  // and characters outside the alphabet, spaces and line breaks included.
  it.each(['TWF', 'TW=u', 'T===', 'TWFu!', 'TW Fu', 'TWFu\n'])('%j is no Base64', (text) => {
    expect(decodeBase64(text)).toBeUndefined();
  });
});

describe('imageFromBase64String', () => {
  it('a PNG becomes a data address with its proportions', () => {
    expect(imageFromBase64String(PNG_2x1)).toEqual({ uri: `data:image/png;base64,${PNG_2x1}`, aspectRatio: 2 });
  });

  it('a picture whose padding was dropped is padded before decoding', () => {
    const unpadded = PNG_2x1.replace(/=+$/, '');
    expect(imageFromBase64String(unpadded)?.uri).toBe(`data:image/png;base64,${PNG_2x1}`);
  });

  // The last case is padded to eight characters first and then refused by the decoder.
  it.each([
    ['an empty text', ''],
    ['text that is not Base64', 'not a picture!'],
    ['Base64 of bytes that are no picture', 'SGVsbG8gd29ybGQ='],
    ['one character too many to pad', 'abcde'],
  ])('%s gives no picture', (_case, text) => {
    expect(imageFromBase64String(text)).toBeUndefined();
  });
});

describe('messageBodyForDisplay', () => {
  it.each([
    ['a paragraph holding only a line break', '<p>One</p><p><br></p><p>Two</p>', '<p>One</p><p>Two</p>'],
    ['every such paragraph', '<p><br></p><p>A</p><p><hr></p>', '<p>A</p>'],
    ['a paragraph with text and tags stays', '<p><b>Bold</b> text</p>', '<p><b>Bold</b> text</p>'],
    ['a tag with attributes is no bare tag', '<p><img src="x"></p>', '<p><img src="x"></p>'],
    ['a self-closed break is not the editor\'s empty paragraph', '<p><br/></p>', '<p><br/></p>'],
    ['a tag with a digit is not matched', '<p><h1></p>', '<p><h1></p>'],
  ])('%s', (_case, html, shown) => {
    expect(messageBodyForDisplay(html)).toBe(shown);
  });
});

describe('pictureBox', () => {
  // The height is the page width divided by the ratio: 400 / 2 = 200. At 0.25 it would be 1600,
  // above the screen's 800, so the height stops at 800 and the width becomes 800 * 0.25 = 200.
  it.each([
    ['a wide picture spans the page', 400, 900, 2, { width: 400, height: 200 }],
    ['a picture exactly as tall as the screen spans the page', 400, 800, 0.5, { width: 400, height: 800 }],
    ['a taller picture is as tall as the screen, in its proportions', 400, 800, 0.25, { width: 200, height: 800 }],
    ['a picture of 1 by 200,000 pixels is one screen high', 412, 915, 1 / 200_000, { width: 915 / 200_000, height: 915 }],
  ])('%s', (_case, pageWidth, screenHeight, ratio, box) => {
    expect(pictureBox(pageWidth, screenHeight, ratio)).toEqual(box);
  });
});
