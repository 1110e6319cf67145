/**
 * The parts of a message's content that need reading before they are shown: its picture, sent as
 * Base64 text, and its HTML body.
 */

/** Paragraphs whose whole content is one bare tag, such as a lone line break. */
const EMPTY_TAG_PARAGRAPH = /<p><[a-zA-Z]+><\/p>/g;

/** The body without the empty paragraphs the message editor leaves between real ones. */
export function messageBodyForDisplay(html: string): string {
  return html.replace(EMPTY_TAG_PARAGRAPH, '');
}

/** Pads Base64 text with "=" up to the next multiple of 4 characters, as the message editor drops them. */
export function padBase64(text: string): string {
  const missing = (4 - (text.length % 4)) % 4;
  return text + '='.repeat(missing);
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((c, i) => [c, i]));

/** Standard Base64 (with its padding) to bytes; undefined when the text is not valid Base64. */
export function decodeBase64(text: string): Uint8Array | undefined {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(text)) return undefined;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let i = 0; i < text.length; i += 4) {
    const a = VALUES.get(text[i])!;
    const b = VALUES.get(text[i + 1])!;
    const c = VALUES.get(text[i + 2]) ?? 0;
    const d = VALUES.get(text[i + 3]) ?? 0;
    const triple = (a << 18) | (b << 12) | (c << 6) | d;
    if (out < bytes.length) bytes[out++] = (triple >> 16) & 0xff;
    if (out < bytes.length) bytes[out++] = (triple >> 8) & 0xff;
    if (out < bytes.length) bytes[out++] = triple & 0xff;
  }
  return bytes;
}

export interface MessagePicture {
  /** A data address of the picture, for the image view. */
  uri: string;
  /** Width by height, when the picture's header tells it. */
  aspectRatio: number | undefined;
}

const startsWith = (bytes: Uint8Array, prefix: number[]) => prefix.every((b, i) => bytes[i] === b);

function pngSize(bytes: Uint8Array): number | undefined {
  if (bytes.length < 24) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  return width > 0 && height > 0 ? width / height : undefined;
}

function gifSize(bytes: Uint8Array): number | undefined {
  if (bytes.length < 10) return undefined;
  const width = bytes[6] | (bytes[7] << 8);
  const height = bytes[8] | (bytes[9] << 8);
  return width > 0 && height > 0 ? width / height : undefined;
}

function jpegSize(bytes: Uint8Array): number | undefined {
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1];
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    // Start-of-frame markers carry the size; C4, C8 and CC are other tables.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = (bytes[i + 5] << 8) | bytes[i + 6];
      const width = (bytes[i + 7] << 8) | bytes[i + 8];
      return width > 0 && height > 0 ? width / height : undefined;
    }
    i += 2 + length;
  }
  return undefined;
}

/** The picture kinds an image view shows, by their first bytes. */
const KINDS: { mime: string; magic: number[]; size: (bytes: Uint8Array) => number | undefined }[] = [
  { mime: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], size: pngSize },
  { mime: 'image/jpeg', magic: [0xff, 0xd8, 0xff], size: jpegSize },
  { mime: 'image/gif', magic: [0x47, 0x49, 0x46, 0x38], size: gifSize },
  { mime: 'image/webp', magic: [0x52, 0x49, 0x46, 0x46], size: () => undefined },
  { mime: 'image/bmp', magic: [0x42, 0x4d], size: () => undefined },
];

/**
 * The message's picture from its Base64 text; undefined for an empty text, one that is not Base64,
 * or bytes that are no picture the phone can show.
 */
export function imageFromBase64String(text: string): MessagePicture | undefined {
  if (text === '') return undefined;
  const padded = padBase64(text);
  const bytes = decodeBase64(padded);
  if (!bytes) return undefined;
  const kind = KINDS.find((k) => startsWith(bytes, k.magic));
  if (!kind) return undefined;
  if (kind.mime === 'image/webp' && !startsWith(bytes.subarray(8), [0x57, 0x45, 0x42, 0x50])) return undefined;
  return { uri: `data:${kind.mime};base64,${padded}`, aspectRatio: kind.size(bytes) };
}

/** Width by height of a picture's box on the message page. */
export interface PictureBox {
  width: number;
  height: number;
}

/**
 * The box of a message's picture: the page's width at the picture's proportions, but never taller
 * than the screen, so that however tall a picture is the message under it is one scroll away.
 * A picture that would be taller keeps its proportions inside the screen's height, narrower.
 */
export function pictureBox(pageWidth: number, screenHeight: number, aspectRatio: number): PictureBox {
  const height = pageWidth / aspectRatio;
  if (height <= screenHeight) return { width: pageWidth, height };
  return { width: screenHeight * aspectRatio, height: screenHeight };
}
