/*
 * Tests the calendar button where users meet it, on the event page and the pricing page, rather
 * than alone. Events are built from back-end style JSON, the button is pressed, and a fake
 * calendar records what it was given or plays a chosen outcome or failure. What the user is told
 * is then read from the dialog, or from its absence.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { EventDetailsModal, EventResponseModal } from '../../modal/events/event_response_modal';
import { ProgramDetailsModal } from '../../modal/fcm/programs/program_response_modal';
import { VOProgramSettingsModal } from '../../modal/settings/vo_program_settings_modal';
import { defaultPrefSetting } from '../../modal/preferences/program_preferences_request';
import type { CalendarOutcome } from '../../platform';
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { eventJson, programJson, type Json } from '../../test/factories';
import { setUpTestApp } from '../../test/harness';
import { renderWithProviders, settleUi } from '../../test/render';
import { VOEventPage } from './VOEventPage';
import { VORTPEventPage } from './VORTPEventPage';

const program = ProgramDetailsModal.fromJson(
  programJson({ name: 'Peak Day Pricing', key: 'PDP', programKey: 'pdpResidential', template: 'spd', locationCapable: 1 }) as never,
);
/**
 * A scheduled event from 2 PM to 6 PM on 20 December 2026. Los Angeles is eight hours behind UTC
 * in winter, so 2 PM is 22:00 UTC; months count from 0 in `Date.UTC`, which makes 11 December. The
 * overrides are spread last, so a test can replace a field or blank it with `undefined`.
 */
const event = (overrides: Json = {}) =>
  EventDetailsModal.fromJson(
    eventJson(
      {
        eventKey: 'PDP-20261220-01',
        active: false,
        eventState: 'SCHEDULED',
        startDate: '12/20/2026',
        startTime: '2:00 PM',
        endDate: '12/20/2026',
        endTime: '6:00 PM',
        startDateTime: Date.UTC(2026, 11, 20, 22),
        product: 'PDP',
        cityNames: ['Sacramento', 'Davis'],
        countyNames: ['Sacramento; Yolo'],
        zipCodes: ['95814'],
        ...overrides,
      },
      { programGroupName: 'PDP' },
    ) as never,
  );

let fake: FakePlatform;
beforeEach(() => {
  fake = setUpTestApp();
});

/**
 * The default list is built anew on each call, so no test shares an event with another. With
 * several events on the page, the first one's button is pressed.
 */
async function pressAdd(events = [event()]) {
  await renderWithProviders(<VOEventPage program={program} eventResponse={new EventResponseModal(events)} />);
  fireEvent.press(screen.getAllByRole('button', { name: 'Add to calendar' })[0]);
  await settleUi();
}

describe("the event page's Add to calendar", () => {
  it("hands the calendar the event's title, times in the utility's zone and places", async () => {
    await pressAdd();
    // The end, 6 PM in Los Angeles, is 02:00 UTC on the following day, hence the 21st. The title
    // takes the program's name, not the event's product code `PDP`.
    expect(fake.calendar.added).toEqual([
      {
        uid: 'PDP-20261220-01@kvp-peakcall',
        title: 'Peak Day Pricing event',
        start: Date.UTC(2026, 11, 20, 22),
        end: Date.UTC(2026, 11, 21, 2),
        timeZone: 'America/Los_Angeles',
        location: 'Sacramento, Davis',
        notes: 'County : Sacramento; Yolo\nCity : Sacramento, Davis\nZipcodes : 95814',
      },
    ]);
    // The system's sheet said the user saved it: nothing more to say.
    expect(screen.queryByRole('header', { name: 'Add to calendar' })).toBeNull();
  });

  it.each<[CalendarOutcome, string | null]>([
    ['added', 'The event is in your calendar.'],
    ['downloaded', 'The calendar file has been downloaded. Open it to add the event to your calendar.'],
    ['canceled', null],
    ['shown', null],
  ])('after %s says %j', async (outcome, text) => {
    fake.calendar.outcome = outcome;
    await pressAdd();
    // The dialog's title has the same words as the button, so the query asks for a header to tell
    // them apart.
    if (text === null) expect(screen.queryByRole('header', { name: 'Add to calendar' })).toBeNull();
    else expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('says plainly that the permission was refused, and opens the settings to allow it', async () => {
    fake.calendar.outcome = 'denied';
    await pressAdd();
    expect(screen.getByText(/KVP Peakcall may not use your calendar/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    await settleUi();
    // One press does both: it opens the settings and closes the dialog.
    expect(fake.calendar.settingsOpened).toBe(1);
    expect(screen.queryByText(/KVP Peakcall may not use your calendar/)).toBeNull();
  });

  it('says so when the calendar fails, and a second try works', async () => {
    fake.calendar.failWith = new Error('calendar provider died');
    await pressAdd();
    expect(screen.getByText('The event could not be added to your calendar. Try again.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    // The failure is lifted only after the message has been seen. The second press gets through
    // because the button is released after a failure as well as after a success.
    fake.calendar.failWith = null;
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
    await settleUi();
    expect(fake.calendar.added).toHaveLength(1);
  });

  it('adds once for a quick double tap', async () => {
    await renderWithProviders(<VOEventPage program={program} eventResponse={new EventResponseModal([event()])} />);
    const button = screen.getByRole('button', { name: 'Add to calendar' });
    // Both presses come before any promise can settle, so the second meets the first still under
    // way.
    fireEvent.press(button);
    fireEvent.press(button);
    await settleUi();
    expect(fake.calendar.added).toHaveLength(1);
  });

  it('offers nothing for an event without a start it can read', async () => {
    await renderWithProviders(
      <VOEventPage program={program} eventResponse={new EventResponseModal([event({ startDateTime: undefined, startTime: undefined })])} />,
    );
    // Shows that the event itself was drawn, so the missing button is not merely the result of an
    // empty page. Both start fields are blanked because the start can also be worked out from the
    // date and time texts, as the forecast day below shows.
    expect(screen.getByTestId('event-block')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Add to calendar' })).toBeNull();
  });
});

describe("the pricing page's Add to calendar", () => {
  it('puts a forecast day into the calendar under the program name', async () => {
    const rtp = ProgramDetailsModal.fromJson(programJson({ name: 'Real-Time Pricing', key: 'RTP', programKey: 'rtpCommercial', template: 'rtp' }) as never);
    // Without `startDateTime` the start comes from the texts: midnight on 21 December in Los
    // Angeles is 08:00 UTC the same day.
    const day = EventDetailsModal.fromJson(
      eventJson({ eventKey: 'RTP-1', active: false, startDate: '12/21/2026', startTime: '12:00 AM', product: 'Hot Summer Weekday', startDateTime: undefined }, { programGroupName: 'RTP' }) as never,
    );
    // The page is given no program, so the name in the calendar title comes from this settings
    // view.
    const view = new VOProgramSettingsModal(rtp.name, defaultPrefSetting(rtp), true, true, true, undefined);
    await renderWithProviders(<VORTPEventPage eventResponse={new EventResponseModal([day])} settingsModal={view} />);
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
    await settleUi();
    expect(fake.calendar.added.map((e) => [e.title, e.start])).toEqual([['Real-Time Pricing event', Date.UTC(2026, 11, 21, 8)]]);
  });
});
