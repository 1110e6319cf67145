/*
 * Runs HTML strings through `htmlToBlocks` and checks the blocks that come back. Most cases go
 * through `texts`, which turns blocks into short marked-up lines, while tests about links, marks
 * and headings compare the block objects themselves. For very deep markup, `depthOf` measures how
 * far the result nests, `blocksText` shows which words survived, and the fake platform's log tells
 * whether the limit was reported. The fake is set up again before each test, because one test
 * asserts that the line is absent.
 */
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { setUpTestApp } from '../../test/harness';
import { blocksText, htmlToBlocks, inlineText, MAX_HTML_DEPTH, type Block, type Inline } from './html_blocks';

/**
 * The words of each block, one string a paragraph, lists flattened with their markers, a table row
 * as its cells between bars (a header cell in stars), preformatted text after "pre:".
 */
function texts(blocks: Block[]): string[] {
  // One block can give several lines, or none, hence `flatMap`: a list gives a line for each
  // paragraph of each item.
  return blocks.flatMap((block) => {
    if (block.kind === 'paragraph') return [inlineText(block.inlines)];
    if (block.kind === 'preformatted') return [`pre:${inlineText(block.inlines)}`];
    // The prefix goes on each line of the quote, so a quote within a quote reads "> > ".
    if (block.kind === 'quote') return texts(block.blocks).map((t) => `> ${t}`);
    if (block.kind === 'table') {
      // Blocks within a cell are joined by " / ", so a cell of two paragraphs reads "One / Two".
      // An empty cell leaves its two spaces between the bars, as in "| a |  | c |", which shows
      // that it kept its place.
      return block.rows.map((row) => `| ${row.map((cell) => (cell.header ? `*${texts(cell.blocks).join(' / ')}*` : texts(cell.blocks).join(' / '))).join(' | ')} |`);
    }
    // Only lists are left here. Numbers count from the list's start: with a start of 3, the items
    // read "3." and "4.". An item with two paragraphs repeats its marker on both lines.
    return block.items.flatMap((item, i) => texts(item).map((t) => `${block.ordered ? `${block.start + i}.` : '-'} ${t}`));
  });
}

/** How many blocks and marked runs lie inside one another at the deepest point. */
function depthOf(blocks: readonly Block[]): number {
  // Text and line breaks count 0, a mark or link 1 plus its deepest child. The leading 0 is needed
  // because `Math.max` without arguments gives -Infinity.
  const inlineDepth = (nodes: readonly Inline[]): number =>
    Math.max(0, ...nodes.map((n) => (n.kind === 'marked' || n.kind === 'link' ? 1 + inlineDepth(n.children) : 0)));
  return Math.max(
    0,
    ...blocks.map((block) => {
      switch (block.kind) {
        case 'paragraph':
        case 'preformatted':
          // The paragraph itself counts 1, so one bold run inside it makes 2.
          return 1 + inlineDepth(block.inlines);
        case 'quote':
          return 1 + depthOf(block.blocks);
        case 'list':
          // An item is itself an array of blocks, so `depthOf` applies to it directly; the item
          // adds no level of its own.
          return 1 + Math.max(0, ...block.items.map(depthOf));
        case 'table':
          // Rows and cells add nothing: a table with one paragraph in a cell counts 2, although
          // its markup nests table, tr and td.
          return 1 + Math.max(0, ...block.rows.flatMap((row) => row.map((cell) => depthOf(cell.blocks))));
      }
    }),
  );
}

let fake: FakePlatform;

beforeEach(() => {
  // The test that expects no log line would fail on lines left by an earlier test, so the fake is
  // replaced each time.
  fake = setUpTestApp();
});

