/*
 * Renders the event page with the clock held at one fixed morning and checks what it shows for
 * given programs and events: the blocks, the places, the disclaimer and the watches. Before each
 * test a new fake platform is set up and the timers are faked; the test then opens the page with
 * open and moves the time with tick. The fake platform is shared through one variable, from which
 * tests read the log lines and the addresses opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { EventDetailsModal, EventResponseModal } from '../../modal/events/event_response_modal';
import { ProgramDetailsModal } from '../../modal/fcm/programs/program_response_modal';
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { eventJson, programJson, type Json } from '../../test/factories';
import { setUpTestApp } from '../../test/harness';
import { renderWithProviders, settleUi } from '../../test/render';
import { watchWidth } from './VOEventCountdown';
import { VOEventPage } from './VOEventPage';

/**
 * Months count from 0, so 11 is December: 10:00 on 19 December 2026, local time.
 */
const NOW = new Date(2026, 11, 19, 10, 0, 0).getTime();

/**
 * The overrides are spread last, so a test can replace any of these defaults or add a field such
 * as countdownSeconds.
 */
const program = (overrides: Json = {}) =>
  ProgramDetailsModal.fromJson(
    programJson({ name: 'Base Interruptible Program', key: 'BIP', programKey: 'bip15Commercial', programType: 'Commercial', product: '15', ...overrides }) as never,
  );
/**
 * The group ties an event to its program: BIP matches the program above, while SDP makes an event
 * the page must leave out.
 */
const event = (overrides: Json = {}, group = 'BIP') =>
  EventDetailsModal.fromJson(eventJson({ programType: 'Commercial', product: '15', ...overrides }, { programGroupName: group }) as never);

let fake: FakePlatform;

