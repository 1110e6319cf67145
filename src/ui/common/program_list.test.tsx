/*
 * Holds the two program lists, VOListScaffold and VOExpandableList, to the same behaviour by
 * running one set of tests over both: headers, row order, widths, optional lines, taps and
 * redrawing. What only VOExpandableList does, folding its cards, drawing part of a long list and
 * placing a footer, is tested separately after that. Small builders make the rows and the category
 * list, so each test names only the field it is about. The event count label and the Triangle
 * badge are checked at the end.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions } from 'react-native';

import { eventCountLabel, VOListCategory, type VOListElementModal, type VOListModal } from '../../modal/list/vo_list_modal';
import { setUpTestApp } from '../../test/harness';
import { renderWithProviders } from '../../test/render';
import { Triangle } from './Triangle';
import { VOExpandableList } from './VOExpandableList';
import { VOListScaffold } from './VOListScaffold';
import { VOPressable } from './VOPressable';

/**
 * Row texts are sized as a share of the window, so the expected widths are worked out from the
 * same window and not written as fixed numbers.
 */
const screenWidth = Dimensions.get('window').width;

/**
 * Builds a row with its own mock callback, so taps on different rows are counted apart. `extra` is
 * spread last and therefore wins over the defaults, and a field passed as undefined is treated as
 * absent by these tests.
 */
function row(key: string, extra: Partial<VOListElementModal> = {}): VOListElementModal {
  return {
    elementKey: key,
    titleLabel: `Title ${key}`,
    subLabel1: `About ${key}`,
    showTimerIcon: false,
    clickFunction: jest.fn(),
    ...extra,
  };
}

/**
 * Both categories are in the list even when one has no rows, so a missing header comes from the
 * empty elementList and not from a missing category.
 */
function categories(residential: VOListElementModal[], commercial: VOListElementModal[]): VOListModal[] {
  return [
    { category: VOListCategory.residential, categoryLabel: 'Residential', elementList: residential },
    { category: VOListCategory.commercial, categoryLabel: 'Commercial', elementList: commercial },
  ];
}

/**
 * The name beside each component fills the `%s` of the describe titles, which tells in a failure
 * which of the two lists broke.
 */
const lists: [string, ComponentType<{ list: VOListModal[] }>][] = [
  ['VOListScaffold', VOListScaffold],
  ['VOExpandableList', VOExpandableList],
];

beforeEach(() => {
  setUpTestApp();
});

describe.each(lists)('%s', (_name, List) => {
  it.each([
    ['both categories', [row('a')], [row('b')], ['Residential', 'Commercial']],
    ['only residential', [row('a')], [], ['Residential']],
    ['only commercial', [], [row('b')], ['Commercial']],
    ['none', [], [], []],
  ])('with %s shows a header only for categories that have rows', async (_case, residential, commercial, headers) => {
    await renderWithProviders(<List list={categories(residential, commercial)} />);
    // Goes over both labels in every case, so a header that should be missing is checked as well
    // as one that should be there.
    for (const label of ['Residential', 'Commercial']) {
      if (headers.includes(label)) expect(screen.getByText(label)).toBeOnTheScreen();
      else expect(screen.queryByText(label)).toBeNull();
    }
  });

  it('shows the rows of each category in the given order', async () => {
    await renderWithProviders(<List list={categories([row('r1'), row('r2')], [row('c1')])} />);
    // The query returns elements in tree order, so this one comparison covers the order within a
    // category and residential before commercial.
    expect(screen.getAllByTestId('row-title').map((t) => t.props.children)).toEqual(['Title r1', 'Title r2', 'Title c1']);
  });

  // The chip takes room from the texts beside it: with a count the title shrinks from 0.8 to 0.6
  // of the window width and the third line from 0.8 to 0.75. On a window 400 wide that is 320 to
  // 240 and 320 to 300.
  it.each([
    ['no count', undefined, null, 0.8],
    ['one event', 1, '1 event', 0.6],
    ['three events', 3, '3 events', 0.6],
  ])('a row with %s', async (_case, eventCount, chip, titleShare) => {
    await renderWithProviders(<List list={categories([row('a', { eventCount, subLabel2: 'Scheduled, Started' })], [])} />);
    const shown = screen.getByTestId('program-row-a');
    // The pattern can stand for the chip because no other text of this row contains "event".
    if (chip === null) expect(within(shown).queryByText(/event/)).toBeNull();
    else expect(within(shown).getByText(chip)).toBeOnTheScreen();
    expect(within(shown).getByTestId('row-title')).toHaveStyle({ width: screenWidth * titleShare });
    expect(within(shown).getByTestId('row-sub2')).toHaveStyle({ width: screenWidth * (eventCount === undefined ? 0.8 : 0.75) });
  });

  // An empty string must act like an absent one, or the row would keep a blank third line.
  it.each([
    ['absent', undefined, false],
    ['empty', '', false],
    ['filled', 'Zip codes: 94105', true],
  ])('a third line that is %s', async (_case, subLabel2, shown) => {
    await renderWithProviders(<List list={categories([row('a', { subLabel2 })], [])} />);
    expect(screen.queryByTestId('row-sub2') !== null).toBe(shown);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the timer icon when alerts are on (%s)', async (showTimerIcon, count) => {
    await renderWithProviders(<List list={categories([row('a', { showTimerIcon })], [])} />);
    expect(screen.queryAllByTestId('timer-icon')).toHaveLength(count);
  });

  it('a tap anywhere on a row, the chip included, runs its callback once per tap', async () => {
    const target = row('a', { eventCount: 2 });
    const other = row('b');
    await renderWithProviders(<List list={categories([target, other], [])} />);
    // The chip and the second line are pressed, not the row itself; fireEvent runs the nearest
    // press handler at or above the element. Two taps must give exactly two calls, and none on the
    // neighbouring row.
    fireEvent.press(screen.getByText('2 events'));
    fireEvent.press(screen.getByText('About a'));
    expect(target.clickFunction).toHaveBeenCalledTimes(2);
    expect(other.clickFunction).not.toHaveBeenCalled();
  });
});