describe('reading the back-end HTML into blocks', () => {
  // White space is folded across element borders too: in the third case the spaces before `<b>`
  // and just inside it become one, giving "Peak hours start soon".
  it.each([
    ['plain text', 'Reduce your use today.', ['Reduce your use today.']],
    ['paragraphs', '<p>One</p><p>Two</p>', ['One', 'Two']],
    ['white space folded as HTML shows it', '<p>  Peak \n\t hours   <b> start </b> soon </p>', ['Peak hours start soon']],
    ['line breaks kept, none at the ends', '<p><br>First line<br/>  second line<br></p>', ['First line\nsecond line']],
    ['empty paragraphs dropped', '<p></p><p> </p><p><br></p><p>Kept</p>', ['Kept']],
    ['text between blocks is a paragraph of its own', 'Before<div>Inside</div>After', ['Before', 'Inside', 'After']],
    ['headings', '<h2>Heads up</h2><p>Body</p>', ['Heads up', 'Body']],
    ['a block inside running text on a line of its own', '<a href="x">See<div>this</div>now</a>', ['See\nthis\nnow']],
    ['no empty line where a link starts or ends with a block', '<a href="x"><p>Read</p></a>', ['Read']],
    ['two line breaks make an empty line', '<p>One<br><br>Two</p>', ['One\n\nTwo']],
    ['unordered list', '<ul><li>Fans</li><li>Lights</li></ul>', ['- Fans', '- Lights']],
    ['ordered list with a start', '<ol start="3"><li>Three</li><li>Four</li></ol>', ['3. Three', '4. Four']],
    ['entities decoded', '<p>Peak &amp; off-peak &lt;rates&gt; &#8211; now</p>', ['Peak & off-peak <rates> – now']],
    ['a quote', '<blockquote><p>Said</p></blockquote>', ['> Said']],
  ])('%s', (_case, html, expected) => {
    // The whole array is compared, so a stray empty paragraph would fail a case as surely as a
    // wrong word.
    expect(texts(htmlToBlocks(html))).toEqual(expected);
  });

  it.each([
    ['script', '<p>Safe</p><script>alert("x")</script>'],
    ['style', '<style>p { color: red }</style><p>Safe</p>'],
    ['head and title', '<html><head><title>Title</title></head><body><p>Safe</p></body></html>'],
    ['frame', '<p>Safe</p><iframe src="https://evil.example/">fallback</iframe>'],
    ['image', '<p>Safe<img src="https://evil.example/pixel.png" alt="pixel"></p>'],
    ['form', '<form action="https://evil.example/"><input value="x"><button>Send</button></form><p>Safe</p>'],
    ['object', '<object data="x.swf">movie</object><p>Safe</p>'],
  ])('drops the %s and everything in it', (_case, html) => {
    // What must go would show either as an extra string, such as the frame's fallback text, or
    // inside the kept one: the image's alt text stands in the same paragraph as "Safe".
    expect(texts(htmlToBlocks(html))).toEqual(['Safe']);
  });

  it('keeps of a link only its address and target, never its event attributes', () => {
    const [paragraph] = htmlToBlocks('<p>See <a href=" https://kvp.example/dr " target="_blank" onclick="steal()" style="x">the rules</a>.</p>');
    // The address comes out trimmed of the spaces around it, while the space in "See " stays
    // because it parts two words. Any attribute carried over with a value, such as `onclick`,
    // would break the equality.
    expect(paragraph).toEqual({
      kind: 'paragraph',
      inlines: [
        { kind: 'text', text: 'See ' },
        { kind: 'link', href: 'https://kvp.example/dr', target: '_blank', children: [{ kind: 'text', text: 'the rules' }] },
        { kind: 'text', text: '.' },
      ],
    });
  });

  it('reads a link without an address as its words alone', () => {
    const [paragraph] = htmlToBlocks('<p><a name="top">Top</a></p>');
    // An anchor without an address becomes a marked run with no marks, so its words stay and
    // nothing is pressable. The check on `kind` narrows the type; another kind of block would
    // yield false and fail the comparison.
    expect(paragraph.kind === 'paragraph' && paragraph.inlines).toEqual([{ kind: 'marked', marks: {}, children: [{ kind: 'text', text: 'Top' }] }]);
  });

  it('marks bold, italic, underline and struck text', () => {
    const [paragraph] = htmlToBlocks('<p><strong>B</strong><em>I</em><u>U</u><del>S</del></p>');
    // Each run must carry its own mark and no other. `strong`, `em` and `del` are read as the same
    // marks as bold, italic and struck text.
    expect(paragraph.kind === 'paragraph' && paragraph.inlines.map((n) => n.kind === 'marked' && n.marks)).toEqual([
      { bold: true },
      { italic: true },
      { underline: true },
      { strike: true },
    ]);
  });

  it('reads broken markup as far as it goes', () => {
    // The first `</p>` arrives with `b` and `i` still open, and the second paragraph is never
    // closed. `texts` shows words without marks, so this does not settle whether "next" is bold.
    expect(texts(htmlToBlocks('<p>Open <b>bold <i>both</p><p>next'))).toEqual(['Open bold both', 'next']);
    // Empty input gives no blocks at all, not one empty paragraph.
    expect(htmlToBlocks('')).toEqual([]);
  });
});

