/*
 * Checks the three phases of a list page's body: loading, failed and loaded. Each test renders the
 * body over a real paging controller whose listener answers with fixed alerts, so what appears
 * depends on the phase and on whether that list is empty.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setUpTestApp } from '../../test/harness';
import { renderWithProviders, settleUi } from '../../test/render';
import { PagedListBody, type PagedListPhase } from './PagedListView';
import { PagingController } from './paging_controller';
import { VOText } from '../common/VOText';

/** A list page's body over a controller that answers every request with the given alerts, all in one page. */
async function renderBody(phase: PagedListPhase, alerts: string[], onRetry = () => {}) {
  const controller = new PagingController<number, string>(0);
  // Handing over the alerts as the last page ends the paging after one answer; an empty array
  // gives a finished list with no entries.
  controller.addPageRequestListener(() => controller.appendLastPage(alerts));
  await renderWithProviders(
    <PagedListBody
      phase={phase}
      onRetry={onRetry}
      controller={controller}
      keyOf={(alert) => alert}
      renderItem={(alert) => <VOText>{alert}</VOText>}
      emptyText="No alerts yet."
      errorText="The alert history could not be loaded."
      loadingLabel="History"
      testID="alert-list"
    />,
  );
}

describe('the body of a page that lists what its back-end sends', () => {
  beforeEach(() => {
    setUpTestApp();
  });

  it('shows a progress indicator, named after the page, until the back-end first answers', async () => {
    // An alert is supplied even here, so its absence below shows that the phase holds the list
    // back, not a lack of data.
    await renderBody('loading', ['Heat wave']);
    expect(screen.getByLabelText('History')).toBeTruthy();
    // The style is flattened first because it may be an array or nested; the indicator has to fill
    // the page.
    expect(StyleSheet.flatten(screen.getByLabelText('History').props.style)).toMatchObject({ flex: 1 });
    expect(screen.queryByText('Heat wave')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('says what failed, with "Try again", when the first answer failed', async () => {
    const onRetry = jest.fn();
    await renderBody('failed', ['Heat wave'], onRetry);
    expect(screen.getByRole('alert')).toHaveTextContent('The alert history could not be loaded.');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // One press must call the page's own `onRetry` exactly once.
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Heat wave')).toBeNull();
  });

  it.each<[string, string[], string]>([
    ['its entries', ['Heat wave', 'Flex alert'], 'Flex alert'],
    ['that it has none', [], 'No alerts yet.'],
  ])('once the back-end has answered, the list: %s', async (_case, alerts, shown) => {
    await renderBody('loaded', alerts);
    // The entries arrive through the controller's page request, not as a prop, so the screen
    // settles before the list is read.
    await settleUi();
    expect(screen.getByTestId('alert-list')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByLabelText('History')).toBeNull();
  });
});