describe.each(lists)('%s redrawing', (_name, List) => {
  // Covers both ways a caller can update a row. The first row stays the same object with changed
  // fields, so a list that skipped redrawing because the row object is the same would keep the old
  // text; the second is a new object under the same key.
  it('shows a row changed in place when the caller rebuilds, and a new row object with new texts', async () => {
    const changedInPlace = row('a', { subLabel2: 'Scheduled' });
    const replaced = row('b', { subLabel2: 'End' });
    const { rerender } = await renderWithProviders(<List list={categories([changedInPlace, replaced], [])} />);
    changedInPlace.subLabel2 = 'Scheduled, Zips: 94105';
    changedInPlace.showTimerIcon = true;
    rerender(<List list={categories([changedInPlace, { ...replaced, subLabel2: 'End, Blocks: All' }], [])} />);
    expect(within(screen.getByTestId('program-row-a')).getByTestId('row-sub2')).toHaveTextContent('Scheduled, Zips: 94105');
    expect(within(screen.getByTestId('program-row-a')).getByTestId('timer-icon')).toBeOnTheScreen();
    expect(within(screen.getByTestId('program-row-b')).getByTestId('row-sub2')).toHaveTextContent('End, Blocks: All');
  });
});

describe('VOExpandableList cards', () => {
  // The rebuilt list has new row objects and one more row per category, so the folded state must
  // not depend on the identity or the number of the rows.
  it('start open, fold on a tap of the header and stay folded when the caller rebuilds with new rows', async () => {
    const { rerender } = await renderWithProviders(<VOExpandableList list={categories([row('a')], [row('b')])} />);
    const residential = screen.getByRole('button', { name: 'Residential' });
    expect(residential).toBeExpanded();
    fireEvent.press(residential);
    expect(screen.queryByText('Title a')).toBeNull();
    expect(screen.getByText('Title b')).toBeOnTheScreen();

    rerender(<VOExpandableList list={categories([row('a'), row('a2')], [row('b'), row('b2')])} />);
    expect(screen.getByRole('button', { name: 'Residential' })).toBeCollapsed();
    expect(screen.queryByText('Title a2')).toBeNull();
    expect(screen.getByText('Title b2')).toBeOnTheScreen();

    // Unfolding has to show the rows of the latest list, including the one that arrived while the
    // card was folded.
    fireEvent.press(screen.getByRole('button', { name: 'Residential' }));
    expect(screen.getByText('Title a2')).toBeOnTheScreen();
  });
});

describe('VOExpandableList length', () => {
  // Numbers the keys from zero: `many('r', 3)` gives r0, r1 and r2, so keys stay unique across the
  // two categories through their prefix.
  const many = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => row(`${prefix}${i}`));
  const footer = <VOPressable accessibilityRole="button" accessibilityLabel="Reminders" onPress={() => undefined} testID="footer" />;
  // Lists every button in tree order. Headers and the footer go by their label; rows have none and
  // fall back to their testID, which is why the expected lists mix the two.
  const buttonNames = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? b.props.testID);

  it('a short list draws every card, every row and then the footer, in that order', async () => {
    await renderWithProviders(<VOExpandableList list={categories(many('r', 5), many('c', 5))} footer={footer} />);
    expect(buttonNames()).toEqual([
      'Residential',
      ...many('r', 5).map((r) => `program-row-${r.elementKey}`),
      'Commercial',
      ...many('c', 5).map((r) => `program-row-${r.elementKey}`),
      'Reminders',
    ]);
  });

  // Of 1000 rows fewer than 50 may be drawn at first. The lower bound and the check for r0 keep
  // the test from passing on an empty list or one that starts in the middle.
  it('a long list draws the rows near the screen only, and not yet the footer below them all', async () => {
    await renderWithProviders(<VOExpandableList list={categories(many('r', 500), many('c', 500))} footer={footer} />);
    const drawn = screen.getAllByTestId(/^program-row-/);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(50);
    expect(drawn[0]).toHaveProp('testID', 'program-row-r0');
    expect(screen.queryByTestId('footer')).toBeNull();
  });

  it.each([
    ['both cards folded', categories(many('r', 500), many('c', 500)), ['Residential', 'Commercial']],
    ['no categories', [], []],
  ])('with %s the footer follows what is shown', async (_case, list, headers) => {
    await renderWithProviders(<VOExpandableList list={list} footer={footer} />);
    // Folding both cards leaves only their headers, which brings the footer up even with 1000 rows
    // in the list. With no categories there is nothing to tap and the footer stands alone.
    for (const name of headers) fireEvent.press(screen.getByRole('button', { name }));
    expect(buttonNames()).toEqual([...headers, 'Reminders']);
  });
});

describe('event chip label', () => {
  // The chip reads "0 event" for zero, unlike the spoken label, which says "0 events".
  it.each([
    [0, '0 event'],
    [1, '1 event'],
    [2, '2 events'],
    [11, '11 events'],
  ])('%i reads "%s"', (count, label) => {
    expect(eventCountLabel(count)).toBe(label);
  });
});

describe('Triangle', () => {
  it('shows its value', async () => {
    await renderWithProviders(<Triangle value="12" />);
    expect(screen.getByTestId('triangle')).toHaveTextContent('12');
  });
});
