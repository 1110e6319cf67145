/*
 * Feeds the case tables of html_cases to htmlToBlocks and bannerPlainText and compares what comes
 * back with the values written there. Blocks are compared as the lines of describeBlocks, so a
 * mismatch shows up as differing short strings instead of nested objects.
 */
import { setUpTestApp } from '../../test/harness';
import { bannerPlainText } from './banner_text';
import { htmlToBlocks } from './html_blocks';
import { describeBlocks, DIFFERING_MARKUP_CASES, SHARED_BANNER_CASES, SHARED_MARKUP_CASES } from './html_cases';

// The phones' reader (htmlparser2) over the cases the web's reader (the browser's parser) is held
// to in e2e/html.e2e.ts.

beforeEach(() => {
  // The cases nested 600 deep make htmlToBlocks write to platform().log, so a platform has to be
  // in place before they run.
  setUpTestApp();
});

describe('the markup both readers read alike', () => {
  it.each(SHARED_MARKUP_CASES)('%s', (_case, html, expected) => {
    expect(describeBlocks(htmlToBlocks(html))).toEqual(expected);
  });
});

describe('the banner texts both readers give alike', () => {
  it.each(SHARED_BANNER_CASES)('%s', (_case, description, expected) => {
    expect(bannerPlainText(description)).toBe(expected);
  });
});

describe('the markup the two parsers build apart', () => {
  it.each(DIFFERING_MARKUP_CASES)('%s, as phones read it', (_case, html, phones) => {
    // The rows carry a fourth value, the web's blocks, which this callback leaves unread.
    expect(describeBlocks(htmlToBlocks(html))).toEqual(phones);
  });
});