describe('headings', () => {
  it.each([1, 2, 3, 4, 5, 6])('an h%i keeps its level', (level) => {
    // The plain paragraph has no `heading`, which is how the drawing tells the two apart.
    expect(htmlToBlocks(`<h${level}>Title</h${level}><p>Body</p>`)).toEqual([
      { kind: 'paragraph', heading: level, inlines: [{ kind: 'text', text: 'Title' }] },
      { kind: 'paragraph', inlines: [{ kind: 'text', text: 'Body' }] },
    ]);
  });
});

describe('tables', () => {
  // An empty cell is kept beside filled ones because cells share a row's width equally, and
  // dropping it would shift the later columns. A row without any words is dropped, and so is a
  // table left with no rows.
  it.each([
    ['cells of a row apart', '<table><tr><td>cell1</td><td>cell2</td></tr></table>', ['| cell1 | cell2 |']],
    [
      'every row a line of its own, through the sections',
      '<table><thead><tr><th>Period</th><th>Price</th></tr></thead><tbody><tr><td>Peak</td><td>$0.60</td></tr><tr><td>Off-peak</td><td>$0.25</td></tr></tbody></table>',
      ['| *Period* | *Price* |', '| Peak | $0.60 |', '| Off-peak | $0.25 |'],
    ],
    ['white space between the parts ignored', '<table>\n  <tr>\n    <td> a </td>\n    <td>b</td>\n  </tr>\n</table>', ['| a | b |']],
    ['an empty cell keeps its place', '<table><tr><td>a</td><td></td><td>c</td></tr></table>', ['| a |  | c |']],
    ['a row of empty cells shows nothing', '<table><tr><td></td><td> </td></tr><tr><td>x</td></tr></table>', ['| x |']],
    ['a table of nothing shows nothing', '<table><tr><td></td></tr></table><p>After</p>', ['After']],
    ['cells outside a row make one', '<table><td>a</td><td>b</td></table>', ['| a | b |']],
    ['the caption and stray words above the table', '<table><caption>Rates</caption>Note<tr><td>a</td></tr></table>', ['Rates', 'Note', '| a |']],
    ['a cell holding paragraphs and a list', '<table><tr><td><p>One</p><p>Two</p></td><td><ul><li>i</li></ul></td></tr></table>', ['| One / Two | - i |']],
    ['cells without a table, each on a line', '<tr><td>a</td><td>b</td></tr>', ['a', 'b']],
    ['column groups ignored', '<table><colgroup><col span="2"></colgroup><tr><td>a</td></tr></table>', ['| a |']],
  ])('%s', (_case, html, expected) => {
    expect(texts(htmlToBlocks(html))).toEqual(expected);
  });
});

