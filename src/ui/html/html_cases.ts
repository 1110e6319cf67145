// Markup cases both readers of HTML (htmlparser2 on phones, the browser's parser on the web) must
// read into the same blocks, and the banner texts they must give: run by Jest over the phones'
// reader and by a browser test over the web's.
import type { Block, Inline } from './html_blocks';

/** Blocks as short lines: "p: …", "h2: …", "pre: …", "> " for a quote, "- " / "3. " for list items, "| a | *b* |" for a row. */
export function describeBlocks(blocks: readonly Block[]): string[] {
  // Inner blocks are described first and the enclosing block then prefixes each of their lines, so
  // the prefixes read from the outside in: a list inside a list item gives "- - p: b". A list or a
  // quote can give several lines, which flatMap puts in one flat array in document order. No
  // blocks give an empty array, as the frameset case expects.
  return blocks.flatMap((block): string[] => {
    // There is no default branch: under strict null checks, a new kind of Block without a case
    // here fails to compile, since the callback is declared to return string[].
    switch (block.kind) {
      case 'paragraph':
        // A plain paragraph has no heading at all, and the reader sets only levels 1 to 6, so a
        // truthiness test is enough to tell them apart: heading 2 gives "h2: b", undefined gives
        // "p: b".
        return [`${block.heading ? `h${block.heading}` : 'p'}: ${describeInlines(block.inlines)}`];
      case 'preformatted':
        // Line feeds in the text stay raw, so one entry of the result may span several lines, as
        // in "pre: a\nb\nc". A <br> inside the same text shows as "⏎" instead, which keeps written
        // line ends and break elements distinct in the expected values.
        return [`pre: ${describeInlines(block.inlines)}`];
      case 'quote':
        // Each line gets the mark, not just the first: a quote of two paragraphs gives "> p: Said"
        // and "> p: Twice". Two quotes side by side would give these same lines, so the
        // description shows depth but not where one quote ends and the next begins.
        return describeBlocks(block.blocks).map((line) => `> ${line}`);
      case 'list':
        // The number is the list's start plus the item's index: start 3 gives "3." for i = 0 and
        // "4." for i = 1, and a start of -2 gives "-2.". It is repeated on each line of an item,
        // so an item of two paragraphs gives two lines with the same number. An unordered list
        // ignores start.
        return block.items.flatMap((item, i) => describeBlocks(item).map((line) => `${block.ordered ? `${block.start + i}.` : '-'} ${line}`));
      case 'table':
        // A row always gives exactly one line, so the blocks of a cell are joined with " / "
        // rather than spread over lines. An empty cell keeps its place as an empty string, seen as
        // two spaces between bars in "| p: a |  | p: c |". A table inside a cell puts its own row
        // line there: "| p: a / | p: b | |". The asterisks of a header cell enclose all its blocks
        // together.
        return block.rows.map(
          (row) => `| ${row.map((cell) => (cell.header ? `*${describeBlocks(cell.blocks).join(' / ')}*` : describeBlocks(cell.blocks).join(' / '))).join(' | ')} |`,
        );
    }
  });
}

