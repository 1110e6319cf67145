/*
 * Tests what the operator's console shows and does: the reach of an event, moving and cancelling,
 * and the views of events, devices and pushes. Each test builds its own back-end with fleet(),
 * which registers six devices and saves their preferences through HTTP calls, then collects the
 * pushes per token in a map. The expected numbers follow from the choices made in fleet(), so a
 * change to one device there shifts counts in many tests.
 */
import type { PushEnvelope } from './dev_push';
import { call, entry, EVENTS, preferencesDocument, REGISTER, registrationText, testBackEnd, UPDATE_PREFERENCE, webToken } from './test_support';

/**
 * A device can hold several tokens, and a token counts under openStreams when a stream is
 * listening for it, so the three numbers can differ. leftOut gives the number of devices not
 * reached by reason.
 */
type Reach = { programKey: string | null; devices: number; tokens: number; openStreams: number; leftOut: Record<string, number>; devicesKnown: number; kind: string };
type Sent = { programKey: string | null; devices: number; pushed: number; delivered: number };

/**
 * Six devices with a stream open each, following programs of every area kind in different ways,
 * and one registered device that follows nothing.
 */
async function fleet() {
  const backEnd = testBackEnd();
  const received = new Map<string, PushEnvelope[]>();
  const device = async (n: number, programs: Record<string, unknown>[]) => {
    await call(backEnd.app, 'POST', REGISTER, registrationText({ deviceKey: webToken(n), hwid: `hw-${n}` }));
    // Device 6 comes with no programs and so posts no preferences at all, which is why the
    // statistics below count 6 devices but 5 with preferences.
    if (programs.length > 0) await call(backEnd.app, 'POST', UPDATE_PREFERENCE, preferencesDocument(webToken(n), `hw-${n}`, programs));
    // The list must exist before the stream opens, because the callback takes it from the map
    // without checking.
    received.set(webToken(n), []);
    backEnd.push.subscribe(webToken(n), (e) => received.get(webToken(n))!.push(e));
  };
  const zips = (...zipCodes: string[]) => ({ zipCodes, all: false });
  const blocks = (...list: number[]) => ({ blocks: list, all: false });
  // Event types not named in an entry are off. Device 1 hears of SDP events when they are
  // scheduled but not when they start, while its ROA entry covers both for blocks 101 and 102.
  await device(1, [
    entry({ programKey: 'sdpResidential', scheduled: true, notificationArea: zips('95814') }),
    entry({ programKey: 'roaResidential', program: 'ROA', scheduled: true, start: true, block: blocks(101, 102) }),
  ]);
  await device(2, [entry({ programKey: 'sdpResidential', scheduled: true, start: true, notificationArea: zips('90001') })]);
  // The empty zip list with "all" set means any zip code: an event in 95814 that is under way
  // reaches this device, though it named no zip.
  await device(3, [
    entry({ programKey: 'sdpResidential', start: true, notificationArea: { zipCodes: [], all: true } }),
    entry({ programKey: 'rtpCommercial', program: 'RTP', programType: 'Commercial', scheduled: true, start: true, categories: ['Weekend'] }),
  ]);
  // Mirrors device 1 for ROA: started events in any block, but no scheduled ones. It is the one
  // follower of the flex program, which has no areas.
  await device(4, [
    entry({ programKey: 'flexResidential', program: 'FLEX', scheduled: true }),
    entry({ programKey: 'roaResidential', program: 'ROA', start: true, block: { blocks: [], all: true } }),
  ]);
  // Shares the RTP program with device 3 but chose another category, so a Weekend event reaches
  // device 3 and leaves this one outside.
  await device(5, [entry({ programKey: 'rtpCommercial', program: 'RTP', programType: 'Commercial', start: true, categories: ['Hot Summer Weekday'] })]);
  await device(6, []);
  return { backEnd, received };
}

/**
 * The body of a scheduled event, since active is false. The extras are spread last and so replace
 * these defaults, as { active: true } does for an event under way. For RTP the product carries the
 * pricing category.
 */
const event = (group: string, programType: string, product: string, extra: Record<string, unknown> = {}) => ({
  program: { programGroupName: group, description: group, geographic: true },
  programType,
  product,
  startDate: '12/20/2026',
  startTime: '4:00 PM',
  endTime: '9:00 PM',
  active: false,
  ...extra,
});

