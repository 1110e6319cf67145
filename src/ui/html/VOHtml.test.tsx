/*
 * Draws HTML through the native text view and checks what reaches the screen: words, roles,
 * flattened styles and the arguments of link presses. Library queries find texts, links and
 * headers; `withRole` walks the rendered tree for table rows and cells, and `wordsIn` joins the
 * words inside one of them. The last group nests markup far past the depth limits, once through
 * the HTML reader and once with hand-made blocks given straight to the drawing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setUpTestApp } from '../../test/harness';
import type { Block, Inline } from './html_blocks';
import { VOHtml, VOHtmlBlocks } from './VOHtml';

/**
 * `toJSON` gives null when nothing is drawn and an array when there are several roots; taking both
 * out leaves the type of one element.
 */
type ReactTestRendererJSON = Exclude<ReturnType<typeof screen.toJSON>, null | unknown[]>;

/** The drawn elements whose role is `role`, in order. */
function withRole(role: string): ReactTestRendererJSON[] {
  const found: ReactTestRendererJSON[] = [];
  // Compares the `role` prop, which the view sets on tables, rows and cells; its headings, lists
  // and links get `accessibilityRole` instead and are looked up with the library's queries. An
  // element is pushed before its children are walked, which gives document order.
  const walk = (node: ReturnType<typeof screen.toJSON>) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    if (node.props.role === role) found.push(node);
    (node.children ?? []).forEach(walk);
  };
  walk(screen.toJSON());
  return found;
}

/** The words drawn inside an element, its texts joined. */
function wordsIn(node: ReactTestRendererJSON | string): string {
  if (typeof node === 'string') return node;
  // Nothing is put between the parts, so two cells would run together as one word; the table test
  // therefore calls this once for each cell.
  return (node.children ?? []).map(wordsIn).join('');
}

/**
 * The library's default normalizer trims text and folds runs of white space before matching.
 * Handing the text back unchanged makes the match see the exact spaces.
 */
const keepSpaces = { normalizer: (text: string) => text };

describe('VOHtml', () => {
  it('draws paragraphs and lists as text', () => {
    render(<VOHtml html="<p>Save energy</p><ul><li>Fans</li><li>Lights</li></ul>" />);
    expect(screen.getByText('Save energy')).toBeTruthy();
    expect(screen.getByText('Fans')).toBeTruthy();
    expect(screen.getByText('Lights')).toBeTruthy();
    // One bullet is drawn for each item of an unordered list, so two items give two.
    expect(screen.getAllByText('\u2022')).toHaveLength(2);
  });

  it('never shows what scripts and styles hold', () => {
    render(<VOHtml html={'<style>.x{}</style><p>Body</p><script>document.cookie</script>'} />);
    expect(screen.getByText('Body')).toBeTruthy();
    // The pattern covers both dropped elements: `cookie` from the script and `.x` from the style
    // rule.
    expect(screen.queryByText(/cookie|\.x/)).toBeNull();
  });

  it('hands a pressed link its address and target', () => {
    const onLinkPress = jest.fn();
    render(<VOHtml html={'<p>Read <a href="https://kvp.example/terms" target="_blank">the terms</a></p>'} onLinkPress={onLinkPress} />);
    // The accessible name is the link's label, which the view builds from the words inside the
    // link.
    fireEvent.press(screen.getByRole('link', { name: 'the terms' }));
    expect(onLinkPress).toHaveBeenCalledWith('https://kvp.example/terms', '_blank');
  });

  it('gives a link without a target undefined as its target', () => {
    const onLinkPress = jest.fn();
    render(<VOHtml html={'<a href="https://kvp.example/">home</a>'} onLinkPress={onLinkPress} />);
    fireEvent.press(screen.getByRole('link', { name: 'home' }));
    expect(onLinkPress).toHaveBeenCalledWith('https://kvp.example/', undefined);
  });

  it('shows links as plain words when nothing handles them', () => {
    render(<VOHtml html={'<p>Read <a href="https://kvp.example/terms">the terms</a></p>'} />);
    expect(screen.queryByRole('link')).toBeNull();
    // Without a handler the link's words are drawn straight into the paragraph's own text, so a
    // pattern is needed to match just part of it.
    expect(screen.getByText(/Read/)).toBeTruthy();
  });

  it('draws running text in the caller style and bold text bold', () => {
    render(<VOHtml html="<p>Plain <b>strong</b></p>" textStyle={{ color: '#444444' }} />);
    const paragraph = screen.getByText(/Plain/);
    // The caller's style stands after the base text style in the array, so its colour wins when
    // the two are flattened.
    expect(StyleSheet.flatten(paragraph.props.style)).toMatchObject({ color: '#444444' });
    expect(StyleSheet.flatten(screen.getByText('strong').props.style)).toMatchObject({ fontWeight: 'bold' });
  });

  it('marks headings as headers for screen readers', () => {
    render(<VOHtml html="<h3>Event notice</h3>" />);
    expect(screen.getByRole('header', { name: 'Event notice' })).toBeTruthy();
  });

  it('draws each table cell apart and each row as a line of its own', () => {
    render(<VOHtml html="<table><tr><th>Period</th><th>Price</th></tr><tr><td>cell1</td><td>cell2</td></tr></table>" />);
    // This exact string would be found if both cells were drawn into one text element.
    expect(screen.queryByText('cell1cell2')).toBeNull();
    const rows = withRole('row');
    expect(rows).toHaveLength(2);
    expect(rows.map((row) => (row.children ?? []).map(wordsIn))).toEqual([
      ['Period', 'Price'],
      ['cell1', 'cell2'],
    ]);
    // The header row gives two column headers, so the skipped second entry is "Price" and the
    // third is the first plain cell, "cell1".
    const [header, , cell] = [...withRole('columnheader'), ...withRole('cell')];
    expect(header).toBeTruthy();
    expect(cell).toBeTruthy();
    expect(StyleSheet.flatten(rows[0].props.style)).toMatchObject({ flexDirection: 'row', gap: expect.any(Number) });
    expect(StyleSheet.flatten(screen.getByText('Period').props.style)).toMatchObject({ fontWeight: 'bold' });
    // The bold style is added to the context of header cells alone; a plain cell must not inherit
    // it from the row above.
    expect(StyleSheet.flatten(screen.getByText('cell1').props.style).fontWeight).toBeUndefined();
  });

  it('draws preformatted text with its spaces and line breaks, in a fixed-width type', () => {
    render(<VOHtml html={'<pre>Peak   12:00\n  Off 18:00</pre><p>a   b</p>'} />);
    const pre = screen.getByText('Peak   12:00\n  Off 18:00', keepSpaces);
    // The font is Menlo on iOS and monospace elsewhere; the pattern accepts either.
    expect(StyleSheet.flatten(pre.props.style).fontFamily).toMatch(/mono|Menlo/);
    // With `keepSpaces` in place, the single space must come from the HTML reader's folding and
    // not from the matcher.
    expect(screen.getByText('a b', keepSpaces)).toBeTruthy();
  });

  // Both ends of the range are covered: level 6 takes the sixth and last entry of the heading
  // sizes.
  it.each([1, 2, 6])('marks an h%i as a header', (level) => {
    render(<VOHtml html={`<h${level}>Heading</h${level}>`} />);
    expect(screen.getByRole('header', { name: 'Heading' })).toBeTruthy();
  });
});

