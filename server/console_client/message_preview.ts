/**
 * A message as the app's message page draws it: its picture, title, body and link. The body goes
 * through the app's own reading of HTML (no script, style, frame, picture or form survives, and no
 * attribute but a link's address), so the preview shows what a phone shows and loads nothing.
 */
import { type Block, htmlToBlocks, type Inline } from '../../src/ui/html/html_blocks';
import { messageBodyForDisplay } from '../../src/ui/messages/message_content';
import { h } from './dom';

function inline(node: Inline): Node {
  switch (node.kind) {
    case 'text':
      return document.createTextNode(node.text);
    case 'break':
      return h('br');
    case 'link': {
      // Shown as a link, never followed from the preview.
      const link = h('span', { class: 'link', title: node.href }, node.children.map(inline));
      return link;
    }
    case 'marked': {
      let element: HTMLElement = h('span', {}, node.children.map(inline));
      if (node.marks.bold) element = h('strong', {}, element);
      if (node.marks.italic) element = h('em', {}, element);
      if (node.marks.underline) element = h('u', {}, element);
      if (node.marks.strike) element = h('s', {}, element);
      if (node.marks.code) element = h('code', {}, element);
      return element;
    }
  }
}

function block(b: Block): Node {
  switch (b.kind) {
    case 'paragraph':
      return b.heading ? h('p', { class: `heading heading-${b.heading}` }, b.inlines.map(inline)) : h('p', {}, b.inlines.map(inline));
    case 'list':
      return b.ordered
        ? h('ol', { start: b.start }, b.items.map((item) => h('li', {}, item.map(block))))
        : h('ul', {}, b.items.map((item) => h('li', {}, item.map(block))));
    case 'quote':
      return h('blockquote', {}, b.blocks.map(block));
    case 'preformatted':
      return h('pre', {}, b.inlines.map(inline));
    case 'table':
      return h('table', { class: 'message-table' }, h('tbody', {}, b.rows.map((row) => h('tr', {}, row.map((cell) => h(cell.header ? 'th' : 'td', {}, cell.blocks.map(block)))))));
  }
}

export interface MessageDraft {
  header: string;
  html: string;
  url: string;
  /** The picture as Base64, when one was chosen. */
  picture: { base64: string; type: string } | undefined;
}

export function messagePreview(draft: MessageDraft): HTMLElement {
  const blocks = htmlToBlocks(messageBodyForDisplay(draft.html));
  return h(
    'article',
    { class: 'message', 'aria-label': 'Message preview' },
    draft.picture ? h('img', { src: `data:${draft.picture.type};base64,${draft.picture.base64}`, alt: 'The message picture' }) : null,
    h('p', { class: 'message-title' }, draft.header || 'Title'),
    blocks.length === 0 ? h('p', { class: 'hint' }, 'The body is empty.') : blocks.map(block),
    draft.url ? h('p', {}, h('span', { class: 'link', title: draft.url }, draft.url)) : null,
  );
}
