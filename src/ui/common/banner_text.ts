import { parseDocument } from 'htmlparser2';

type ChildNode = ReturnType<typeof parseDocument>['children'][number];

/**
 * Elements whose content is never body text. A browser's parser puts head and title in the head
 * whatever the markup says; script, style and template hold code, rules and inert markup.
 */
const NOT_BODY_TEXT = new Set(['head', 'title', 'script', 'style', 'template']);

function collectText(nodes: readonly ChildNode[], out: string[]): void {
  for (const node of nodes) {
    if (node.type === 'text') out.push(node.data);
    else if ('children' in node && !('name' in node && NOT_BODY_TEXT.has(node.name.toLowerCase()))) {
      collectText(node.children, out);
    }
  }
}

/**
 * The words a banner description shows: the text content of the body of the description parsed as
 * an HTML document. Text outside an explicit body element belongs to the body all the same, as a
 * browser's parser takes it. The markup itself is never rendered, so a description cannot run
 * code or load anything.
 */
export function bannerPlainText(description: string): string {
  const out: string[] = [];
  collectText(parseDocument(description).children, out);
  return out.join('');
}

/** Only a description longer than this (markup counted) offers "More" and "Less". */
export const bannerCollapseLength = 44;