describe('VOHtml with markup nested very deep', () => {
  it('draws a body of 5,000 nested <b> with its words', () => {
    const fake = setUpTestApp();
    render(<VOHtml html={`<p>Save</p>${'<b>'.repeat(5_000)}deep words${'</b>'.repeat(5_000)}`} />);
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.getByText(/deep words/)).toBeTruthy();
    // Just the start of the line is compared, so the test does not depend on the limit's value.
    expect(fake.log.lines.some((line) => line.startsWith('HTML nested deeper than'))).toBe(true);
  });

  // The blocks are built by hand because the HTML reader stops nesting at its own limit, which is
  // half the depth at which the drawing gives up.
  it('draws blocks of any depth from any reader, the deepest as plain words', () => {
    let blocks: Block[] = [{ kind: 'paragraph', inlines: [{ kind: 'text', text: 'quoted core' }] }];
    let inline: Inline = { kind: 'text', text: 'marked core' };
    let list: Block = { kind: 'paragraph', inlines: [{ kind: 'text', text: 'listed core' }] };
    for (let i = 0; i < 20_000; i += 1) {
      blocks = [{ kind: 'quote', blocks }];
      // Each turn adds two levels, a link around a marked run, so the inline ends up 40,000 deep.
      inline = { kind: 'link', href: 'https://kvp.example/', target: undefined, children: [{ kind: 'marked', marks: { bold: true }, children: [inline] }] };
      list = { kind: 'list', ordered: false, start: 1, items: [[list]] };
    }
    // A handler is passed so that links are drawn as pressable text, whose label is gathered from
    // all the words below; that gathering has to cope with the depth too.
    render(<VOHtmlBlocks blocks={[...blocks, { kind: 'paragraph', inlines: [inline] }, list]} onLinkPress={() => undefined} />);
    expect(screen.getByText('quoted core')).toBeTruthy();
    expect(screen.getByText('marked core')).toBeTruthy();
    // The flattened words of a list carry no bullets or numbers, so the exact text still matches.
    expect(screen.getByText('listed core')).toBeTruthy();
  });
});
