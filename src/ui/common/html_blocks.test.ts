/*
 * Feeds HTML strings to `htmlToBlocks` and checks the blocks that come back. Where the words and
 * their layout matter, `texts` flattens the blocks to one string a paragraph; where links and
 * marks matter, the tests compare the inline nodes themselves. Together they fix what is kept,
 * what is dropped and how white space is folded.
 */
import { htmlToBlocks, inlineText, type Block } from './html_blocks';

/** The words of each block, one string a paragraph, lists flattened with their markers. */
function texts(blocks: Block[]): string[] {
  // Recurses through quotes and list items, putting the marker before each paragraph inside, so an
  // item of two paragraphs shows its marker twice. An ordered list counts from its start: with 3,
  // the second item reads "4.". Headings are paragraphs here, and their level does not show.
  return blocks.flatMap((block) => {
    if (block.kind === 'paragraph') return [inlineText(block.inlines)];
    if (block.kind === 'quote') return texts(block.blocks).map((t) => `> ${t}`);
    return block.items.flatMap((item, i) => texts(item).map((t) => `${block.ordered ? `${block.start + i}.` : '-'} ${t}`));
  });
}

describe('reading the back-end HTML into blocks', () => {
  // In the white space row, each run is first folded to one space. "Peak hours " then ends in a
  // space, so the bold " start " loses its leading one, "soon" likewise, and the last space goes
  // at the end of the line: "Peak hours start soon".
  it.each([
    ['plain text', 'Reduce your use today.', ['Reduce your use today.']],
    ['paragraphs', '<p>One</p><p>Two</p>', ['One', 'Two']],
    ['white space folded as HTML shows it', '<p>  Peak \n\t hours   <b> start </b> soon </p>', ['Peak hours start soon']],
    ['line breaks kept, none at the ends', '<p><br>First line<br/>  second line<br></p>', ['First line\nsecond line']],
    ['empty paragraphs dropped', '<p></p><p> </p><p><br></p><p>Kept</p>', ['Kept']],
    ['text between blocks is a paragraph of its own', 'Before<div>Inside</div>After', ['Before', 'Inside', 'After']],
    ['headings', '<h2>Heads up</h2><p>Body</p>', ['Heads up', 'Body']],
    ['unordered list', '<ul><li>Fans</li><li>Lights</li></ul>', ['- Fans', '- Lights']],
    ['ordered list with a start', '<ol start="3"><li>Three</li><li>Four</li></ol>', ['3. Three', '4. Four']],
    ['entities decoded', '<p>Peak &amp; off-peak &lt;rates&gt; &#8211; now</p>', ['Peak & off-peak <rates> – now']],
    ['a quote', '<blockquote><p>Said</p></blockquote>', ['> Said']],
  ])('%s', (_case, html, expected) => {
    expect(texts(htmlToBlocks(html))).toEqual(expected);
  });

  // Each row expects exactly "Safe", so a leaked title, fallback or button label fails it. The
  // image sits inside a paragraph and is dropped while reading inlines; the other elements are
  // dropped while reading blocks.
  it.each([
    ['script', '<p>Safe</p><script>alert("x")</script>'],
    ['style', '<style>p { color: red }</style><p>Safe</p>'],
    ['head and title', '<html><head><title>Title</title></head><body><p>Safe</p></body></html>'],
    ['frame', '<p>Safe</p><iframe src="https://evil.example/">fallback</iframe>'],
    ['image', '<p>Safe<img src="https://evil.example/pixel.png" alt="pixel"></p>'],
    ['form', '<form action="https://evil.example/"><input value="x"><button>Send</button></form><p>Safe</p>'],
    ['object', '<object data="x.swf">movie</object><p>Safe</p>'],
  ])('drops the %s and everything in it', (_case, html) => {
    expect(texts(htmlToBlocks(html))).toEqual(['Safe']);
  });

  it('keeps of a link only its address and target, never its event attributes', () => {
    const [paragraph] = htmlToBlocks('<p>See <a href=" https://kvp.example/dr " target="_blank" onclick="steal()" style="x">the rules</a>.</p>');
    // The whole object is compared, so a surviving `onclick` or `style` would fail it. The address
    // loses its outer spaces, while "See " keeps its own because it is not at the end of a line.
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
    // `paragraph` may be any kind of block, so the check on `kind` narrows the type; another kind
    // gives `false` and fails the comparison.
    expect(paragraph.kind === 'paragraph' && paragraph.inlines).toEqual([{ kind: 'marked', marks: {}, children: [{ kind: 'text', text: 'Top' }] }]);
  });

  it('marks bold, italic, underline and struck text', () => {
    const [paragraph] = htmlToBlocks('<p><strong>B</strong><em>I</em><u>U</u><del>S</del></p>');
    expect(paragraph.kind === 'paragraph' && paragraph.inlines.map((n) => n.kind === 'marked' && n.marks)).toEqual([
      { bold: true },
      { italic: true },
      { underline: true },
      { strike: true },
    ]);
  });

  it('reads broken markup as far as it goes', () => {
    // The first `</p>` also closes the open `<b>` and `<i>`, so "next" starts unmarked in a
    // paragraph of its own, which the end of the input closes.
    expect(texts(htmlToBlocks('<p>Open <b>bold <i>both</p><p>next'))).toEqual(['Open bold both', 'next']);
    expect(htmlToBlocks('')).toEqual([]);
  });
});
