/*
 * Renders VOHtml with small pieces of markup and checks the native tree that comes out: the text,
 * the roles, the flattened styles and the arguments given to the link callback. Elements are
 * looked up by text or role, as a user or a screen reader would meet them, so the tests hold
 * whatever blocks the parser builds in between.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VOHtml } from './VOHtml';

describe('VOHtml', () => {
  it('draws paragraphs and lists as text', () => {
    render(<VOHtml html="<p>Save energy</p><ul><li>Fans</li><li>Lights</li></ul>" />);
    expect(screen.getByText('Save energy')).toBeTruthy();
    expect(screen.getByText('Fans')).toBeTruthy();
    expect(screen.getByText('Lights')).toBeTruthy();
    // An unordered list draws one marker per item in a Text of its own, so two items give two
    // bullets beside the item texts.
    expect(screen.getAllByText('\u2022')).toHaveLength(2);
  });

  it('never shows what scripts and styles hold', () => {
    render(<VOHtml html={'<style>.x{}</style><p>Body</p><script>document.cookie</script>'} />);
    expect(screen.getByText('Body')).toBeTruthy();
    // One pattern covers both sources: "cookie" stands only in the script and ".x" only in the
    // style sheet.
    expect(screen.queryByText(/cookie|\.x/)).toBeNull();
  });

  it('hands a pressed link its address and target', () => {
    const onLinkPress = jest.fn();
    render(<VOHtml html={'<p>Read <a href="https://kvp.example/terms" target="_blank">the terms</a></p>'} onLinkPress={onLinkPress} />);
    fireEvent.press(screen.getByRole('link', { name: 'the terms' }));
    expect(onLinkPress).toHaveBeenCalledWith('https://kvp.example/terms', '_blank');
  });

  it('gives a link without a target undefined as its target', () => {
    const onLinkPress = jest.fn();
    render(<VOHtml html={'<a href="https://kvp.example/">home</a>'} onLinkPress={onLinkPress} />);
    fireEvent.press(screen.getByRole('link', { name: 'home' }));
    // The target is passed on as parsed, so an absent attribute must stay undefined; an empty
    // string or null would fail here.
    expect(onLinkPress).toHaveBeenCalledWith('https://kvp.example/', undefined);
  });

  it('shows links as plain words when nothing handles them', () => {
    render(<VOHtml html={'<p>Read <a href="https://kvp.example/terms">the terms</a></p>'} />);
    // Without a callback the link's children are drawn in a bare Fragment, so no element carries
    // the link role.
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText(/Read/)).toBeTruthy();
  });

  it('draws running text in the caller style and bold text bold', () => {
    render(<VOHtml html="<p>Plain <b>strong</b></p>" textStyle={{ color: '#444444' }} />);
    const paragraph = screen.getByText(/Plain/);
    // The caller's style comes after the default text style in the array, so its colour wins once
    // flattened.
    expect(StyleSheet.flatten(paragraph.props.style)).toMatchObject({ color: '#444444' });
    expect(StyleSheet.flatten(screen.getByText('strong').props.style)).toMatchObject({ fontWeight: 'bold' });
  });

  it('marks headings as headers for screen readers', () => {
    render(<VOHtml html="<h3>Event notice</h3>" />);
    expect(screen.getByRole('header', { name: 'Event notice' })).toBeTruthy();
  });
});