describe('preformatted text', () => {
  // One line break is dropped at each end of the text, but the indent after the first stays: "\n
  // indented\n" becomes "  indented". A carriage return with a line feed counts as one break, not
  // two. Inside a link the text loses its "pre:" mark, since a link sits in a paragraph, yet its
  // spaces are still kept.
  it.each([
    ['spaces and line breaks kept', '<pre>Peak   12:00\nOff    18:00</pre>', ['pre:Peak   12:00\nOff    18:00']],
    ['the line break after the opening tag and the last one dropped', '<pre>\n  indented\n</pre>', ['pre:  indented']],
    ['Windows line ends read as line breaks', '<pre>a\r\nb\rc</pre>', ['pre:a\nb\nc']],
    ['marks inside keep the spaces', '<pre><b>Bold</b>   <i>it</i>  </pre>', ['pre:Bold   it  ']],
    ['nothing but white space shows nothing', '<pre> \n </pre><p>After</p>', ['After']],
    ['running text around it folded as usual', '<p>a   b</p><pre>a   b</pre>', ['a b', 'pre:a   b']],
    ['inside a link', '<a href="x"><pre>a   b</pre></a>', ['a   b']],
  ])('%s', (_case, html, expected) => {
    expect(texts(htmlToBlocks(html))).toEqual(expected);
  });

  it('keeps its marks', () => {
    // The space after "x" stays in its own text node, before the bold run.
    expect(htmlToBlocks('<pre>x <b>y</b></pre>')).toEqual([
      { kind: 'preformatted', inlines: [{ kind: 'text', text: 'x ' }, { kind: 'marked', marks: { bold: true }, children: [{ kind: 'text', text: 'y' }] }] },
    ]);
  });
});

describe('markup nested very deep', () => {
  // Repeats the opening tags, then the inner markup, then the closing tags: two `<b>` around "x"
  // give `<b><b>x</b></b>`. An empty closing tag leaves all the elements open.
  const nested = (open: string, close: string, n: number, inner: string) => `${open.repeat(n)}${inner}${close.repeat(n)}`;
  // Compared with whole log lines, so it has to match the reader's wording exactly.
  const logLine = `HTML nested deeper than ${MAX_HTML_DEPTH} elements: what lies deeper is shown as plain text`;

  // 5,000 levels already overflow a reader that follows the markup down, and read in a moment here;
  // the browser tests give the screens 20,000.
  it('5,000 nested <b> in a message body are read, their words kept, and it is logged', () => {
    const blocks = htmlToBlocks(`<p>Before</p>${nested('<b>', '</b>', 5_000, 'Deep words')}<p>After</p>`);
    expect(blocksText(blocks)).toBe('Before Deep words After');
    // The extra level allows for the paragraph put around loose text, which no element in the
    // markup stands for.
    expect(depthOf(blocks)).toBeLessThanOrEqual(MAX_HTML_DEPTH + 1);
    expect(fake.log.lines).toContain(logLine);
  });

  // Some cases nest several elements per repeat: the table cells case opens table, tr and td each
  // time, which makes 15,000 levels.
  it.each([
    ['span', '<span>', '</span>'],
    ['div', '<div>', '</div>'],
    ['ul', '<ul>', '</ul>'],
    ['ol and li', '<ol><li>', '</li></ol>'],
    ['blockquote', '<blockquote>', '</blockquote>'],
    ['table', '<table>', '</table>'],
    ['tbody', '<table><tbody>', '</tbody></table>'],
    ['table cells', '<table><tr><td>', '</td></tr></table>'],
    ['pre', '<pre>', '</pre>'],
    ['unknown elements', '<x-tag>', '</x-tag>'],
    ['unclosed b', '<b>', ''],
  ])('5,000 nested %s are read, their words kept as plain text, and it is logged', (_case, open, close) => {
    const blocks = htmlToBlocks(`<p>Before</p>${nested(open, close, 5_000, 'Deep words')}<p>After</p>`);
    const words = blocksText(blocks);
    // The paragraph before the deep part must come out first and apart from it, whatever kind of
    // element nests.
    expect(words.startsWith('Before ')).toBe(true);
    expect(words).toContain('Deep words');
    // Unclosed markup holds what follows it.
    if (close !== '') expect(words.endsWith(' After')).toBe(true);
    expect(depthOf(blocks)).toBeLessThanOrEqual(MAX_HTML_DEPTH + 1);
    expect(fake.log.lines).toContain(logLine);
  });

  it('reads the marks and blocks above the limit as usual, and the words below it in order', () => {
    const html = `${nested('<b>', '</b>', MAX_HTML_DEPTH - 1, '')}<b>${nested('<i>', '</i>', 10, 'one <br>two<div>three</div>four')}</b>`;
    const [paragraph] = htmlToBlocks(html);
    // The space before `<br>` is dropped, and the `div` inside running text takes a line of its
    // own, which gives four lines.
    expect(paragraph.kind === 'paragraph' && inlineText(paragraph.inlines)).toBe('one\ntwo\nthree\nfour');
  });

  it('leaves out what it always leaves out, however deep', () => {
    const blocks = htmlToBlocks(nested('<div>', '</div>', 100, '<script>steal()</script><style>p{}</style>Safe<img src="x" alt="pixel">'));
    // An exact match, so one word from the script, the style rule or the image's alt text would
    // fail it.
    expect(blocksText(blocks)).toBe('Safe');
  });

  it('markup within the limit is read in full, and nothing is logged', () => {
    // The `p` and the `b` bring the nesting to exactly `MAX_HTML_DEPTH`, the deepest markup that
    // is still read in full.
    const blocks = htmlToBlocks(nested('<div>', '</div>', MAX_HTML_DEPTH - 2, '<p><b>Kept</b></p>'));
    // The `div` elements leave no block behind; they merely part paragraphs, so a single one
    // remains.
    expect(blocks).toEqual([{ kind: 'paragraph', inlines: [{ kind: 'marked', marks: { bold: true }, children: [{ kind: 'text', text: 'Kept' }] }] }]);
    expect(fake.log.lines).not.toContain(logLine);
  });

});

