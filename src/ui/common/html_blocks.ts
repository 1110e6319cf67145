import type { ChildNode, Element } from 'domhandler';
import { parseDocument } from 'htmlparser2';

/**
 * The back-end's HTML (event disclaimers, message bodies) reduced to what the app draws: blocks of
 * running text with a few marks, lists and links. Nothing else of the markup survives: no script,
 * style, frame, image, form or attribute other than a link's address and target, so the markup can
 * never load or run anything on any platform.
 */

export interface Marks {
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  code?: boolean;
}

export type Inline =
  | { kind: 'text'; text: string }
  | { kind: 'break' }
  | { kind: 'marked'; marks: Marks; children: Inline[] }
  | { kind: 'link'; href: string; target: string | undefined; children: Inline[] };

export type Block =
  | { kind: 'paragraph'; heading?: number; inlines: Inline[] }
  | { kind: 'list'; ordered: boolean; start: number; items: Block[][] }
  | { kind: 'quote'; blocks: Block[] };

/** Elements whose whole content is dropped, text included. */
const dropped = new Set([
  'script', 'style', 'head', 'title', 'meta', 'link', 'base', 'template', 'noscript',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'param',
  'img', 'picture', 'source', 'video', 'audio', 'track', 'canvas', 'svg', 'math', 'map', 'area',
  'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output',
]);

/** Elements that start a block of their own; their content is laid out inside it. */
const blockElements = new Set([
  'p', 'div', 'section', 'article', 'header', 'footer', 'main', 'nav', 'aside', 'address',
  'figure', 'figcaption', 'center', 'pre', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'caption',
  'dl', 'dt', 'dd', 'hr', 'body', 'html', 'fieldset', 'details', 'summary',
]);

const markOf: Record<string, Marks> = {
  b: { bold: true },
  strong: { bold: true },
  i: { italic: true },
  em: { italic: true },
  cite: { italic: true },
  dfn: { italic: true },
  var: { italic: true },
  u: { underline: true },
  ins: { underline: true },
  s: { strike: true },
  strike: { strike: true },
  del: { strike: true },
  code: { code: true },
  kbd: { code: true },
  samp: { code: true },
  tt: { code: true },
};

const headingLevel = (name: string): number | undefined => {
  const match = /^h([1-6])$/.exec(name);
  return match ? Number(match[1]) : undefined;
};

const isElement = (node: ChildNode): node is Element => node.type === 'tag' || node.type === 'script' || node.type === 'style';

/** Parses an HTML text into the app's blocks. Never throws: unreadable markup gives what can be read. */
export function htmlToBlocks(html: string): Block[] {
  const document = parseDocument(html, { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true });
  return readBlocks(document.children);
}

function readBlocks(nodes: ChildNode[]): Block[] {
  const blocks: Block[] = [];
  let run: Inline[] = [];
  const flush = () => {
    const paragraph = paragraphOf(run);
    if (paragraph) blocks.push(paragraph);
    run = [];
  };

  for (const node of nodes) {
    if (!isElement(node)) {
      run.push(...readInlines([node]));
      continue;
    }
    const name = node.name;
    if (dropped.has(name)) continue;
    const level = headingLevel(name);
    if (level !== undefined) {
      flush();
      const heading = paragraphOf(readInlines(node.children), level);
      if (heading) blocks.push(heading);
    } else if (name === 'ul' || name === 'ol') {
      flush();
      const list = listOf(node);
      if (list) blocks.push(list);
    } else if (name === 'li') {
      // A list item outside a list still reads as one.
      flush();
      const list = listOf({ ...node, name: 'ul', children: [node] } as Element);
      if (list) blocks.push(list);
    } else if (name === 'blockquote') {
      flush();
      const inner = readBlocks(node.children);
      if (inner.length > 0) blocks.push({ kind: 'quote', blocks: inner });
    } else if (blockElements.has(name)) {
      flush();
      blocks.push(...readBlocks(node.children));
    } else {
      run.push(...readInlines([node]));
    }
  }
  flush();
  return blocks;
}

function listOf(list: Element): Block | undefined {
  const items: Block[][] = [];
  let loose: ChildNode[] = [];
  const flushLoose = () => {
    const blocks = readBlocks(loose);
    if (blocks.length > 0) items.push(blocks);
    loose = [];
  };
  for (const child of list.children) {
    if (isElement(child) && child.name === 'li') {
      flushLoose();
      const blocks = readBlocks(child.children);
      if (blocks.length > 0) items.push(blocks);
    } else {
      loose.push(child);
    }
  }
  flushLoose();
  if (items.length === 0) return undefined;
  const start = Number.parseInt(list.attribs?.start ?? '', 10);
  return { kind: 'list', ordered: list.name === 'ol', start: Number.isFinite(start) ? start : 1, items };
}

