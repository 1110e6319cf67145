/*
 * Renders three event pages, the real-time pricing page, the list view and the map view, from
 * hand-built models and checks what a user would see. The models are made by running factory JSON
 * through fromJson. Each test gets a new fake platform first; the map tests read the addresses it
 * opened and the lines it logged. The map tests follow no real navigation: they look at the web
 * view's props and call its load callback themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { EventDetailsModal, EventResponseModal } from '../../modal/events/event_response_modal';
import { ProgramDetailsModal } from '../../modal/fcm/programs/program_response_modal';
import { ProgramEventType, ProgramPrefSetting } from '../../modal/preferences/program_preferences_request';
import { VOProgramSettingsModal } from '../../modal/settings/vo_program_settings_modal';
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { eventJson, programJson, type Json } from '../../test/factories';
import { setUpTestApp } from '../../test/harness';
import { renderWithProviders, settleUi } from '../../test/render';
import { VOEventListViewPage } from './VOEventListViewPage';
import { VOEventMapViewPage } from './VOEventMapViewPage';
import { VORTPEventPage } from './VORTPEventPage';

/**
 * The group decides whether the real-time pricing page takes the event: it must be "RTP" to the
 * letter, so 'rtp' and the default 'SDP' serve as events to leave out.
 */
const event = (overrides: Json = {}, group = 'SDP') =>
  EventDetailsModal.fromJson(eventJson(overrides, { programGroupName: group }) as never);
const program = ProgramDetailsModal.fromJson(programJson({ name: 'SmartDays Pricing', key: 'SDP', programKey: 'sdpResidential' }) as never);

let fake: FakePlatform;

beforeEach(() => {
  fake = setUpTestApp();
});

