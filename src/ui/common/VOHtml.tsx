import { Fragment, useMemo, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { textSize } from '../../theme/text_size';
import { ShellColors } from './colors';
import { htmlToBlocks, inlineText, type Block, type Inline, type Marks } from './html_blocks';
import { activationKeyProps } from './VOPressable';

export interface VOHtmlProps {
  html: string;
  /** Style of running text (colour, size); paragraphs and list items use it. */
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

/**
 * The app's one view of the back-end's HTML: its paragraphs, headings, lists, marks and links drawn
 * as native text. The markup only chooses among these; it never reaches a browser engine.
 */
export function VOHtml({ html, textStyle, linkStyle, onLinkPress, testID }: VOHtmlProps): ReactElement {
  const blocks = useMemo(() => htmlToBlocks(html), [html]);
  const context: RenderContext = { textStyle, linkStyle, onLinkPress };
  return (
    <View testID={testID} style={styles.blocks}>
      {blocks.map((block, index) => renderBlock(block, index, context))}
    </View>
  );
}

interface RenderContext {
  textStyle?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  onLinkPress?: (href: string, target: string | undefined) => void;
}

function renderBlock(block: Block, key: number, context: RenderContext): ReactNode {
  switch (block.kind) {
    case 'paragraph': {
      const heading = block.heading !== undefined;
      return (
        <Text
          key={key}
          accessibilityRole={heading ? 'header' : undefined}
          style={[styles.text, context.textStyle, heading && headingStyle(block.heading!)]}
        >
          {renderInlines(block.inlines, context)}
        </Text>
      );
    }
    case 'list':
      return (
        <View key={key} accessibilityRole="list" style={styles.list}>
          {block.items.map((item, index) => (
            <View key={index} style={styles.listItem}>
              <Text style={[styles.text, context.textStyle, styles.marker]} importantForAccessibility="no">
                {block.ordered ? `${block.start + index}.` : '\u2022'}
              </Text>
              <View style={styles.listItemBody}>{item.map((inner, i) => renderBlock(inner, i, context))}</View>
            </View>
          ))}
        </View>
      );
    case 'quote':
      return (
        <View key={key} style={styles.quote}>
          {block.blocks.map((inner, i) => renderBlock(inner, i, context))}
        </View>
      );
  }
}

function renderInlines(nodes: Inline[], context: RenderContext): ReactNode[] {
  return nodes.map((node, index) => {
    switch (node.kind) {
      case 'text':
        return node.text;
      case 'break':
        return '\n';
      case 'marked':
        return (
          <Text key={index} style={marksStyle(node.marks)}>
            {renderInlines(node.children, context)}
          </Text>
        );
      case 'link': {
        const { onLinkPress } = context;
        if (onLinkPress === undefined) return <Fragment key={index}>{renderInlines(node.children, context)}</Fragment>;
        const press = () => onLinkPress(node.href, node.target);
        return (
          <Text
            key={index}
            accessibilityRole="link"
            accessibilityLabel={inlineText(node.children)}
            onPress={press}
            style={[styles.link, context.linkStyle]}
            {...activationKeyProps('link', press)}
            {...(Platform.OS === 'web' ? { focusable: true } : null)}
          >
            {renderInlines(node.children, context)}
          </Text>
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
    ...(marks.code ? { fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }) } : null),
  };
}

/** Headings grow with their rank, relative to the running text so that they follow the user's text size. */
function headingStyle(level: number): TextStyle {
  const scale = [1.5, 1.3, 1.15, 1.05, 1, 1][level - 1] ?? 1;
  return { fontWeight: 'bold', fontSize: textSize(Math.round(14 * scale)) };
}

const styles = StyleSheet.create({
  blocks: { gap: 8 },
  text: { fontSize: textSize(14), color: ShellColors.textGrey },
  link: { color: ShellColors.greenText, textDecorationLine: 'underline' },
  list: { gap: 4 },
  listItem: { flexDirection: 'row', gap: 6 },
  marker: { minWidth: 14, textAlign: 'right' },
  listItemBody: { flex: 1, gap: 4 },
  quote: { borderLeftWidth: 3, borderLeftColor: ShellColors.separator, paddingLeft: 10, gap: 8 },
});
