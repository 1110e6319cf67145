import { fireEvent, screen } from '@testing-library/react-native';

import { setUpTestApp } from '../../test/harness';
import { renderShell, settleUi } from '../../test/render';
import { loadTabPages } from './tab_pages_loader';

// The browser build's shell from a fresh start whose first load of the other tabs' part fails (the
// connection dropped). The pages stay loaded for the rest of the file, so the file tells one start.
jest.mock('../root_scaffold/app_stack', () => jest.requireActual('../root_scaffold/app_stack.web'));
jest.mock('./shell_pages', () => jest.requireActual('./shell_pages.web'));
jest.mock('./tab_pages_loader', () => ({ loadTabPages: jest.fn() }));

const load = jest.mocked(loadTabPages);

const shownTitles = () => screen.queryAllByRole('header').map((title) => title.props.children);

it('a part that fails to load fails the page with "Try again", which loads it afresh', async () => {
  const fake = setUpTestApp();
  // React reports the failure it hands to the page's boundary.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  load.mockRejectedValueOnce(new Error('Loading module tab_pages failed.')).mockImplementation(() => Promise.resolve(jest.requireActual('./tab_pages')));

  await renderShell();
  fireEvent.press(screen.getByRole('tab', { name: 'History' }));
  await settleUi();
  expect(screen.getByTestId('page-failure')).toBeOnTheScreen();
  expect(fake.log.lines).toContain('the page "history" failed: Loading module tab_pages failed.');

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settleUi();
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('page-failure')).toBeNull();
  expect(shownTitles()).toEqual(['History']);
});