describe('blocksText', () => {
  // Blocks, items, cells and line breaks are parted by one space, and list markers are left out.
  // Spaces within preformatted text stay, as in "p  re".
  it.each([
    ['paragraphs apart by a space', '<p>One</p><p>Two</p>', 'One Two'],
    ['line breaks as a space', 'One<br>Two', 'One Two'],
    ['list items and cells apart', '<ul><li>a</li><li>b</li></ul><table><tr><td>c</td><td>d</td></tr></table>', 'a b c d'],
    ['a quote and preformatted text', '<blockquote>q</blockquote><pre>p  re</pre>', 'q p  re'],
    ['nothing', '', ''],
  ])('%s', (_case, html, expected) => {
    expect(blocksText(htmlToBlocks(html))).toBe(expected);
  });

  // The nesting is made by hand, since `htmlToBlocks` would cap it before `blocksText` saw it.
  it('gives the words of blocks nested 20,000 deep, made by any reader', () => {
    let blocks: Block[] = [{ kind: 'paragraph', inlines: [{ kind: 'text', text: 'core' }] }];
    let inline: Inline = { kind: 'text', text: 'run' };
    for (let i = 0; i < 20_000; i += 1) {
      // Each turn wraps the previous value, so the words stay innermost, under 20,000 quotes here
      // and as many bold runs in the next line.
      blocks = [{ kind: 'quote', blocks }];
      inline = { kind: 'marked', marks: { bold: true }, children: [inline] };
    }
    // Covers both kinds of nesting in one call, blocks within blocks and marks within marks, with
    // the usual single space between the two.
    expect(blocksText([...blocks, { kind: 'paragraph', inlines: [inline] }])).toBe('core run');
  });
});