/** Inline content: texts as they are, "⏎" for a break, "[bold italic: …]" for marks, "[link href target: …]". */
export function describeInlines(nodes: readonly Inline[]): string {
  // The pieces are joined with nothing between them, so it makes no difference where a parser
  // splits its text nodes: "One" and "Two" on either side of a comment read "OneTwo", the same as
  // a single text would.
  return nodes
    .map((node) => {
      // Marked runs and links recurse into their children. The depth stays small for blocks from
      // the reader, which flattens elements at MAX_HTML_DEPTH: 600 nested spans arrive here as 32
      // nested runs around one text.
      switch (node.kind) {
        case 'text':
          // Spaces are kept exactly, so the expected values also pin down on which side of a mark
          // a folded space survives: "[bold: start ]soon" has it inside the mark, because the
          // space before "soon" was dropped as a second one.
          return node.text;
        case 'break':
          // A break from a <br> and one from the edge of a block inside running text look the same
          // here: a div within a link gives "See⏎this⏎now".
          return '⏎';
        case 'marked': {
          // Only marks with a true value are named, so one set to false reads like one left out.
          // They come in the order the keys were set. The reader gives an element its own run, so
          // <b><i> yields "[bold: [italic: BI]]"; "[bold italic: …]" would need both marks on one
          // run.
          const marks = Object.keys(node.marks).filter((mark) => node.marks[mark as keyof typeof node.marks]);
          // A run without marks still shows its brackets, as "[: Top]". The reader makes such runs
          // for elements it has no mark for, such as a font or an unknown tag, and for a link
          // without an address, so the expected values have to include them.
          return `[${marks.join(' ')}: ${describeInlines(node.children)}]`;
        }
        case 'link':
          // The target is left out along with its space only when it is undefined: "[link x:
          // Read]" against "[link x _blank: Read]". An empty target would still leave a space
          // before the colon, so the two states remain distinct.
          return `[link ${node.href}${node.target === undefined ? '' : ` ${node.target}`}: ${describeInlines(node.children)}]`;
      }
    })
    .join('');
}

/**
 * Has to stand above the tables, which call it while the module loads. With depth 2 it turns <div>
 * and "x" into <div><div>x</div></div>. The depths used are chosen around MAX_HTML_DEPTH, 32: with
 * 30 divs the paragraph is read at depth 30 and its <b> at 31, so the mark is kept, while one more
 * div would put the <b> at 32 and leave just its words. At 600, the outer 32 spans or quotes keep
 * their structure and the rest is plain text, hence the repeat(32) in the expected values.
 */
const deep = (open: string, close: string, depth: number, inner: string) => `${open.repeat(depth)}${inner}${close.repeat(depth)}`;