describe('the reach of an event, before and when it is sent', () => {
  // Each row gives the event, the numbers of the devices reached and the others by reason; reached
  // and left out add up to the 6 devices. In the first row device 1 is reached, 4, 5 and 6 do not
  // follow SDP, device 3 has scheduled events off and device 2 chose 90001: 1 + 3 + 1 + 1 = 6. The
  // event type is judged before the area: in the row without zip codes device 3 counts as
  // eventTypeOff, and 1 and 2 as areaOutside.
  it.each<[string, Record<string, unknown>, number[], Record<string, number>]>([
    ['a zip event, scheduled', event('SDP', 'Residential', 'SDP', { zipCodes: ['95814'] }), [1], { notFollowing: 3, eventTypeOff: 1, areaOutside: 1 }],
    ['a zip event under way', event('SDP', 'Residential', 'SDP', { zipCodes: ['95814'], active: true }), [3], { notFollowing: 3, eventTypeOff: 1, areaOutside: 1 }],
    ['a zip event in another zip', event('SDP', 'Residential', 'SDP', { zipCodes: ['90001', '90002'], active: true }), [2, 3], { notFollowing: 3, eventTypeOff: 1, areaOutside: 0 }],
    ['a zip event without zip codes', event('SDP', 'Residential', 'SDP'), [], { notFollowing: 3, eventTypeOff: 1, areaOutside: 2 }],
    ['a block event, scheduled', event('ROA', 'Residential', 'ROA', { locationBlock: '102, 300' }), [1], { notFollowing: 4, eventTypeOff: 1, areaOutside: 0 }],
    ['a block event under way in other blocks', event('ROA', 'Residential', 'ROA', { locationBlock: '14, 15', active: true }), [4], { notFollowing: 4, eventTypeOff: 0, areaOutside: 1 }],
    ['a pricing day of a chosen category', event('RTP', 'Commercial', 'Weekend', { active: true }), [3], { notFollowing: 4, eventTypeOff: 0, areaOutside: 1 }],
    ['a pricing day of a category nobody chose', event('RTP', 'Commercial', 'Mild Summer Weekday', { active: true }), [], { notFollowing: 4, eventTypeOff: 0, areaOutside: 2 }],
    ['an event of a program without areas', event('FLEX', 'Residential', 'FLEX'), [4], { notFollowing: 5, eventTypeOff: 0, areaOutside: 0 }],
    ['an ended event', event('FLEX', 'Residential', 'FLEX', { eventState: 'ENDED' }), [], { notFollowing: 5, eventTypeOff: 1, areaOutside: 0 }],
    ['an event no program matches', event('CBP', 'commercial', 'XX'), [], { notFollowing: 6, eventTypeOff: 0, areaOutside: 0 }],
  ])('%s: the preview counts the devices the send reaches', async (_, body, expected, leftOut) => {
    const { backEnd, received } = await fleet();
    const preview = (await call(backEnd.app, 'POST', '/operator/reach', body)).body as Reach;
    // One number serves for devices, tokens and streams, because each fleet device has a single
    // token with one stream open.
    expect(preview).toMatchObject({ devices: expected.length, tokens: expected.length, openStreams: expected.length, leftOut, devicesKnown: 6 });
    // The preview changed nothing: nobody was pushed.
    expect([...received.values()].flat()).toEqual([]);

    // The same body is now really sent, so that the preview can be held against the result: tokens
    // must equal pushed, and openStreams must equal delivered.
    const sent = (await call(backEnd.app, 'POST', '/operator/events', body)).body as Sent;
    expect(sent).toMatchObject({ programKey: preview.programKey, devices: preview.devices, pushed: preview.tokens, delivered: preview.openStreams });
    const reached = [...received].filter(([, got]) => got.length > 0).map(([token]) => token);
    // A Map keeps its insertion order, so the reached tokens come in the order the devices were
    // added; the numbers in the table must therefore be ascending.
    expect(reached).toEqual(expected.map(webToken));
  });

  it('counts a device once however many tokens it registered, and pushes to each of them', async () => {
    const { backEnd, received } = await fleet();
    // A second token under the hardware id of device 1. The id joins them into one device, so 6
    // stay known and not 7, and the preferences saved with the first token count for both.
    await call(backEnd.app, 'POST', REGISTER, registrationText({ deviceKey: webToken(21), hwid: 'hw-1' }));
    received.set(webToken(21), []);
    backEnd.push.subscribe(webToken(21), (e) => received.get(webToken(21))!.push(e));
    const body = event('SDP', 'Residential', 'SDP', { zipCodes: ['95814'] });
    const preview = (await call(backEnd.app, 'POST', '/operator/reach', body)).body as Reach;
    expect(preview).toMatchObject({ devices: 1, tokens: 2, openStreams: 2, devicesKnown: 6 });
    const sent = (await call(backEnd.app, 'POST', '/operator/events', body)).body as Sent;
    expect(sent).toMatchObject({ devices: 1, pushed: 2, delivered: 2 });
  });

  it('reads the preview body as strictly as the send, and stores nothing', async () => {
    const { backEnd } = await fleet();
    // The text "95814" replaces the array that is expected. It must be refused and not taken for a
    // list of one.
    const bad = await call(backEnd.app, 'POST', '/operator/reach', { ...event('SDP', 'Residential', 'SDP'), zipCodes: '95814' });
    expect(bad.status).toBe(400);
    expect(bad.body).toEqual({ error: '"zipCodes" must be an array, not a string' });
    // Compared before and after, not with 0, because a new back-end already holds events.
    const before = (await call(backEnd.app, 'GET', '/operator/events')).headers.get('X-Total-Count');
    // A key of its own lets the last check ask for exactly this event and get 404.
    await call(backEnd.app, 'POST', '/operator/reach', event('SDP', 'Residential', 'SDP', { eventKey: 'PREVIEW-1' }));
    expect((await call(backEnd.app, 'GET', '/operator/events')).headers.get('X-Total-Count')).toBe(before);
    expect((await call(backEnd.app, 'GET', '/operator/event-records/PREVIEW-1')).status).toBe(404);
  });

  it('sends the alert texts the operator wrote', async () => {
    const { backEnd, received } = await fleet();
    await call(backEnd.app, 'POST', '/operator/events', event('FLEX', 'Residential', 'FLEX', { alertTitle: 'Flex Alert tomorrow', alertBody: 'Save power from 4 to 9 PM' }));
    // Device 4 alone follows the flex program with scheduled events on, and this is the first push
    // it gets.
    expect(received.get(webToken(4))![0].message.notification).toEqual({ title: 'Flex Alert tomorrow', body: 'Save power from 4 to 9 PM' });
  });
});

