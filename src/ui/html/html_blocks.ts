import { platform } from '../../platform';
import { parseHtmlTree, type HtmlElement, type HtmlNode } from './html_tree';

/**
 * The back-end's HTML (event disclaimers, message bodies, banner descriptions) reduced to what the
 * app draws: blocks of running text with a few marks, lists, tables, preformatted text and links.
 * Nothing else of the markup survives: no script, style, frame, image, form or attribute other than
 * a link's address and target, so the markup can never load or run anything on any platform.
 *
 * The blocks are read from the tree of `html_tree` (htmlparser2 on phones, the browser's own
 * parser on the web) and are all that the views of the markup (`VOHtml`, the console's preview)
 * read.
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

/** One cell of a table: a header cell (`th`) or a data cell, with what it holds. */
export interface TableCell {
  header: boolean;
  blocks: Block[];
}

export type Block =
  /** Running text; a heading carries its level, 1 to 6. */
  | { kind: 'paragraph'; heading?: number; inlines: Inline[] }
  /** Text whose spaces and line breaks are shown as written. */
  | { kind: 'preformatted'; inlines: Inline[] }
  | { kind: 'list'; ordered: boolean; start: number; items: Block[][] }
  | { kind: 'quote'; blocks: Block[] }
  /** Rows of cells, in order; a row may hold fewer cells than another. */
  | { kind: 'table'; rows: TableCell[][] };

/**
 * How deep the markup may nest before the reader stops following its structure. Real notices
 * nest a dozen elements or so; what lies deeper (hostile or broken markup can nest thousands) is
 * read as plain text, so neither the reader nor the views of its blocks run out of stack.
 */
export const MAX_HTML_DEPTH = 32;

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
  'figure', 'figcaption', 'center', 'pre', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'caption',
  'dl', 'dt', 'dd', 'hr', 'body', 'html', 'fieldset', 'details', 'summary', 'blockquote',
  'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
]);

const tableSections = new Set(['thead', 'tbody', 'tfoot']);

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

const isElement = (node: HtmlNode): node is HtmlElement => node.type === 'element';

const isCell = (node: HtmlNode): boolean => isElement(node) && (node.name === 'td' || node.name === 'th');

/** Appends one by one: a spread of a very long list into `push` would overflow the stack. */
function append<T>(target: T[], items: readonly T[]): void {
  for (const item of items) target.push(item);
}

const BREAK: Inline = { kind: 'break' };
/** The line break at the edge of a block read as plain text: a break like any other. */
const EDGE: Inline = { kind: 'break' };

/** White space as HTML shows it outside preformatted text: every run folded to one space. */
const fold = (text: string) => text.replace(/[\t\n\r\f ]+/g, ' ');

/** Preformatted text with its line ends as a browser reads them. */
const preText = (text: string) => text.replace(/\r\n?/g, '\n');

/**
 * One reading of a document. `depth` is the number of elements around the nodes being read; an
 * element at `MAX_HTML_DEPTH` is read as its plain text.
 */
class Reader {
  flattened = false;

  readBlocks(nodes: readonly HtmlNode[], depth: number): Block[] {
    const blocks: Block[] = [];
    let run: Inline[] = [];
    const flush = () => {
      const paragraph = paragraphOf(run);
      if (paragraph) blocks.push(paragraph);
      run = [];
    };

    for (const node of nodes) {
      if (!isElement(node)) {
        append(run, this.readInlines([node], depth, false));
        continue;
      }
      const name = node.name;
      if (dropped.has(name)) continue;
      if (depth >= MAX_HTML_DEPTH) {
        append(run, this.flatten(node, false));
        continue;
      }
      const level = headingLevel(name);
      if (level !== undefined) {
        flush();
        const heading = paragraphOf(this.readInlines(node.children, depth + 1, false), level);
        if (heading) blocks.push(heading);
      } else if (name === 'pre') {
        flush();
        const pre = preformattedOf(this.readInlines(node.children, depth + 1, true));
        if (pre) blocks.push(pre);
      } else if (name === 'ul' || name === 'ol') {
        flush();
        const list = this.listOf(node, node.children, depth);
        if (list) blocks.push(list);
      } else if (name === 'li') {
        // A list item outside a list still reads as one.
        flush();
        const list = this.listOf(node, [node], depth - 1);
        if (list) blocks.push(list);
      } else if (name === 'blockquote') {
        flush();
        const inner = this.readBlocks(node.children, depth + 1);
        if (inner.length > 0) blocks.push({ kind: 'quote', blocks: inner });
      } else if (name === 'table') {
        flush();
        append(blocks, this.tableOf(node, depth));
      } else if (blockElements.has(name)) {
        flush();
        append(blocks, this.readBlocks(node.children, depth + 1));
      } else {
        append(run, this.readInlines([node], depth, false));
      }
    }
    flush();
    return blocks;
  }