beforeEach(() => {
  fake = setUpTestApp();
  // The three functions named stay real, so asynchronous work that relies on them can still
  // finish, while setTimeout and Date move only when a test advances them.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'], now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

async function open(p: ProgramDetailsModal, events: EventDetailsModal[]) {
  return renderWithProviders(<VOEventPage program={p} eventResponse={new EventResponseModal(events)} />);
}

/**
 * Advancing inside act lets React apply what the timer changed before the next expectation reads
 * the screen. The default of 1000 ms is exactly one round of the page's timer.
 */
async function tick(ms = 1000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const times = () => screen.getAllByTestId('countdown-time').map((t) => t.props.children as string);

describe('the events shown', () => {
  it("lists the program's events in order, each with its kind and four rows", async () => {
    await open(program(), [
      event({ active: true, startDate: '12/19/2026', endDate: '12/19/2026', startTime: '2:00 PM', endTime: '6:00 PM' }),
      event({}, 'SDP'),
      event({ active: false, startDate: '12/20/2026', endDate: undefined, endTime: undefined, startTime: undefined }),
    ]);
    const blocks = screen.getAllByTestId('event-block');
    // Three events went in; the SDP one belongs to another program and is dropped, and the other
    // two keep their order.
    expect(blocks).toHaveLength(2);
    expect(blocks[0]).toHaveTextContent(/^Active Event : Start Date12\/19\/2026End Date12\/19\/2026Start Time2:00 PMEnd Time6:00 PM/);
    // Absent values show as the empty text.
    expect(blocks[1]).toHaveTextContent(/^Scheduled Event : Start Date12\/20\/2026End DateStart TimeEnd Time/);
  });

  it('shows the empty-state panel and no disclaimer when the program has no events', async () => {
    // The only event belongs to SDP, so the selection is empty although the response is not. The
    // disclaimer is set on purpose: it must be withheld, not merely be missing.
    await open(program({ eventDisclaimerText: 'Read the tariff.' }), [event({}, 'SDP')]);
    expect(screen.getByText('There are no active or scheduled events.')).toBeOnTheScreen();
    expect(screen.getByText("KVP Demand Response website")).toBeOnTheScreen();
    expect(screen.queryByText('Read the tariff.')).toBeNull();
    expect(screen.getByText('Base Interruptible Program')).toBeOnTheScreen();
  });

  it('puts the amber message above every event, and none when it is empty', async () => {
    await open(program({ eventActiveHeaderMessage: 'Reduce load now.' }), [event(), event({ active: false })]);
    // Two events, so two messages: the text is repeated over each event and not shown once for the
    // page.
    expect(screen.getAllByText('Reduce load now.')).toHaveLength(2);
  });

  it('shows no amber message for an empty one', async () => {
    await open(program({ eventActiveHeaderMessage: '' }), [event()]);
    expect(screen.queryByText('Reduce load now.')).toBeNull();
  });

  it.each([
    ['zipcode', 'Zipcodes : ', '[94607, 94610]'],
    ['slaps', 'SLAP : ', 'Bayshore SLAP'],
    ['blocks', 'Blocks : ', '14, 15'],
    [undefined, 'County : ', 'Alameda, Contra Costa'],
  ])('with the display %j, the places read %j %j, with the two buttons', async (type, label, value) => {
    // Without a type the key is left out altogether, so the last row checks the fallback, which is
    // the counties.
    const p = program({ locationCapable: 1, ...(type ? { eventLocationDisplayType: type } : {}) });
    // The event carries all four kinds of place at once, so the label and value found show which
    // one the display type chose.
    await open(p, [event({ zipCodes: ['94607', '94610'], slaps: 'Bayshore SLAP', locationBlock: '14, 15', countyNames: ['Alameda', 'Contra Costa'] })]);
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByTestId('event-places')).toHaveTextContent(value);
    expect(screen.getByRole('button', { name: 'Map View' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'List View' })).toBeOnTheScreen();
  });

  it('shows no places for a program without areas', async () => {
    await open(program({ locationCapable: 0 }), [event({ countyNames: ['Alameda'] })]);
    expect(screen.queryByRole('button', { name: 'Map View' })).toBeNull();
    expect(screen.queryByText('County : ')).toBeNull();
  });
});

describe('the disclaimer', () => {
  const disclaimer =
    '<p>Charges apply. See <a href="https://www.kvp.example/tariff">the tariff</a> or <a name="faq">the FAQ</a>.</p><script>alert(1)</script><img src="https://x.example/p.png">';

  it('is drawn from its HTML, without what markup must never run', async () => {
    await open(program({ eventDisclaimerText: disclaimer }), [event()]);
    expect(screen.getByTestId('event-disclaimer')).toHaveTextContent('Charges apply. See the tariff or the FAQ.');
    expect(screen.queryByText(/alert\(1\)/)).toBeNull();
  });

  it('asks before a link with an address leaves the app; a link without one does nothing', async () => {
    await open(program({ eventDisclaimerText: disclaimer }), [event()]);
    // The anchor without an address reads as plain text: nothing to press.
    expect(screen.queryByRole('link', { name: 'the FAQ' })).toBeNull();
    expect(screen.queryByText(/You are about to leave/i)).toBeNull();

    fireEvent.press(screen.getByRole('link', { name: 'the tariff' }));
    await settleUi();
    expect(screen.getByText(/You are about to leave/i)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await settleUi();
    // Exactly one address: pressing the link opened nothing by itself, and only Proceed handed it
    // over.
    expect(fake.urls.opened).toEqual(['https://www.kvp.example/tariff']);
  });
});

describe('the countdown', () => {
  // 900 seconds are 15 minutes, the full period from which these watches count.
  const bip = () => program({ countdownSeconds: '900' });

  it('counts the notice period down from an event that starts now, then turns red', async () => {
    await open(bip(), [event({ startDateTime: NOW })]);
    expect(times()).toEqual([`15' 00"`]);
    expect(screen.getByTestId('green-watch')).toBeOnTheScreen();
    expect(screen.getByText('(Will begin when the Event starts)')).toBeOnTheScreen();
    await tick();
    expect(times()).toEqual([`14' 59"`]);
    // One second has already passed, so 1 + 899 = 900 seconds use up the period exactly, and at
    // zero the watch is already red.
    await tick(899_000);
    expect(times()).toEqual([`00' 00"`]);
    expect(screen.getByTestId('red-watch')).toBeOnTheScreen();
    expect(screen.getByText('Event Started')).toBeOnTheScreen();
  });

  it('stands still at the full period while the event is an hour away', async () => {
    // The start is 3,600,000 ms, one hour, ahead. The count runs only from the start instant, so
    // two ticks take nothing off.
    await open(bip(), [event({ startDateTime: NOW + 3_600_000, active: false })]);
    await tick();
    await tick();
    expect(times()).toEqual([`15' 00"`]);
  });

  it('gives each event its own watch', async () => {
    // One minute into a 15-minute period leaves 14 minutes. One hour in is far past its end, and
    // the watch stays at zero instead of going negative. Both watches share one clock, so only
    // their start instants make them differ.
    await open(bip(), [event({ startDateTime: NOW - 60_000 }), event({ startDateTime: NOW - 3_600_000 })]);
    expect(times()).toEqual([`14' 00"`, `00' 00"`]);
  });

  it.each([
    ['no notice period', undefined],
    ['a notice period that is not a whole number of seconds', '15.5'],
  ])('shows no watch and starts no timer for %s', async (_name, countdownSeconds) => {
    await open(program(countdownSeconds === undefined ? {} : { countdownSeconds }), [event({ startDateTime: NOW })]);
    expect(screen.queryByTestId('event-countdown')).toBeNull();
    // Without a usable period the page's effect returns before it arms a timeout, so none is
    // pending.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('logs a notice period it cannot count', async () => {
    await open(program({ countdownSeconds: 'soon' }), [event({ startDateTime: NOW })]);
    expect(fake.log.lines).toContain('countdownSeconds "soon" of bip15Commercial is not a whole number of seconds');
  });

  it('shows no watch for an event without a start instant', async () => {
    // The notice period is valid here; the missing start alone removes the watch, and the event's
    // block must stay.
    await open(bip(), [event({ startDateTime: undefined })]);
    expect(screen.queryByTestId('event-countdown')).toBeNull();
    expect(screen.getByTestId('event-block')).toBeOnTheScreen();
  });

  it.each([
    ['a phone', 412, 1, 200],
    ['a small phone', 320, 1, 200],
    ['a tablet', 1024, 1, 200],
    ['a screen narrower than the watch and its margins', 200, 1, 176],
    ['a phone at twice the text size', 412, 2, 388],
    ['a tablet at one and a half times the text size', 1024, 1.5, 300],
  ])('is drawn at one size that fits %s', (_name, screenWidth, fontScale, width) => {
    // The width is 200 times the text scale, capped at the screen less 12 on either side: 200 - 24
    // = 176, 412 - 24 = 388 (less than 400), and 200 * 1.5 = 300 fits on 1024.
    expect(watchWidth(screenWidth, fontScale)).toBe(width);
  });

  it("draws the watch at that size in the picture's proportions, the picture filling it", async () => {
    await open(bip(), [event({ startDateTime: NOW })]);
    const picture = screen.getByTestId('green-watch');
    // The watch's box is the view the picture is laid in, with the texts over it.
    let box = picture.parent;
    // Climbs from the picture to the direct child of the countdown view, the element that carries
    // the width and the aspect ratio.
    while (box && !screen.getByTestId('event-countdown').children.includes(box)) box = box.parent;
    const { width, fontScale } = Dimensions.get('window');
    expect(StyleSheet.flatten(box?.props.style)).toMatchObject({ width: watchWidth(width, fontScale), aspectRatio: 600 / 640 });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: '100%', height: '100%' });
  });

  it('stops ticking when the page closes', async () => {
    const view = await open(bip(), [event({ startDateTime: NOW })]);
    // One pending timeout, since each round arms just the next one; closing the page must clear
    // it.
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
