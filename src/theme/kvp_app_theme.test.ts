import { AppTheme, appThemeText, dialogButtonStyle } from './kvp_app_theme';
import { menuIconGlyph, VOMenuIcon } from './vo_menu_icon';

describe('AppTheme text form', () => {
  it.each([
    [AppTheme.MaterialLight, 'AppTheme.MaterialLight'],
    [AppTheme.MaterialDark, 'AppTheme.MaterialDark'],
    [AppTheme.CupertinoLight, 'AppTheme.CupertinoLight'],
    [AppTheme.CupertinoDark, 'AppTheme.CupertinoDark'],
  ])('%s reads %s', (theme, text) => {
    expect(appThemeText(theme)).toBe(text);
  });
});

describe('the dialog button', () => {
  it('is a green pill with an 8-point margin and a white 18-point label', () => {
    // The text green: the brand green behind a white label would be too faint to read.
    expect(dialogButtonStyle.container).toMatchObject({ padding: 8, borderRadius: 50, backgroundColor: '#4B7D06' });
    expect(dialogButtonStyle.label).toEqual({ color: '#FFFFFF', fontSize: 18 });
  });
});

describe('menu icon glyphs', () => {
  it.each([
    ['events', 0xe80b],
    ['history', 0xe809],
    ['messages', 0xe808],
    ['settings', 0xe806],
    ['more', 0xe807],
  ] as const)('%s is drawn by U+%s', (name, codePoint) => {
    expect(VOMenuIcon[name]).toBe(codePoint);
    expect(menuIconGlyph(name).codePointAt(0)).toBe(codePoint);
  });
});