  /** A list from the items among `children` (of `list`, at `depth`); loose content makes items of its own. */
  private listOf(list: HtmlElement, children: readonly HtmlNode[], depth: number): Block | undefined {
    const items: Block[][] = [];
    let loose: HtmlNode[] = [];
    const flushLoose = () => {
      const blocks = this.readBlocks(loose, depth + 1);
      if (blocks.length > 0) items.push(blocks);
      loose = [];
    };
    for (const child of children) {
      if (isElement(child) && child.name === 'li') {
        flushLoose();
        const blocks = depth + 1 >= MAX_HTML_DEPTH ? this.flatBlocks(child) : this.readBlocks(child.children, depth + 2);
        if (blocks.length > 0) items.push(blocks);
      } else {
        loose.push(child);
      }
    }
    flushLoose();
    if (items.length === 0) return undefined;
    const start = Number.parseInt(list.name === 'ol' ? (list.attribs?.start ?? '') : '', 10);
    return { kind: 'list', ordered: list.name === 'ol', start: Number.isFinite(start) ? start : 1, items };
  }

  /**
   * A table's rows of cells, from its rows and the rows of its sections. What stands in the table
   * outside any cell (its caption, stray text) shows above it, as a browser places it.
   */
  private tableOf(table: HtmlElement, depth: number): Block[] {
    const above: Block[] = [];
    const rows: TableCell[][] = [];
    let implied: TableCell[] = [];
    const endImplied = () => {
      if (implied.length > 0) rows.push(implied);
      implied = [];
    };
    const cellOf = (cell: HtmlElement, cellDepth: number): TableCell => ({
      header: cell.name === 'th',
      blocks: cellDepth >= MAX_HTML_DEPTH ? this.flatBlocks(cell) : this.readBlocks(cell.children, cellDepth + 1),
    });
    // `parts` are the children of the table or of a section, at `partDepth`.
    const readParts = (parts: readonly HtmlNode[], partDepth: number) => {
      for (const part of parts) {
        if (isCell(part)) {
          // Cells outside a row: the browser makes a row of them.
          implied.push(cellOf(part as HtmlElement, partDepth));
          continue;
        }
        endImplied();
        if (!isElement(part)) {
          append(above, this.readBlocks([part], partDepth));
        } else if (part.name === 'tr' && partDepth < MAX_HTML_DEPTH) {
          const cells: TableCell[] = [];
          for (const child of part.children) {
            if (isCell(child)) cells.push(cellOf(child as HtmlElement, partDepth + 1));
            else append(above, this.readBlocks([child], partDepth + 1));
          }
          if (cells.length > 0) rows.push(cells);
        } else if (tableSections.has(part.name) && partDepth < MAX_HTML_DEPTH) {
          readParts(part.children, partDepth + 1);
        } else if (part.name !== 'colgroup' && part.name !== 'col') {
          append(above, this.readBlocks([part], partDepth));
        }
      }
      endImplied();
    };
    readParts(table.children, depth + 1);
    const shown = rows.filter((row) => row.some((cell) => cell.blocks.length > 0));
    if (shown.length > 0) above.push({ kind: 'table', rows: shown });
    return above;
  }

  /**
   * Inline content. In preformatted text (`keepSpace`) the white space stays as written; elsewhere
   * it is folded as HTML shows it.
   */
  readInlines(nodes: readonly HtmlNode[], depth: number, keepSpace: boolean): Inline[] {
    const inlines: Inline[] = [];
    for (const node of nodes) {
      if (node.type === 'text') {
        inlines.push({ kind: 'text', text: keepSpace ? preText(node.data) : fold(node.data) });
        continue;
      }
      if (!isElement(node)) continue;
      const name = node.name;
      if (dropped.has(name)) continue;
      if (name === 'br') {
        inlines.push(BREAK);
        continue;
      }
      if (depth >= MAX_HTML_DEPTH) {
        append(inlines, this.flatten(node, keepSpace));
        continue;
      }
      if (name === 'a') {
        const children = this.readInlines(node.children, depth + 1, keepSpace);
        const href = (node.attribs.href ?? '').trim();
        inlines.push(href ? { kind: 'link', href, target: node.attribs.target, children } : { kind: 'marked', marks: {}, children });
      } else if (blockElements.has(name)) {
        // A block inside running text (as in <a><p>…</p></a>) keeps its words on a line of their own.
        inlines.push(BREAK);
        append(inlines, this.readInlines(node.children, depth + 1, keepSpace || name === 'pre'));
        inlines.push(BREAK);
      } else {
        inlines.push({ kind: 'marked', marks: markOf[name] ?? {}, children: this.readInlines(node.children, depth + 1, keepSpace) });
      }
    }
    return inlines;
  }

  /** An element too deep to follow, as the blocks of its plain text. */
  private flatBlocks(element: HtmlElement): Block[] {
    const paragraph = paragraphOf(this.flatten(element, false));
    return paragraph ? [paragraph] : [];
  }