/** [what the case is, the markup, its blocks as `describeBlocks` writes them]. */
export const SHARED_MARKUP_CASES: readonly [string, string, string[]][] = [
  ['plain text', 'Reduce your use today.', ['p: Reduce your use today.']],
  ['paragraphs', '<p>One</p><p>Two</p>', ['p: One', 'p: Two']],
  ['white space folded', '<p>  Peak \n\t hours   <b> start </b> soon </p>', ['p: Peak hours [bold: start ]soon']],
  ['line breaks, none at the ends', '<p><br>First line<br/>  second line<br></p>', ['p: First line⏎second line']],
  ['empty paragraphs dropped', '<p></p><p> </p><p><br></p><p>Kept</p>', ['p: Kept']],
  ['text between blocks', 'Before<div>Inside</div>After', ['p: Before', 'p: Inside', 'p: After']],
  ['headings of every level', '<h1>1</h1><h2>2</h2><h3>3</h3><h4>4</h4><h5>5</h5><h6>6</h6>', ['h1: 1', 'h2: 2', 'h3: 3', 'h4: 4', 'h5: 5', 'h6: 6']],
  ['a block inside a link', '<a href="x">See<div>this</div>now</a>', ['p: [link x: See⏎this⏎now]']],
  ['a link around a paragraph', '<a href="x"><p>Read</p></a>', ['p: [link x: Read]']],
  ['two line breaks', '<p>One<br><br>Two</p>', ['p: One⏎⏎Two']],
  ['an unordered list', '<ul><li>Fans</li><li>Lights</li></ul>', ['- p: Fans', '- p: Lights']],
  ['an ordered list with a start', '<ol start="3"><li>Three</li><li>Four</li></ol>', ['3. p: Three', '4. p: Four']],
  ['list items left open', '<ul><li>One<li>Two</ul>', ['- p: One', '- p: Two']],
  ['a list in a list', '<ul><li>a<ul><li>b</li></ul></li></ul>', ['- p: a', '- - p: b']],
  ['entities', '<p>Peak &amp; off-peak &lt;rates&gt; &#8211; now &eacute;t&eacute; &nbsp;!</p>', ['p: Peak & off-peak <rates> – now été \u00a0!']],
  ['an entity without its semicolon', '<p>Tom &amp Jerry &copy 2026</p>', ['p: Tom & Jerry © 2026']],
  ['a quote', '<blockquote><p>Said</p><p>Twice</p></blockquote>', ['> p: Said', '> p: Twice']],
  ['marks', '<p><strong>B</strong><em>I</em><u>U</u><del>S</del><code>C</code><b><i>BI</i></b></p>', ['p: [bold: B][italic: I][underline: U][strike: S][code: C][bold: [italic: BI]]']],
  ['a link with its address and target only', '<p>See <a href=" https://kvp.example/dr " target="_blank" onclick="steal()" style="x">the rules</a>.</p>', ['p: See [link https://kvp.example/dr _blank: the rules].']],
  ['a link without an address', '<p><a name="top">Top</a></p>', ['p: [: Top]']],
  ['upper-case tags and attributes', '<P>One <A HREF="https://kvp.example/">link</A></P>', ['p: One [link https://kvp.example/: link]']],
  ['an attribute without quotes', '<p><a href=https://kvp.example/a?b=1&amp;c=2>x</a></p>', ['p: [link https://kvp.example/a?b=1&c=2: x]']],
  ['a paragraph left open', '<p>One<p>Two', ['p: One', 'p: Two']],
  ['a paragraph closed by a list', '<p>Intro<ul><li>item</li></ul>', ['p: Intro', '- p: item']],
  ['a stray end tag', '<p>One</span>Two</p>', ['p: OneTwo']],
  ['an end tag of a paragraph never opened', 'One</p>Two', ['p: One', 'p: Two']],
  ['comments', '<p>One<!-- a comment -->Two</p><!-- <p>hidden</p> -->', ['p: OneTwo']],
  ['a doctype and a whole document', '<!DOCTYPE html><html><head><title>Title</title><meta charset="utf-8"><style>p{}</style></head><body><p>Safe</p></body></html>', ['p: Safe']],
  ['a script', '<p>Safe</p><script>alert("<p>x</p>")</script>', ['p: Safe']],
  ['a style', '<style>p { color: red }</style><p>Safe</p>', ['p: Safe']],
  ['a frame', '<p>Safe</p><iframe src="https://evil.example/">fallback</iframe>', ['p: Safe']],
  ['an image', '<p>Safe<img src="https://evil.example/pixel.png" alt="pixel"></p>', ['p: Safe']],
  ['a form', '<form action="https://evil.example/"><input value="x"><button>Send</button></form><p>Safe</p>', ['p: Safe']],
  ['an object', '<object data="x.swf">movie</object><p>Safe</p>', ['p: Safe']],
  ['a table', '<table><tr><td>cell1</td><td>cell2</td></tr></table>', ['| p: cell1 | p: cell2 |']],
  [
    'a table with sections and header cells',
    '<table><thead><tr><th>Period</th><th>Price</th></tr></thead><tbody><tr><td>Peak</td><td>$0.60</td></tr></tbody></table>',
    ['| *p: Period* | *p: Price* |', '| p: Peak | p: $0.60 |'],
  ],
  ['white space between the parts of a table', '<table>\n  <tr>\n    <td> a </td>\n    <td>b</td>\n  </tr>\n</table>', ['| p: a | p: b |']],
  ['an empty cell', '<table><tr><td>a</td><td></td><td>c</td></tr></table>', ['| p: a |  | p: c |']],
  ['a row of empty cells', '<table><tr><td></td><td> </td></tr><tr><td>x</td></tr></table>', ['| p: x |']],
  ['cells without a row', '<table><td>a</td><td>b</td></table>', ['| p: a | p: b |']],
  ['cells left open', '<table><tr><td>a<td>b<tr><td>c</table>', ['| p: a | p: b |', '| p: c |']],
  ['a caption alone above its table', '<table><caption>Rates</caption><tr><td>a</td></tr></table>', ['p: Rates', '| p: a |']],
  ['a cell with paragraphs and a list', '<table><tr><td><p>One</p><p>Two</p></td><td><ul><li>i</li></ul></td></tr></table>', ['| p: One / p: Two | - p: i |']],
  ['column groups', '<table><colgroup><col span="2"></colgroup><tr><td>a</td></tr></table>', ['| p: a |']],
  ['preformatted text', '<pre>Peak   12:00\nOff    18:00</pre>', ['pre: Peak   12:00\nOff    18:00']],
  ['the line break after <pre> and the last one', '<pre>\n  indented\n</pre>', ['pre:   indented']],
  ['two line breaks after <pre>', '<pre>\n\nsecond line</pre>', ['pre: \nsecond line']],
  ['Windows line ends', '<pre>a\r\nb\rc</pre><p>d\r\ne</p>', ['pre: a\nb\nc', 'p: d e']],
  ['marks inside preformatted text', '<pre><b>Bold</b>   <i>it</i>  </pre>', ['pre: [bold: Bold]   [italic: it]  ']],
  ['preformatted text of white space', '<pre> \n </pre><p>After</p>', ['p: After']],
  ['preformatted text in a link', '<a href="x"><pre>a   b</pre></a>', ['p: [link x: a   b]']],
  ['unknown elements', '<x-notice>Heads <x-b>up</x-b></x-notice>', ['p: [: Heads [: up]]']],
  ['a center and a font', '<center><font color="red">Alert</font></center>', ['p: [: Alert]']],
  ['a horizontal rule', 'Above<hr>Below', ['p: Above', 'p: Below']],
  ['a link inside a link', '<a href="1">one <a href="2">two</a></a>', ['p: [link 1: one ][link 2: two]']],
  ['a plain-text element', '<xmp><b>x</b></xmp>', ['p: [: <b>x</b>]']],
  ['a text area', '<textarea><b>x</b></textarea>y', ['p: y']],
  ['a list of choices', '<select><option>a</option></select>b', ['p: b']],
  ['a form around a paragraph', '<form><p>a</p></form>b', ['p: b']],
  ['a table inside a paragraph', '<p>a<table><tr><td>b</td></tr></table>c</p>', ['p: a', '| p: b |', 'p: c']],
  ['a table inside a cell', '<table><tr><td>a<table><tr><td>b</td></tr></table></td></tr></table>', ['| p: a / | p: b | |']],
  ['a heading inside a heading', '<h1>a<h2>b</h2>c</h1>', ['h1: a', 'h2: b', 'p: c']],
  ['list items without a list', '<li>a</li><li>b</li>', ['- p: a', '- p: b']],
  ['a definition list left open', '<dl><dt>a<dd>b<dt>c</dl>', ['p: a', 'p: b', 'p: c']],
  ['a title inside the body', '<p>a</p><title>t</title><p>b</p>', ['p: a', 'p: b']],
  ['an end tag of a line break', '<p>a</br>b</p>', ['p: a⏎b']],
  ['an image under its old name', '<p>a<image src=x>b</p>', ['p: ab']],
  ['a self-closing div', '<div/>a<p>b</p>', ['p: a', 'p: b']],
  ['the attributes of a body', '<body onload="x()"><p>a</p></body>', ['p: a']],
  ['a frameset', '<frameset><frame src=x></frameset>', []],
  ['list starts that are no numbers', '<ol start="x"><li>a</li></ol><ol start="-2"><li>b</li></ol>', ['1. p: a', '-2. p: b']],
  ['an attribute with an entity name in it', '<a href="?a=1&copy=2">x</a>', ['p: [link ?a=1&copy=2: x]']],
  ['character references of no character', '<p>&#0;&#x80;&#xD800;&#1114112;</p>', ['p: \ufffd\u20ac\ufffd\ufffd']],
  ['preformatted text inside a mark', '<b><pre>\nx</pre></b>', ['p: [bold: x]']],
  ['a comment before the first line break of <pre>', '<pre><!-- c -->\nx</pre>', ['pre: \nx']],
  ['a line feed written as a reference after <pre>', '<pre>&#10;x</pre>', ['pre: x']],
  ['nothing', '', []],
  ['white space only', ' \n\t ', []],
  ['a lone less-than sign', '<p>1 < 2 and 3 > 2</p>', ['p: 1 < 2 and 3 > 2']],
  ['an unclosed tag at the end', '<p>Text <b', ['p: Text']],
  ['an unclosed comment', '<p>One</p><!-- never closed <p>Two</p>', ['p: One']],
  ['a cdata section', '<p>One<![CDATA[ hidden ]]>Two</p>', ['p: OneTwo']],
  ['nested quotes and lists below the depth bound', deep('<blockquote>', '</blockquote>', 4, '<ol><li>x</li></ol>'), ['> > > > 1. p: x']],
  ['divs 30 deep', deep('<div>', '</div>', 30, '<p><b>Kept</b></p>'), ['p: [bold: Kept]']],
  ['divs 600 deep (past any parser limit)', `<p>Before</p>${deep('<div>', '</div>', 600, 'Deep words')}<p>After</p>`, ['p: Before', 'p: Deep words', 'p: After']],
  ['spans 600 deep', `<p>Before</p>${deep('<span>', '</span>', 600, 'Deep words')}<p>After</p>`, ['p: Before', `p: ${'[: '.repeat(32)}Deep words${']'.repeat(32)}`, 'p: After']],
  ['blockquotes 600 deep', `${deep('<blockquote>', '</blockquote>', 600, 'Deep words')}<p>After</p>`, [`${'> '.repeat(32)}p: Deep words`, 'p: After']],
];

