/**
 * The shape of parsed HTML that the app's views of markup read (the blocks of `html_blocks.ts`, the
 * banner text), whichever parser made it: text and elements only, comments and doctypes left out.
 * Tag and attribute names are in lower case, entities are decoded, line ends are line feeds, and
 * adjacent texts are one.
 */
export interface HtmlText {
  type: 'text';
  data: string;
}

export interface HtmlElement {
  type: 'element';
  name: string;
  attribs: Readonly<Record<string, string>>;
  children: HtmlNode[];
}

export type HtmlNode = HtmlText | HtmlElement;
