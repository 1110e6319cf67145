import { parseHtmlTree, type HtmlNode } from './html_tree';

/**
 * Elements whose content is never body text. A browser's parser puts head and title in the head
 * whatever the markup says; script, style and template hold code, rules and inert markup.
 */
const NOT_BODY_TEXT = new Set(['head', 'title', 'script', 'style', 'template']);

/** The words of the descriptions read lately: the banner list redraws them with the events page. */
const readLately = new Map<string, string>();
const KEEP_READ = 16;

/**
 * The text content of a parsed document, walked with a stack of its own rather than by recursion,
 * so that markup nested thousands of levels deep cannot exhaust the call stack.
 */
function textContent(nodes: readonly HtmlNode[]): string {
  const out: string[] = [];
  const stack: HtmlNode[] = [...nodes].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.type === 'text') out.push(node.data);
    else if (!NOT_BODY_TEXT.has(node.name)) {
      for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]);
    }
  }
  return out.join('');
}

/**
 * The words a banner description shows: the text content of the body of the description parsed as
 * an HTML document. Text outside an explicit body element belongs to the body all the same, as a
 * browser's parser takes it. The markup itself is never rendered, so a description cannot run
 * code or load anything.
 */
export function bannerPlainText(description: string): string {
  let text = readLately.get(description);
  if (text === undefined) {
    text = textContent(parseHtmlTree(description));
    if (readLately.size >= KEEP_READ) readLately.delete(readLately.keys().next().value!);
    readLately.set(description, text);
  }
  return text;
}

/** Only a description longer than this (markup counted) offers "More" and "Less". */
export const bannerCollapseLength = 44;
