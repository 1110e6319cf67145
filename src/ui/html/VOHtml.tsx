import { Fragment, useMemo, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { colors, fontSizes, spacing, type TextSizeName } from '../../theme/kvp_app_theme';
import { blocksText, htmlToBlocks, inlineText, MAX_HTML_DEPTH, type Block, type Inline, type Marks, type TableCell } from './html_blocks';
import { activationKeyProps } from '../common/VOPressable';
import { VOText } from '../common/VOText';

export interface VOHtmlStyleProps {
  /** Style of running text (colour, size); paragraphs, list items and cells use it. */
  textStyle?: StyleProp<TextStyle>;
  /** Style added to link text (defaults to the theme's link colour, underlined). */
  linkStyle?: StyleProp<TextStyle>;
  /**
   * Called when a link is pressed, with its href and its target attribute as written (undefined
   * when absent). Without it, links are inert text.
   */
  onLinkPress?: (href: string, target: string | undefined) => void;
  testID?: string;
}

export interface VOHtmlProps extends VOHtmlStyleProps {
  html: string;
}

/**
 * The app's one view of the back-end's HTML: its paragraphs, headings, lists, tables, preformatted
 * text, marks and links drawn as native text. The markup only chooses among these; it never
 * reaches a browser engine.
 */
export function VOHtml({ html, ...props }: VOHtmlProps): ReactElement {
  const blocks = useMemo(() => htmlToBlocks(html), [html]);
  return <VOHtmlBlocks blocks={blocks} {...props} />;
}

/**
 * Draws blocks read from HTML. However deep the blocks nest, the drawing stops following them at
 * `MAX_DRAWN_DEPTH` and shows the words of what lies deeper as plain text, so no markup can take
 * the screen down.
 */
export function VOHtmlBlocks({ blocks, textStyle, linkStyle, onLinkPress, testID }: VOHtmlStyleProps & { blocks: readonly Block[] }): ReactElement {
  const context: RenderContext = { textStyle, linkStyle, onLinkPress };
  return (
    <View testID={testID} style={styles.blocks}>
      {blocks.map((block, index) => renderBlock(block, index, context, 0))}
    </View>
  );
}

/** Deeper than the reader ever nests, so only blocks from elsewhere are flattened here. */
export const MAX_DRAWN_DEPTH = 2 * MAX_HTML_DEPTH;

interface RenderContext {
  textStyle?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  onLinkPress?: (href: string, target: string | undefined) => void;
}

/** Props that give a heading its level on the web, where a heading element carries one. */
const headingLevelProps = (level: number): object => (Platform.OS === 'web' ? { 'aria-level': level } : {});

function renderBlock(block: Block, key: number, context: RenderContext, depth: number): ReactNode {
  if (depth >= MAX_DRAWN_DEPTH) {
    return (
      <VOText key={key} style={[styles.text, context.textStyle]}>
        {blocksText([block])}
      </VOText>
    );
  }
  switch (block.kind) {
    case 'paragraph': {
      const level = block.heading;
      return (
        <VOText
          key={key}
          accessibilityRole={level !== undefined ? 'header' : undefined}
          {...(level !== undefined ? headingLevelProps(level) : null)}
          style={[styles.text, context.textStyle, level !== undefined && headingStyle(level)]}
        >
          {renderInlines(block.inlines, context, depth + 1)}
        </VOText>
      );
    }
    case 'preformatted':
      return (
        <VOText key={key} style={[styles.text, context.textStyle, styles.preformatted]}>
          {renderInlines(block.inlines, context, depth + 1)}
        </VOText>
      );
    case 'list':
      return (
        <View key={key} accessibilityRole="list" style={styles.list}>
          {block.items.map((item, index) => (
            <View key={index} style={styles.listItem}>
              <VOText style={[styles.text, context.textStyle, styles.marker]} importantForAccessibility="no">
                {block.ordered ? `${block.start + index}.` : '\u2022'}
              </VOText>
              <View style={styles.listItemBody}>{item.map((inner, i) => renderBlock(inner, i, context, depth + 1))}</View>
            </View>
          ))}
        </View>
      );
    case 'quote':
      return (
        <View key={key} style={styles.quote}>
          {block.blocks.map((inner, i) => renderBlock(inner, i, context, depth + 1))}
        </View>
      );
    case 'table':
      return (
        <View key={key} role="table" style={styles.table}>
          {block.rows.map((row, r) => (
            <View key={r} role="row" style={styles.row}>
              {row.map((cell, c) => renderCell(cell, c, context, depth + 1))}
            </View>
          ))}
        </View>
      );
  }
}

/** A cell takes an equal share of its row, so the columns of rows with as many cells line up. */
function renderCell(cell: TableCell, key: number, context: RenderContext, depth: number): ReactNode {
  const cellContext = cell.header ? { ...context, textStyle: [context.textStyle, styles.headerCell] } : context;
  return (
    <View key={key} role={cell.header ? 'columnheader' : 'cell'} style={styles.cell}>
      {cell.blocks.map((inner, i) => renderBlock(inner, i, cellContext, depth + 1))}
    </View>
  );
}

function renderInlines(nodes: Inline[], context: RenderContext, depth: number): ReactNode[] {
  return nodes.map((node, index) => {
    switch (node.kind) {
      case 'text':
        return node.text;
      case 'break':
        return '\n';
      case 'marked':
        if (depth >= MAX_DRAWN_DEPTH) return inlineText(node.children);
        return (
          <VOText key={index} style={marksStyle(node.marks)}>
            {renderInlines(node.children, context, depth + 1)}
          </VOText>
        );
      case 'link': {
        const { onLinkPress } = context;
        const words = () => (depth >= MAX_DRAWN_DEPTH ? inlineText(node.children) : renderInlines(node.children, context, depth + 1));
        if (onLinkPress === undefined) return <Fragment key={index}>{words()}</Fragment>;
        const press = () => onLinkPress(node.href, node.target);
        return (
          <VOText
            key={index}
            accessibilityRole="link"
            accessibilityLabel={inlineText(node.children)}
            onPress={press}
            style={[styles.link, context.linkStyle]}
            {...activationKeyProps('link', press)}
            {...(Platform.OS === 'web' ? { focusable: true } : null)}
          >
            {words()}
          </VOText>
        );
      }
    }
  });
}

function marksStyle(marks: Marks): TextStyle {
  const decorations = [marks.underline && 'underline', marks.strike && 'line-through'].filter(Boolean).join(' ');
  return {
    ...(marks.bold ? { fontWeight: 'bold' } : null),
    ...(marks.italic ? { fontStyle: 'italic' } : null),
    ...(decorations ? { textDecorationLine: decorations as TextStyle['textDecorationLine'] } : null),
    ...(marks.code ? { fontFamily: monospace } : null),
  };
}

const monospace = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

/** Headings grow with their rank above the running text, in the steps of the type scale. */
const headingSizes: readonly TextSizeName[] = ['pageTitle', 'heading', 'lead', 'label', 'body', 'body'];

function headingStyle(level: number): TextStyle {
  return { fontWeight: 'bold', fontSize: fontSizes[headingSizes[level - 1] ?? 'body'] };
}

const styles = StyleSheet.create({
  blocks: { gap: spacing.sm },
  text: { fontSize: fontSizes.body, color: colors.text },
  link: { color: colors.textGreen, textDecorationLine: 'underline' },
  preformatted: { fontFamily: monospace },
  list: { gap: spacing.xxs },
  listItem: { flexDirection: 'row', gap: spacing.xs },
  marker: { minWidth: 14, textAlign: 'right' },
  listItemBody: { flex: 1, gap: spacing.xxs },
  quote: { borderLeftWidth: 3, borderLeftColor: colors.separator, paddingLeft: spacing.md, gap: spacing.sm },
  table: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
  row: {
    flexDirection: 'row',
    gap: spacing.lg,
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  cell: { flex: 1, minWidth: 0, gap: spacing.xxs },
  headerCell: { fontWeight: 'bold' },
});