describe('the real-time pricing page', () => {
  const settingsModal = new VOProgramSettingsModal(
    'Real-Time Pricing',
    new ProgramPrefSetting({ program: 'RTP', programKey: 'rtpCommercial', programType: 'Commercial', eventType: new ProgramEventType() }),
    true,
    false,
    false,
  );
  // Hands the page the whole response, with events of other groups still in it, so the page has to
  // do the selecting.
  const open = (events: EventDetailsModal[]) => renderWithProviders(<VORTPEventPage eventResponse={new EventResponseModal(events)} settingsModal={settingsModal} />);
  const rtp = (startDate: string, product: string, active = false) => event({ startDate, product, active, programType: 'Commercial' }, 'RTP');

  it("shows today's category and the forecast rows, in order, with the note", async () => {
    // Of these five, "rtp" in small letters and "SDP" fall out, the active day becomes the current
    // category, and the two others become the forecast rows.
    await open([
      rtp('12/19/2026', 'Hot Summer Weekday', true),
      rtp('12/20/2026', 'Weekend'),
      event({}, 'rtp'),
      rtp('12/21/2026', 'Mild Summer Weekday'),
      event({}, 'SDP'),
    ]);
    expect(screen.getByText('Real-Time Pricing')).toBeOnTheScreen();
    expect(screen.getByText('Estimated Pricing Category')).toBeOnTheScreen();
    expect(screen.getByTestId('rtp-current')).toHaveTextContent('12/19/2026Hot Summer Weekday');
    expect(screen.getByText('5-Day Pricing Category Forecast')).toBeOnTheScreen();
    expect(screen.getAllByTestId('rtp-forecast-row').map((r) => r.props.children)).toHaveLength(2);
    expect(screen.getAllByTestId('rtp-forecast-row')[0]).toHaveTextContent('12/20/2026Weekend');
    expect(screen.getAllByTestId('rtp-forecast-row')[1]).toHaveTextContent('12/21/2026Mild Summer Weekday');
    expect(screen.getByText(/^KVP's Estimated Pricing Categories are based on forecasted temperatures/)).toBeOnTheScreen();
  });

  it('with only scheduled days shows the category title alone and every day in the forecast', async () => {
    // Neither day is active, so none is taken out of the forecast for the current category: two
    // in, two rows.
    await open([rtp('12/20/2026', 'Weekend'), rtp('12/21/2026', 'Weekend')]);
    expect(screen.getByText('Estimated Pricing Category')).toBeOnTheScreen();
    expect(screen.queryByTestId('rtp-current')).toBeNull();
    expect(screen.getAllByTestId('rtp-forecast-row')).toHaveLength(2);
  });

  it('without pricing events shows the empty-state panel and still the note', async () => {
    // The response is not empty here; the panel has to follow from the selection, which leaves
    // nothing.
    await open([event({}, 'rtp'), event({}, 'SDP')]);
    expect(screen.getByText('There are no active or scheduled events.')).toBeOnTheScreen();
    expect(screen.queryByText('5-Day Pricing Category Forecast')).toBeNull();
    expect(screen.getByText(/^KVP's Estimated Pricing Categories/)).toBeOnTheScreen();
  });
});

describe('the list view', () => {
  it('writes counties, cities and zip codes without brackets, then the note', async () => {
    await renderWithProviders(
      <VOEventListViewPage program={program} event={event({ countyNames: ['Alameda', 'Contra Costa'], cityNames: ['Oakland'], zipCodes: ['94607'] })} />,
    );
    expect(screen.getByText('SmartDays Pricing')).toBeOnTheScreen();
    expect(screen.getByTestId('list-view-county')).toHaveTextContent('County : Alameda, Contra Costa');
    expect(screen.getByTestId('list-view-city')).toHaveTextContent('City : Oakland');
    expect(screen.getByTestId('list-view-zip')).toHaveTextContent('zip : 94607');
    expect(screen.getByText(/Zip Codes listed above indicate/)).toBeOnTheScreen();
  });

  it('shows the label with an empty value for an absent list', async () => {
    await renderWithProviders(<VOEventListViewPage program={program} event={event({ countyNames: ['Kern'] })} />);
    // The pattern is anchored at both ends, so a stray "undefined" or a pair of brackets after the
    // colon would fail; only white space may follow.
    expect(screen.getByTestId('list-view-city')).toHaveTextContent(/^City :\s*$/);
  });
});

describe('the map view', () => {
  // Looked up anew at each call, so after a second render it gives the new view and not the
  // unmounted one.
  const webView = () => screen.getByTestId('event-map-web-view');

  it("opens the back-end's map page for the event, 95 % wide and 600 high, with the note", async () => {
    await renderWithProviders(<VOEventMapViewPage program={program} event={event({ eventKey: 'SDP-20261219-01' })} />);
    expect(webView().props.source).toEqual({ uri: 'https://backend.test/fcm-events-service/mobileapp/map.html#/map?eventKey=SDP-20261219-01' });
    // The width follows the window the test runs in: 375 wide would give 356.25, rounded to 356.
    expect(webView().props.style).toEqual({ width: Math.round(Dimensions.get('window').width * 0.95), height: 600 });
    expect(webView().props.javaScriptEnabled).toBe(true);
    expect(webView().props.mediaPlaybackRequiresUserAction).toBe(true);
    expect(screen.getByText(/^Shaded figures in the map above/)).toBeOnTheScreen();
  });

  it('two events of one program differ only in the key', async () => {
    const first = await renderWithProviders(<VOEventMapViewPage program={program} event={event({ eventKey: 'A-1' })} />);
    const a = webView().props.source.uri as string;
    // The first address is already kept in a, and unmounting leaves one map on screen for the
    // second lookup.
    first.unmount();
    await renderWithProviders(<VOEventMapViewPage program={program} event={event({ eventKey: 'B-2' })} />);
    const b = webView().props.source.uri as string;
    expect(a.replace('A-1', 'KEY')).toBe(b.replace('B-2', 'KEY'));
  });

  it('stays on the back-end: another address is refused and offered through the leave-app dialog', async () => {
    await renderWithProviders(<VOEventMapViewPage program={program} event={event({ eventKey: 'A-1' })} />);
    // A web view asks this callback before it loads a page; here the test asks it, and the boolean
    // returned is the verdict.
    const decide = webView().props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    let allowed = true;
    act(() => {
      // Another event's key on the same map page is allowed, so the callback does not hold the
      // view to the event it opened with.
      allowed = decide({ url: 'https://backend.test/fcm-events-service/mobileapp/map.html#/map?eventKey=A-2' });
    });
    expect(allowed).toBe(true);
    act(() => {
      allowed = decide({ url: 'https://elsewhere.example/' });
    });
    expect(allowed).toBe(false);
    await settleUi();
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await settleUi();
    // The list holds the refused address alone: the allowed one stays in the web view and is not
    // handed to the platform.
    expect(fake.urls.opened).toEqual(['https://elsewhere.example/']);
  });

  it('logs a way out it cannot name and asks nothing', async () => {
    await renderWithProviders(<VOEventMapViewPage program={program} event={event({ eventKey: 'A-1' })} />);
    const decide = webView().props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    // Starts as true so that the false expected below can only come from the callback.
    let allowed = true;
    act(() => {
      allowed = decide({ url: '' });
    });
    expect(allowed).toBe(false);
    await settleUi();
    expect(screen.queryByRole('button', { name: 'Proceed' })).toBeNull();
    expect(fake.log.lines).toContain('The event map went to an address it did not name and was taken back to its page');
  });
});