describe('moving and cancelling an event', () => {
  // The events as the app on device 1 gets them, to tell what a change by the operator does on the
  // app's side.
  const listed = async (backEnd: ReturnType<typeof testBackEnd>) =>
    ((await call(backEnd.app, 'GET', `${EVENTS}?deviceKey=${webToken(1)}`)).body as { events: { eventKey: string; startDate: string }[] }).events;

  it('moves a scheduled event, tells its followers, and keeps its key and place', async () => {
    const { backEnd, received } = await fleet();
    // Created without a push, so that the first envelope device 1 receives is the one about the
    // move. The startDateTime is given so that its removal can be seen.
    await call(backEnd.app, 'POST', '/operator/events', event('SDP', 'Residential', 'SDP', { eventKey: 'SDP-MOVE', zipCodes: ['95814'], startDateTime: 1, push: 'none' }));
    const moved = await call(backEnd.app, 'PUT', '/operator/events/SDP-MOVE', { startDate: '12/21/2026', startTime: '2:00 PM', endDate: '12/21/2026', endTime: '6:00 PM' });
    expect(moved.status).toBe(200);
    // The zip codes were not in the request and must survive the move. They also decide who is
    // told: of the two devices with scheduled SDP events on, device 1 chose 95814 and device 2 did
    // not.
    expect(moved.body).toMatchObject({ event: { eventKey: 'SDP-MOVE', startDate: '12/21/2026', startTime: '2:00 PM', endDate: '12/21/2026', zipCodes: ['95814'] }, devices: 1, delivered: 1 });
    // The instant of the old start is gone with it.
    expect((moved.body as { event: Record<string, unknown> }).event).not.toHaveProperty('startDateTime');
    expect(received.get(webToken(1))![0].message.notification?.body).toBe('SmartDays Pricing event moved to 12/21/2026 from 2:00 PM to 6:00 PM');
    expect((await listed(backEnd)).find((e) => e.eventKey === 'SDP-MOVE')?.startDate).toBe('12/21/2026');
    const record = (await call(backEnd.app, 'GET', '/operator/event-records/SDP-MOVE')).body as { sends: { kind: string; devices: number }[] };
    // The move is the sole entry, as creating the event with "push": "none" recorded no send.
    expect(record.sends).toEqual([expect.objectContaining({ kind: 'moved', devices: 1, delivered: 1 })]);
  });

  it('cancels an event: the app no longer gets it, nobody is pushed, and it cannot be moved or cancelled again', async () => {
    const { backEnd, received } = await fleet();
    // Without "push": "none" device 1 would be alerted here, and the check for empty lists further
    // down could not show that the cancel is silent.
    await call(backEnd.app, 'POST', '/operator/events', event('SDP', 'Residential', 'SDP', { eventKey: 'SDP-OFF', zipCodes: ['95814'], push: 'none' }));
    expect((await listed(backEnd)).map((e) => e.eventKey)).toContain('SDP-OFF');
    const cancelled = await call(backEnd.app, 'POST', '/operator/events/SDP-OFF/cancel', {});
    expect(cancelled.body).toMatchObject({ event: { eventKey: 'SDP-OFF', eventState: 'CANCELLED', active: false } });
    expect((await listed(backEnd)).map((e) => e.eventKey)).not.toContain('SDP-OFF');
    expect([...received.values()].flat()).toEqual([]);
    // Sent without a body, unlike the first cancel. The event's state is looked at before the
    // body, so the answer is 409 either way.
    expect((await call(backEnd.app, 'POST', '/operator/events/SDP-OFF/cancel')).status).toBe(409);
    const again = await call(backEnd.app, 'PUT', '/operator/events/SDP-OFF', { startDate: '12/22/2026' });
    expect(again).toMatchObject({ status: 409, body: { error: 'the event "SDP-OFF" is cancelled' } });
    // The map page still shows it, for whoever has it open.
    expect((await call(backEnd.app, 'GET', '/fcm-events-service/mobileapp/map-event?eventKey=SDP-OFF')).status).toBe(200);
  });

  // Each row holds one request and the status that refuses it. The event SDP-X is created for
  // every row, and after the refusal it must still have its old start date and be scheduled.
  it.each([
    ['an unknown event', 'PUT', '/operator/events/NONE', { startDate: '12/22/2026' }, 404],
    ['a move without a start date', 'PUT', '/operator/events/SDP-X', { startTime: '2:00 PM' }, 400],
    ['a move of a key that is not one of its times', 'PUT', '/operator/events/SDP-X', { startDate: '12/22/2026', zipCodes: [] }, 400],
    ['a cancel with a body', 'POST', '/operator/events/SDP-X/cancel', { push: 'none' }, 400],
    ['a move without the token', 'PUT', '/operator/events/SDP-X', { startDate: '12/22/2026' }, 401],
  ])('refuses %s', async (name, method, path, body, status) => {
    const { backEnd } = await fleet();
    await call(backEnd.app, 'POST', '/operator/events', event('SDP', 'Residential', 'SDP', { eventKey: 'SDP-X', push: 'none' }));
    // The name of the row chooses the header: the one that contains "token" gets its Authorization
    // replaced. Keep that word out of the names of other rows.
    const headers: Record<string, string> = name.includes('token') ? { Authorization: '' } : {};
    expect((await call(backEnd.app, method, path, body, headers)).status).toBe(status);
    expect(((await call(backEnd.app, 'GET', '/operator/event-records/SDP-X')).body as { event: { startDate: string; eventState: string } }).event).toMatchObject({
      startDate: '12/20/2026',
      eventState: 'SCHEDULED',
    });
  });
});