  /**
   * The words of an element and everything in it, without recursion: text, and a line break for
   * every break and around every block. Dropped elements stay dropped.
   */
  private flatten(element: HtmlElement, keepSpace: boolean): Inline[] {
    this.flattened = true;
    const out: Inline[] = [];
    // A block's edges make one line break however many blocks meet there; a <br> is always one.
    const edge = () => {
      if (out.length > 0 && out[out.length - 1].kind !== 'break') out.push(EDGE);
    };
    // Work items: a node to read, or the edge at the end of a block whose content is read.
    const stack: (HtmlNode | typeof EDGE)[] = [element];
    while (stack.length > 0) {
      const item = stack.pop()!;
      if (item === EDGE) {
        edge();
        continue;
      }
      const node = item as HtmlNode;
      if (node.type === 'text') {
        out.push({ kind: 'text', text: keepSpace ? preText(node.data) : fold(node.data) });
        continue;
      }
      if (!isElement(node) || dropped.has(node.name)) continue;
      if (node.name === 'br') {
        out.push(BREAK);
        continue;
      }
      if (blockElements.has(node.name)) {
        edge();
        stack.push(EDGE);
      }
      for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]);
    }
    return out;
  }
}

/**
 * Parses an HTML text into the app's blocks. Never throws: unreadable markup gives what can be
 * read, and markup nested deeper than `MAX_HTML_DEPTH` gives the plain text of what lies deeper
 * (and says so in the debug log).
 */
export function htmlToBlocks(html: string): Block[] {
  const reader = new Reader();
  const blocks = reader.readBlocks(parseHtmlTree(html), 0);
  if (reader.flattened) {
    platform().log.log(`HTML nested deeper than ${MAX_HTML_DEPTH} elements: what lies deeper is shown as plain text`);
  }
  return blocks;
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

/**
 * Preformatted text as written (the parser drops the line break right after the opening tag), but
 * for a last line break, which would show as an empty line. Text of nothing but white space gives
 * none.
 */
function preformattedOf(run: Inline[]): Block | undefined {
  const inlines = prune(cloneInlines(run));
  const last = lastText(inlines);
  if (last) last.text = last.text.replace(/\r?\n$/, '');
  const kept = prune(inlines);
  let end = kept.length;
  while (end > 0 && kept[end - 1].kind === 'break') end -= 1;
  if (!hasContent(kept)) return undefined;
  return { kind: 'preformatted', inlines: kept.slice(0, end) };
}

function lastText(nodes: Inline[]): { kind: 'text'; text: string } | undefined {
  const node = nodes[nodes.length - 1];
  if (node === undefined || node.kind === 'break') return undefined;
  return node.kind === 'text' ? node : lastText(node.children);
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
  dropEdgeBreaks(pruned, true);
  dropEdgeBreaks(pruned, false);
  return prune(pruned);
}

/**
 * Drops the line breaks a run starts (or ends) with, also those at the start (or end) of a link or
 * marked run at its edge, as in <a><p>…</p></a>: an empty first or last line shows nothing.
 */
function dropEdgeBreaks(nodes: Inline[], atStart: boolean): void {
  let list: Inline[] | undefined = nodes;
  while (list !== undefined) {
    let count = 0;
    if (atStart) {
      while (count < list.length && list[count].kind === 'break') count += 1;
      list.splice(0, count);
    } else {
      while (count < list.length && list[list.length - 1 - count].kind === 'break') count += 1;
      list.splice(list.length - count, count);
    }
    const edge: Inline | undefined = atStart ? list[0] : list[list.length - 1];
    list = edge !== undefined && (edge.kind === 'marked' || edge.kind === 'link') ? edge.children : undefined;
  }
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

/**
 * The words of a run, as a screen reader would speak a link: breaks as line breaks. Walks without
 * recursion, so a run of any depth gives its words.
 */
export function inlineText(nodes: readonly Inline[]): string {
  const parts: string[] = [];
  const stack: Inline[] = [];
  for (let i = nodes.length - 1; i >= 0; i -= 1) stack.push(nodes[i]);
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.kind === 'text') parts.push(node.text);
    else if (node.kind === 'break') parts.push('\n');
    else for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]);
  }
  return parts.join('');
}

/**
 * The words of blocks on one line: blocks, list items, cells and line breaks apart by one space.
 * Walks without recursion, so blocks of any depth give their words.
 */
export function blocksText(blocks: readonly Block[]): string {
  const words: string[] = [];
  const stack: Block[] = [];
  const pushAll = (items: readonly Block[]) => {
    for (let i = items.length - 1; i >= 0; i -= 1) stack.push(items[i]);
  };
  pushAll(blocks);
  while (stack.length > 0) {
    const block = stack.pop()!;
    switch (block.kind) {
      case 'paragraph':
      case 'preformatted': {
        const text = inlineText(block.inlines).replace(/[ \t]*\n[ \t\n]*/g, ' ').trim();
        if (text !== '') words.push(text);
        break;
      }
      case 'list':
        for (let i = block.items.length - 1; i >= 0; i -= 1) pushAll(block.items[i]);
        break;
      case 'quote':
        pushAll(block.blocks);
        break;
      case 'table':
        for (let r = block.rows.length - 1; r >= 0; r -= 1) {
          const row = block.rows[r];
          for (let c = row.length - 1; c >= 0; c -= 1) pushAll(row[c].blocks);
        }
        break;
    }
  }
  return words.join(' ');
}
