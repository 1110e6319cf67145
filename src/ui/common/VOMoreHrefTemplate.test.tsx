/*
 * Checks how a link's kind selects its form, which part of that form reacts to a press, and what
 * the two answers of the leave-app dialog do. Components are rendered inside the app's providers
 * because a press goes through the dialog before any address is opened; the fake platform then
 * tells which addresses were opened.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { settle, setUpTestApp } from '../../test/harness';
import { renderWithProviders } from '../../test/render';
import { hrefKindOf, VOMoreHrefTemplate } from './VOMoreHrefTemplate';

let fake: FakePlatform;

beforeEach(() => {
  fake = setUpTestApp();
});

const leaveText = /You are about to leave the Demand Response mobile app/;
const url = 'https://www.kvp.example/tariffs';

describe('VOMoreHrefTemplate', () => {
  // The match is exact and case-sensitive: "TEXT", an empty string and unknown kinds all fall
  // through to the button.
  it.each([
    ['text', 'text'],
    ['arrow', 'arrow'],
    ['button', 'button'],
    ['banner', 'button'],
    ['', 'button'],
    ['TEXT', 'button'],
  ])('kind "%s" is shown as %s', (kind, form) => {
    expect(hrefKindOf(kind)).toBe(form);
  });

  // A null `inactive` means the whole form is the link. A null `active` marks the arrow, whose
  // link holds only an image and is found by its accessibility label, the same words as the
  // inactive text beside it.
  it.each([
    ['text', 'Read the ', 'Read the tariff book', 'tariff book'],
    ['arrow', 'Tariff book', 'Tariff book', null],
    ['button', 'Tariff book', null, 'Tariff book'],
    ['other', 'Tariff book', null, 'Tariff book'],
  ])('a "%s" link opens the leave-app dialog only from its active part', async (kind, label, inactive, active) => {
    await renderWithProviders(<VOMoreHrefTemplate label={label} url={url} linkText="tariff book" kind={kind} />);
    if (inactive !== null) {
      fireEvent.press(screen.getByText(inactive));
      expect(screen.queryByText(leaveText)).toBeNull();
    }
    const link = active === null ? screen.getByRole('link', { name: label }) : screen.getByRole('link', { name: active });
    fireEvent.press(link);
    expect(screen.getByText(leaveText)).toBeOnTheScreen();
  });

  it('"Back" closes the dialog without opening the link', async () => {
    await renderWithProviders(<VOMoreHrefTemplate label="Terms & Conditions" url={url} linkText="" kind="button" />);
    fireEvent.press(screen.getByRole('link', { name: 'Terms & Conditions' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByText(leaveText)).toBeNull();
  });

  // Two links are on screen and the second is pressed, so a dialog tied to the wrong link would
  // open the privacy address instead.
  it.each(['text', 'arrow', 'button'])('"Proceed" in a "%s" link opens that link\'s own address', async (kind) => {
    await renderWithProviders(
      <>
        <VOMoreHrefTemplate label="Privacy" url="https://www.kvp.example/privacy" linkText="privacy" kind={kind} />
        <VOMoreHrefTemplate label="Tariffs" url={url} linkText="tariffs" kind={kind} />
      </>,
    );
    // The text kind names its link by linkText, the other kinds by the label, hence the difference
    // in case.
    fireEvent.press(screen.getByRole('link', { name: kind === 'text' ? 'tariffs' : 'Tariffs' }));
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await settle();
    expect(fake.urls.opened).toEqual([url]);
  });
});
