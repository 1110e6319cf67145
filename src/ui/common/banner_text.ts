import { DomUtils, parseDocument } from 'htmlparser2';

/**
 * The words a banner description shows: its markup parsed as a document and reduced to the text of
 * the body. The markup itself is never rendered, so a description cannot run code or load anything.
 */
export function bannerPlainText(description: string): string {
  const document = parseDocument(description);
  const body = DomUtils.findOne((el) => el.name === 'body', document.children, true);
  if (body) return DomUtils.textContent(body);
  return document.children
    .filter((node) => !('name' in node && node.name === 'head'))
    .map((node) => DomUtils.textContent(node))
    .join('');
}

/** Only a description longer than this (markup counted) offers "More" and "Less". */
export const bannerCollapseLength = 44;