describe('what the console reads', () => {
  it('lists events newest first with what was sent for them and their reach now, current and past apart', async () => {
    const { backEnd } = await fleet();
    await call(backEnd.app, 'POST', '/operator/events', event('SDP', 'Residential', 'SDP', { eventKey: 'SDP-A', zipCodes: ['95814'] }));
    // Not pushed, so its list of sends stays empty, yet its reach is still worked out: one device,
    // number 4.
    await call(backEnd.app, 'POST', '/operator/events', event('FLEX', 'Residential', 'FLEX', { eventKey: 'FLEX-B', push: 'none' }));
    await call(backEnd.app, 'POST', '/operator/events/SDP-A/end', {});
    // A page of one shows the newest current event. The total must still be above 1, since it
    // counts the current events beyond the page; SDP-A has ended and is not among them.
    const current = await call(backEnd.app, 'GET', '/operator/event-records?state=current&limit=1');
    const rows = current.body as { event: { eventKey: string }; programName: string; sends: unknown[]; reachNow?: Reach }[];
    expect(rows.map((r) => r.event.eventKey)).toEqual(['FLEX-B']);
    expect(rows[0]).toMatchObject({ programName: 'Flex Alert', sends: [], reachNow: { devices: 1 } });
    expect(Number(current.headers.get('X-Total-Count'))).toBeGreaterThan(1);
    const past = (await call(backEnd.app, 'GET', '/operator/event-records?state=past')).body as { event: { eventKey: string }; sends: { kind: string }[]; reachNow?: unknown }[];
    // Sends are listed oldest first. The end is recorded although no fleet device has end alerts
    // on for this program. A past event carries no reachNow.
    expect(past[0]).toMatchObject({ event: { eventKey: 'SDP-A' }, sends: [{ kind: 'scheduled' }, { kind: 'end' }] });
    expect(past[0]).not.toHaveProperty('reachNow');
    expect((await call(backEnd.app, 'GET', '/operator/event-records?state=old')).status).toBe(400);
  });

  it('gives the overview: devices, followers by event type, the most followed zip codes and blocks, pushes of the day', async () => {
    const { backEnd } = await fleet();
    // Under way in both zips, so it goes to the followers with started events on: device 2 through
    // 90001 and device 3 through "all". Device 1 wants scheduled ones only, which makes 2 pushed
    // in one send.
    await call(backEnd.app, 'POST', '/operator/events', event('SDP', 'Residential', 'SDP', { zipCodes: ['95814', '90001'], active: true }));
    const stats = (await call(backEnd.app, 'GET', '/operator/stats')).body as {
      devices: number;
      pushTokens: number;
      devicesWithPreferences: number;
      programs: { programKey: string; followers: number; scheduled: number; start: number; end: number }[];
      zipCodes: unknown[];
      blocks: unknown[];
      today: { sends: number; pushed: number; delivered: number };
    };
    expect(stats).toMatchObject({ devices: 6, pushTokens: 6, devicesWithPreferences: 5, today: { sends: 1, pushed: 2, delivered: 2 } });
    // The followers are devices 1, 2 and 3; scheduled is on for 1 and 2, start for 2 and 3. A
    // device with both on counts in both columns, so the columns need not add up to the followers.
    expect(stats.programs.find((p) => p.programKey === 'sdpResidential')).toEqual(expect.objectContaining({ followers: 3, scheduled: 2, start: 2, end: 0 }));
    // Device 3 follows all zips but adds to no single one, and device 4 likewise adds to no block.
    // With equal counts the lower number comes first.
    expect(stats.zipCodes).toEqual([{ zipCode: '90001', devices: 1 }, { zipCode: '95814', devices: 1 }]);
    expect(stats.blocks).toEqual([{ block: 101, devices: 1 }, { block: 102, devices: 1 }]);
  });

  // A row holds the query and the devices it must list. The hardware id is matched in part and
  // without regard to case. The zip and block filters look for numbers a device named itself, so
  // devices 3 and 4, which chose "all", are not listed.
  it.each<[string, string, number[]]>([
    ['every device', '', [1, 2, 3, 4, 5, 6]],
    ['a part of a hardware id', 'q=HW-5', [5]],
    ['followers of a program', 'program=sdpResidential', [1, 2, 3]],
    ['followers of a program for one event type', 'program=sdpResidential&kind=scheduled', [1, 2]],
    ['a zip code', 'zip=95814', [1]],
    ['a block', 'block=102', [1]],
  ])('lists devices, one row each: %s', async (_, query, expected) => {
    const { backEnd } = await fleet();
    const answer = await call(backEnd.app, 'GET', `/operator/device-list?${query}`);
    // Cuts "hw-" off the id. The default sort compares as text, which suits these one-digit
    // numbers but would put 10 before 2.
    const ids = (answer.body as { hwid: string }[]).map((d) => Number(d.hwid.slice(3))).sort();
    expect(ids).toEqual(expected);
    expect(answer.headers.get('X-Total-Count')).toBe(String(expected.length));
  });

  it('pages the device list and says how many there are', async () => {
    const { backEnd } = await fleet();
    // Six devices make pages of 4 and 2. Six different ids over both pages show that none is
    // repeated or skipped at the border.
    const first = await call(backEnd.app, 'GET', '/operator/device-list?limit=4');
    const second = await call(backEnd.app, 'GET', '/operator/device-list?limit=4&offset=4');
    const ids = [...(first.body as { id: string }[]), ...(second.body as { id: string }[])].map((d) => d.id);
    expect(ids).toHaveLength(6);
    expect(new Set(ids).size).toBe(6);
    expect(first.headers.get('X-Total-Count')).toBe('6');
    // An event type without a program is refused, since it is a choice made within a program.
    expect((await call(backEnd.app, 'GET', '/operator/device-list?kind=start')).status).toBe(400);
  });

  it("shows one device: its registrations, its current preferences and the alerts it was sent", async () => {
    const { backEnd } = await fleet();
    // Reaches device 1, so that its detail has an alert to show.
    await call(backEnd.app, 'POST', '/operator/events', event('SDP', 'Residential', 'SDP', { zipCodes: ['95814'] }));
    const answer = await call(backEnd.app, 'GET', '/operator/device-detail?id=hwid:hw-1');
    expect(answer.body).toMatchObject({
      id: 'hwid:hw-1',
      hwid: 'hw-1',
      mobileOS: 'iOS',
      appVersion: '5.1.1',
      programs: ['sdpResidential', 'roaResidential'],
      registrations: [{ token: webToken(1) }],
      preferences: { document: { hwid: 'hw-1', programs: [{ programKey: 'sdpResidential' }, { programKey: 'roaResidential' }] } },
      alerts: [{ token: webToken(1), program: 'SmartDays Pricing' }],
    });
    // An id that matches no device gives 404, a request without an id 400.
    expect((await call(backEnd.app, 'GET', '/operator/device-detail?id=hwid:nobody')).status).toBe(404);
    expect((await call(backEnd.app, 'GET', '/operator/device-detail')).status).toBe(400);
  });

  it('lists the pushes of the day, messages and broadcasts too', async () => {
    const { backEnd } = await fleet();
    await call(backEnd.app, 'POST', '/operator/events', event('FLEX', 'Residential', 'FLEX'));
    // Goes to all 6 tokens, device 6 included although it follows no program. The event before it
    // reached device 4 alone. The list is newest first, so the message stands above the event.
    await call(backEnd.app, 'POST', '/operator/messages', { messageHeader: 'Hello', programName: 'allDevicesMessage', messageBodyHTML: '<p>Hi</p>' });
    const answer = await call(backEnd.app, 'GET', '/operator/pushes?since=today');
    expect((answer.body as { kind: string; pushed: number }[]).map((p) => [p.kind, p.pushed])).toEqual([
      ['message', 6],
      ['event', 1],
    ]);
    expect(answer.headers.get('X-Total-Count')).toBe('2');
  });

  it('gives the catalogue, and every view needs the operator token', async () => {
    const { backEnd } = await fleet();
    expect(((await call(backEnd.app, 'GET', '/operator/catalogue')).body as { residentailPrograms: unknown[] }).residentailPrograms.length).toBeGreaterThan(0);
    // "id=x" names no device, so a 401 there shows that the token is checked before the device is
    // looked up. The reach preview is tested apart because it is a POST with a body.
    for (const path of ['/operator/catalogue', '/operator/stats', '/operator/event-records', '/operator/device-list', '/operator/device-detail?id=x', '/operator/pushes']) {
      expect((await call(backEnd.app, 'GET', path, undefined, { Authorization: 'Bearer wrong' })).status).toBe(401);
    }
    expect((await call(backEnd.app, 'POST', '/operator/reach', event('FLEX', 'Residential', 'FLEX'), { Authorization: '' })).status).toBe(401);
  });
});