/** [what the case is, a banner description, the words it shows]. */
export const SHARED_BANNER_CASES: readonly [string, string, string][] = [
  ['plain text', 'Save energy today', 'Save energy today'],
  ['marks and entities', '<b>Save</b> &amp; <i>earn</i> &euro;5', 'Save & earn €5'],
  ['paragraphs', '<p>One</p><p>Two</p>', 'OneTwo'],
  ['script, style and title left out', '<title>T</title><style>b{}</style><p>Kept</p><script>x()</script>', 'Kept'],
  ['a whole document', '<html><head><title>T</title></head><body>Body words</body></html>', 'Body words'],
  ['text after the body', '<body>In</body>After', 'InAfter'],
  ['comments', 'One<!-- x -->Two', 'OneTwo'],
  ['nested 600 deep', deep('<span>', '</span>', 600, 'Deep'), 'Deep'],
];

/**
 * Markup the two parsers build different trees of, each read as its parser builds it: [what the case
 * is, the markup, the blocks on phones, the blocks on the web]. The browser follows the HTML
 * standard's tree building: text in a table moved in front of it, table parts outside a table
 * ignored, marks reopened after a block that closed them, markup breaking out of an svg, NUL
 * characters of text dropped. The web never shows fewer words than a phone there.
 */
export const DIFFERING_MARKUP_CASES: readonly [string, string, string[], string[]][] = [
  ['stray words in a table', '<table><caption>Rates</caption>Note<tr><td>a</td></tr></table>', ['p: Rates', 'p: Note', '| p: a |'], ['p: Note', 'p: Rates', '| p: a |']],
  ['cells without a table', '<tr><td>a</td><td>b</td></tr>', ['p: a', 'p: b'], ['p: ab']],
  ['a mark closed inside a paragraph', '<b>x<p>y</b>z</p>', ['p: [bold: x⏎y⏎]z'], ['p: [bold: x]', 'p: [bold: y]z']],
  ['a paragraph closed inside a mark', '<p><b>a</p>b</b>', ['p: [bold: a]', 'p: b'], ['p: [bold: a]', 'p: [bold: b]']],
  ['a paragraph inside an svg', '<svg><p>x</p></svg>', [], ['p: x']],
  ['a paragraph inside a noscript at the start', '<noscript><p>x</p></noscript>y', ['p: y'], ['p: x', 'p: y']],
  ['a NUL character', '<p>a\u0000b</p>', ['p: a\u0000b'], ['p: ab']],
  ['marks left open across paragraphs', '<p>Open <b>bold <i>both</p><p>next', ['p: Open [bold: bold [italic: both]]', 'p: next'], ['p: Open [bold: bold [italic: both]]', 'p: [bold: [italic: next]]']],
];
