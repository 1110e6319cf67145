import type { HtmlElement, HtmlNode } from './html_node';

export type { HtmlElement, HtmlNode, HtmlText } from './html_node';

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

/**
 * Parses HTML with the browser's own parser into the app's tree of markup (the phones read with
 * htmlparser2, `html_tree.ts`). `DOMParser` makes an inert document: it runs no script and loads
 * nothing, and nothing of it is ever put into the page. The tree is copied without recursion, so no
 * depth of markup takes a call stack with it.
 */
export function parseHtmlTree(html: string): HtmlNode[] {
  const document = new DOMParser().parseFromString(html, 'text/html');
  const roots: HtmlNode[] = [];
  // What the head holds (title, style, …) comes first, as it stands first in the markup.
  const sources: Node[] = [];
  if (document.head) sources.push(...Array.from(document.head.childNodes));
  if (document.body && document.body.localName === 'body') sources.push(...Array.from(document.body.childNodes));
  // Work items: a node of the document and the children list its copy joins.
  const stack: [Node, HtmlNode[]][] = [];
  for (let i = sources.length - 1; i >= 0; i -= 1) stack.push([sources[i], roots]);
  while (stack.length > 0) {
    const [node, into] = stack.pop()!;
    if (node.nodeType === TEXT_NODE) {
      const data = node.nodeValue ?? '';
      const last = into[into.length - 1];
      if (last !== undefined && last.type === 'text') last.data += data;
      else if (data !== '') into.push({ type: 'text', data });
    } else if (node.nodeType === ELEMENT_NODE) {
      const element = node as Element;
      const attribs: Record<string, string> = {};
      for (const attribute of Array.from(element.attributes)) attribs[attribute.name.toLowerCase()] = attribute.value;
      const copy: HtmlElement = { type: 'element', name: element.localName.toLowerCase(), attribs, children: [] };
      into.push(copy);
      const children = element.childNodes;
      for (let i = children.length - 1; i >= 0; i -= 1) stack.push([children[i], copy.children]);
    }
  }
  return roots;
}