function readInlines(nodes: ChildNode[]): Inline[] {
  const inlines: Inline[] = [];
  for (const node of nodes) {
    if (node.type === 'text') {
      inlines.push({ kind: 'text', text: node.data.replace(/[\t\n\r\f ]+/g, ' ') });
      continue;
    }
    if (!isElement(node)) continue; // comments, processing instructions, doctype
    const name = node.name;
    if (dropped.has(name)) continue;
    if (name === 'br') {
      inlines.push({ kind: 'break' });
    } else if (name === 'a') {
      const children = readInlines(node.children);
      const href = (node.attribs.href ?? '').trim();
      inlines.push(href ? { kind: 'link', href, target: node.attribs.target, children } : { kind: 'marked', marks: {}, children });
    } else if (blockElements.has(name) || name === 'li' || name === 'ul' || name === 'ol' || headingLevel(name) !== undefined) {
      // A block inside running text (as in <a><p>…</p></a>) keeps its words on a line of their own.
      inlines.push({ kind: 'break' }, ...readInlines(node.children), { kind: 'break' });
    } else {
      inlines.push({ kind: 'marked', marks: markOf[name] ?? {}, children: readInlines(node.children) });
    }
  }
  return inlines;
}

/**
 * A run of inline content as a paragraph, with the white space HTML would show: runs already folded
 * to one space, none at the start or end of a line. An empty run gives no paragraph.
 */
function paragraphOf(run: Inline[], heading?: number): Block | undefined {
  const inlines = trimLines(run);
  if (!hasContent(inlines)) return undefined;
  return heading === undefined ? { kind: 'paragraph', inlines } : { kind: 'paragraph', heading, inlines };
}

function hasContent(inlines: Inline[]): boolean {
  return inlines.some((node) =>
    node.kind === 'text' ? node.text.trim() !== '' : node.kind === 'break' ? false : hasContent(node.children),
  );
}

/** Drops the spaces at the start and end of each line, and the breaks at the start and end of the run. */
function trimLines(run: Inline[]): Inline[] {
  const flat = cloneInlines(run);
  let atLineStart = true;
  const trimStart = (nodes: Inline[]) => {
    for (const node of nodes) {
      if (node.kind === 'break') {
        atLineStart = true;
      } else if (node.kind === 'text') {
        if (atLineStart) node.text = node.text.replace(/^ +/, '');
        if (node.text !== '') atLineStart = node.text.endsWith(' ');
      } else {
        trimStart(node.children);
      }
    }
  };
  let atLineEnd = true;
  const trimEnd = (nodes: Inline[]) => {
    for (let i = nodes.length - 1; i >= 0; i -= 1) {
      const node = nodes[i];
      if (node.kind === 'break') {
        atLineEnd = true;
      } else if (node.kind === 'text') {
        if (atLineEnd) node.text = node.text.replace(/ +$/, '');
        if (node.text !== '') atLineEnd = false;
      } else {
        trimEnd(node.children);
      }
    }
  };
  trimStart(flat);
  trimEnd(flat);
  const pruned = prune(flat);
  while (pruned.length > 0 && pruned[0].kind === 'break') pruned.shift();
  while (pruned.length > 0 && pruned[pruned.length - 1].kind === 'break') pruned.pop();
  return pruned;
}

function cloneInlines(nodes: Inline[]): Inline[] {
  return nodes.map((node) => {
    if (node.kind === 'text') return { ...node };
    if (node.kind === 'break') return node;
    return { ...node, children: cloneInlines(node.children) };
  });
}

/** Removes emptied text and marked runs left with nothing in them. */
function prune(nodes: Inline[]): Inline[] {
  const kept: Inline[] = [];
  for (const node of nodes) {
    if (node.kind === 'text') {
      if (node.text !== '') kept.push(node);
    } else if (node.kind === 'break') {
      kept.push(node);
    } else {
      const children = prune(node.children);
      if (children.length > 0) kept.push({ ...node, children });
    }
  }
  return kept;
}

/** The words of a run, as a screen reader would speak a link. */
export function inlineText(nodes: Inline[]): string {
  return nodes
    .map((node) => (node.kind === 'text' ? node.text : node.kind === 'break' ? '\n' : inlineText(node.children)))
    .join('');
}
