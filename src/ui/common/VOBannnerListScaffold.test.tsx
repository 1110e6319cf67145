/*
 * Covers banner descriptions from markup to screen. The first group feeds HTML to the plain text
 * function alone; the second renders the list with a response built in the test and presses its
 * controls. Because expanding and hiding change that response object itself, the tests check both
 * the screen and the object they passed in.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { BannerModal, BannerResponseModal } from '../../modal/banner/banner_modal';
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { setUpTestApp } from '../../test/harness';
import { renderWithProviders } from '../../test/render';
import { bannerPlainText } from '../html/banner_text';
import { VOBannnerListScaffold } from './VOBannnerListScaffold';

/**
 * Kept outside the setup so that a test can read the log lines the list writes through the
 * platform.
 */
let fake: FakePlatform;

beforeEach(() => {
  fake = setUpTestApp();
});

/**
 * A text of an exact length without spaces or markup, for cases that turn on the character count.
 */
const chars = (n: number) => 'x'.repeat(n);

/**
 * Returns the very response it rendered, so a test can see what a press did to the banners in it.
 * Called without banners, it renders an empty response.
 */
async function show(...banners: BannerModal[]) {
  const response = new BannerResponseModal(banners);
  await renderWithProviders(<VOBannnerListScaffold responses={[response]} />);
  return response;
}

describe('banner text', () => {
  it.each([
    ['plain text', 'Save energy today', 'Save energy today'],
    ['inline markup', '<p>Save <b>energy</b> &amp; money</p>', 'Save energy & money'],
    ['a whole document', '<html><head><title>T</title></head><body><div>Body only</div></body></html>', 'Body only'],
    ['a script', '<img src=x onerror="alert(1)">Hi<script>steal()</script>', 'Hi'],
    ['a style and a title', '<style>p { color: red }</style><title>Notice</title><p>Heat wave</p>', 'Heat wave'],
    ['a head holding text', '<head><meta charset="utf-8"><title>T</title>Head words</head>Save', 'Save'],
    ['text before and after an explicit body', 'Before <body>inside</body> after', 'Before inside after'],
    ['a template', '<template><b>hidden</b></template>Shown', 'Shown'],
    ['a comment and an entity', 'A<!-- note -->&nbsp;B', 'A\u00a0B'],
  ])('%s shows as its words only', (_case, description, text) => {
    // The expected text is exact: a dropped element leaves no trace, and `&nbsp;` stays the
    // character U+00A0 instead of turning into an ordinary space.
    expect(bannerPlainText(description)).toBe(text);
  });
});

describe('VOBannnerListScaffold', () => {
  it('shows each banner name and the plain text of its description', async () => {
    await show(new BannerModal('Heat wave', '<p>Stay <i>cool</i></p>'));
    expect(screen.getByText('Heat wave')).toBeOnTheScreen();
    expect(screen.getByText('Stay cool')).toBeOnTheScreen();
    expect(screen.queryByText(/<p>/)).toBeNull();
  });

  // The limit applies to the raw description, markup included. The third case shows only 20 + 8 =
  // 28 characters, but its tags add 11 + 13, which makes 52 and so brings up the button.
  it.each([
    ['44 characters', chars(44), false],
    ['45 characters', chars(45), true],
    ['short text whose markup makes it longer than 44', `<p><strong>${chars(20)}</strong></p>${chars(8)}`, true],
  ])('a description of %s offers "More": %s', async (_case, description, offered) => {
    await show(new BannerModal('Notice', description));
    expect(screen.queryByText('More') !== null).toBe(offered);
  });

  it('"More" shows the whole description and becomes "Less"; "Less" folds it again', async () => {
    const response = await show(new BannerModal('Notice', chars(60)));
    // A function, so that each check finds the element again and reads the props of the latest
    // draw.
    const text = () => screen.getByText(chars(60));
    expect(text()).toHaveProp('numberOfLines', 1);
    fireEvent.press(screen.getByText('More'));
    // Undefined lifts the line limit, so the text may take as many lines as it needs.
    expect(text().props.numberOfLines).toBeUndefined();
    expect(response.banners[0].lessMoreLabel).toBe('Less');
    fireEvent.press(screen.getByText('Less'));
    expect(text()).toHaveProp('numberOfLines', 1);
    expect(response.banners[0].lessMoreLabel).toBe('More');
  });

  it('hiding the first of two leaves the second, whose controls then act on it', async () => {
    const response = await show(new BannerModal('First', chars(50)), new BannerModal('Second', chars(70)));
    fireEvent.press(screen.getByRole('button', { name: 'Hide First' }));
    expect(fake.log.lines).toContain('_hideBanner 0');
    expect(screen.queryByText('First')).toBeNull();
    expect(response.banners.map((b) => b.bannerName)).toEqual(['Second']);

    // Finds exactly one banner or fails. The second banner has moved from index 1 to 0, so its
    // controls must now act on index 0.
    const second = screen.getByTestId('banner');
    fireEvent.press(within(second).getByText('More'));
    expect(response.banners[0].lessMoreLabel).toBe('Less');
    fireEvent.press(screen.getByRole('button', { name: 'Hide Second' }));
    expect(fake.log.lines).toEqual(expect.arrayContaining(['_hideBanner 0']));
    expect(response.banners).toEqual([]);
    expect(screen.queryByTestId('banner')).toBeNull();
  });

  it('a response without banners shows nothing', async () => {
    await show();
    expect(screen.queryByTestId('banner')).toBeNull();
  });

  // Parsing 140 KB of markup nested 20,000 deep takes a second or two in the test environment
  // (a banner's reader once ran out of stack only at that depth), hence the longer time allowed.
  it('a description of 20,000 nested tags shows its words, and the name and controls stay', async () => {
    // The raw length is 20,000 × 3 + 9 + 20,000 × 4 = 140,009 characters, far over the limit,
    // which is why "More" is expected although only nine characters are shown.
    const deep = `${'<i>'.repeat(20_000)}Stay cool${'</i>'.repeat(20_000)}`;
    await show(new BannerModal('Heat wave', deep));
    expect(screen.getByText('Heat wave')).toBeOnTheScreen();
    expect(screen.getByText('Stay cool')).toBeOnTheScreen();
    expect(screen.getByText('More')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Hide Heat wave' })).toBeOnTheScreen();
  }, 20_000);
});
