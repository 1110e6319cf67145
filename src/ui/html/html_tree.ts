import { Parser } from 'htmlparser2';

import type { HtmlElement, HtmlNode, HtmlText } from './html_node';

export type { HtmlElement, HtmlNode, HtmlText } from './html_node';

/** Elements whose first line feed, right after the start tag, is not part of their text. */
const LEADING_LINE_FEED_DROPPED = new Set(['pre', 'listing', 'textarea']);

/**
 * Parses HTML with htmlparser2 into the app's tree of markup (on phones; the web build reads with
 * the browser's own parser, `html_tree.web.ts`). The tree is built from the parser's events, one
 * element open at a time, so no depth of markup takes a call stack with it. As a browser reads its
 * input, line ends are line feeds and the line feed right after `<pre>` is dropped.
 */
export function parseHtmlTree(html: string): HtmlNode[] {
  const roots: HtmlNode[] = [];
  const open: HtmlElement[] = [];
  let lastText: HtmlText | undefined;
  // The element whose start tag was the last thing read, when its first line feed is dropped.
  let justOpened: HtmlElement | undefined;
  const childrenNow = () => (open.length > 0 ? open[open.length - 1].children : roots);
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        const element: HtmlElement = { type: 'element', name, attribs, children: [] };
        childrenNow().push(element);
        open.push(element);
        lastText = undefined;
        justOpened = LEADING_LINE_FEED_DROPPED.has(name) ? element : undefined;
      },
      onclosetag() {
        open.pop();
        lastText = undefined;
        justOpened = undefined;
      },
      ontext(data) {
        let text = data;
        if (justOpened !== undefined && text.startsWith('\n')) text = text.slice(1);
        justOpened = undefined;
        if (text === '') return;
        if (lastText !== undefined) {
          lastText.data += text;
        } else {
          lastText = { type: 'text', data: text };
          childrenNow().push(lastText);
        }
      },
      oncomment() {
        justOpened = undefined;
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.end(html.replace(/\r\n?/g, '\n'));
  return roots;
}
