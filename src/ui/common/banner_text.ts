import { blocksText, htmlToBlocks } from './html_blocks';

/** The words of the descriptions read lately: the banner list redraws them with the events page. */
const readLately = new Map<string, string>();
const KEEP_READ = 16;

/**
 * The words a banner description shows, on one line: the text of the description read as HTML,
 * its paragraphs, list items and cells apart by a space. Only the words are drawn, never the
 * markup, so a description cannot run code or load anything.
 */
export function bannerPlainText(description: string): string {
  let text = readLately.get(description);
  if (text === undefined) {
    text = blocksText(htmlToBlocks(description));
    if (readLately.size >= KEEP_READ) readLately.delete(readLately.keys().next().value!);
    readLately.set(description, text);
  }
  return text;
}

/** Only a description longer than this (markup counted) offers "More" and "Less". */
export const bannerCollapseLength = 44;
