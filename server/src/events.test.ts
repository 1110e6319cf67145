/*
 * Drives the event operations through a back-end made by testBackEnd and tests the program key
 * rule by calling eventProgramKey directly. The listing tests read the answers of the events
 * operation. The alert tests share setUp, which registers four devices, stores a preferences
 * document for each and subscribes a listener under its token. The listeners are in place before
 * an event is posted, so their arrays show which devices that post reached.
 */
import type { CatalogueProgram } from './catalogue';
import type { PushEnvelope } from './dev_push';
import { type DrEvent, eventProgramKey } from './events';
import { call, entry, EVENTS, preferencesDocument, REGISTER, registrationText, testBackEnd, UPDATE_PREFERENCE, webToken } from './test_support';

/**
 * The events stay loose records here, so the tests check the type of each field at run time
 * instead of taking DrEvent's word for it.
 */
type Answer = { events: Record<string, unknown>[] };

const REQUIRED: [string, string][] = [
  ['programType', 'string'],
  ['product', 'string'],
  ['startDate', 'string'],
  ['eventKey', 'string'],
  ['active', 'boolean'],
  ['eventState', 'string'],
];
/**
 * Checked only when the key is there. readOperatorEvent leaves an optional key out rather than
 * storing null, and a null would fail here because its typeof is "object".
 */
const OPTIONAL_TEXTS = ['startTime', 'endDate', 'endTime', 'slaps', 'locationBlock'];
const OPTIONAL_LISTS = ['countyNames', 'cityNames', 'zipCodes'];

describe('listing events', () => {
  it('lists active and scheduled events in the shape the app reads', async () => {
    const { app } = testBackEnd();
    const answer = await call(app, 'GET', `${EVENTS}?deviceKey=${webToken(1)}`);
    expect(answer.status).toBe(200);
    const events = (answer.body as Answer).events;
    // Both kinds must be among the events a new back-end starts with; otherwise the loop below
    // would prove the shape of one kind only.
    expect(events.some((e) => e.active === true)).toBe(true);
    expect(events.some((e) => e.active === false)).toBe(true);
    for (const e of events) {
      const program = e.program as Record<string, unknown>;
      expect([typeof program.programGroupName, typeof program.description, typeof program.geographic]).toEqual(['string', 'string', 'boolean']);
      // The event key and the field name stand on both sides so that a failure shows which event
      // and field broke. A missing field fails too, since its typeof is "undefined".
      for (const [key, type] of REQUIRED) expect([e.eventKey, key, typeof e[key]]).toEqual([e.eventKey, key, type]);
      for (const key of OPTIONAL_TEXTS) if (key in e) expect([e.eventKey, key, typeof e[key]]).toEqual([e.eventKey, key, 'string']);
      for (const key of OPTIONAL_LISTS) if (key in e) expect((e[key] as unknown[]).every((v) => typeof v === 'string')).toBe(true);
      if ('startDateTime' in e) expect(Number.isInteger(e.startDateTime)).toBe(true);
    }
  });

  it('forecasts five days of real-time pricing, each with a category of the program', async () => {
    const backEnd = testBackEnd();
    const rtp = backEnd.store.catalogue().commercialPrograms.find((p) => p.template === 'rtp') as CatalogueProgram;
    // The program's catalogue key is what its events carry as their group name, so this keeps the
    // real-time pricing events alone.
    const events = ((await call(backEnd.app, 'GET', `${EVENTS}?deviceKey=x`)).body as { events: DrEvent[] }).events.filter((e) => e.program.programGroupName === rtp.key);
    expect(events.filter((e) => !e.active)).toHaveLength(5);
    expect(events.filter((e) => e.active)).toHaveLength(1);
    // Five scheduled events and one active one must give six different start dates, so no day is
    // forecast twice.
    expect(new Set(events.map((e) => e.startDate)).size).toBe(6);
    for (const e of events) expect(rtp.rtpCategories).toContain(e.product);
  });

  it('answers 400 without a deviceKey query', async () => {
    const { app } = testBackEnd();
    const answer = await call(app, 'GET', EVENTS);
    expect(answer.status).toBe(400);
    expect((answer.body as { error: string }).error).toContain('"deviceKey"');
  });

  it('leaves out an event once it has ended', async () => {
    const { app } = testBackEnd();
    const before = (await call(app, 'GET', `${EVENTS}?deviceKey=x`)).body as Answer;
    const key = before.events[0].eventKey as string;
    // Asking for no push keeps this test to the listing alone.
    expect((await call(app, 'POST', `/operator/events/${key}/end`, { push: 'none' })).status).toBe(200);
    const after = (await call(app, 'GET', `${EVENTS}?deviceKey=x`)).body as Answer;
    // Comparing with the list minus its first entry shows that the ended event is gone and also
    // that the others keep their order.
    expect(after.events.map((e) => e.eventKey)).toEqual(before.events.slice(1).map((e) => e.eventKey));
  });
});

describe('tying an event to its program', () => {
  // The second program is written with a capital "Commercial" on purpose. eventProgramKey lowers
  // the type of the event but not that of the program, so "commercial" never equals it and the
  // "DO" row below gives null.
  const programs = [
    { key: 'CBP', programType: 'commercial', product: 'DA', programKey: 'cbpDayAheadCommercial' },
    { key: 'CBP', programType: 'Commercial', product: 'DO', programKey: 'cbpDayOfCapitalised' },
  ] as CatalogueProgram[];
  const event = (group: string, programType: string, product: string) => ({ program: { programGroupName: group, description: '', geographic: false }, programType, product });

  // BIP with product 15 becomes "bip" + "15" + "Commercial", while RTP ignores its product. "cbp"
  // enters the catalogue branch, because the group is lowered for that test, but then finds
  // nothing, because the lookup compares the group as written. An empty type adds nothing, which
  // leaves "flex".
  it.each([
    ['SDP', 'RESIDENTIAL', 'x', 'sdpResidential'],
    ['BIP', 'Commercial', '15', 'bip15Commercial'],
    ['bip', 'COMMERCIAL', '30', 'bip30Commercial'],
    ['RTP', 'Commercial', 'Weekend', 'rtpCommercial'],
    ['CBP', 'COMMERCIAL', 'DA', 'cbpDayAheadCommercial'],
    ['CBP', 'commercial', 'DO', null],
    ['CBP', 'commercial', 'XX', null],
    ['cbp', 'commercial', 'DA', null],
    ['FLEX', '', 'x', 'flex'],
  ])('group %s of type %s with product %s gives %s', (group, type, product, expected) => {
    expect(eventProgramKey(event(group, type, product), programs)).toBe(expected);
  });
});

describe('alerting followers of a new event', () => {
  // Device 1 asks for scheduled events of the SDP program and device 2 for its start and end.
  // Device 3 asks for all three, but of another program, and device 4 names the SDP program
  // without switching on an event type. An SDP alert should therefore reach device 1 or device 2,
  // never 3 or 4.
  async function setUp() {
    const backEnd = testBackEnd();
    const received = new Map<string, PushEnvelope[]>();
    const listen = (token: string) => {
      received.set(token, []);
      backEnd.push.subscribe(token, (e) => received.get(token)?.push(e));
    };
    // The steps are awaited one after another, so the devices enter the received map in the order
    // 1 to 4, and lists of tokens read from it come out in that order.
    const follow = async (n: number, programs: Record<string, unknown>[]) => {
      await call(backEnd.app, 'POST', REGISTER, registrationText({ deviceKey: webToken(n), hwid: `hw-${n}` }));
      await call(backEnd.app, 'POST', UPDATE_PREFERENCE, preferencesDocument(webToken(n), `hw-${n}`, programs));
      listen(webToken(n));
    };
    const allAreas = { zipCodes: [], all: true };
    await follow(1, [entry({ programKey: 'sdpResidential', scheduled: true, notificationArea: allAreas })]);
    await follow(2, [entry({ programKey: 'sdpResidential', start: true, end: true, notificationArea: allAreas })]);
    await follow(3, [entry({ programKey: 'bip15Commercial', program: 'BIP', programType: 'Commercial', scheduled: true, start: true, end: true })]);
    await follow(4, [entry({ programKey: 'sdpResidential' })]);
    return { backEnd, received };
  }

  // The overrides are spread last and replace whole top-level keys: a "program" given there
  // replaces the nested object entirely instead of being merged into it.
  const sdpEvent = (overrides: Record<string, unknown> = {}) => ({
    program: { programGroupName: 'SDP', description: 'SmartDays Pricing', geographic: true },
    programType: 'Residential',
    product: 'SDP',
    startDate: '12/20/2026',
    startTime: '4:00 PM',
    endTime: '9:00 PM',
    active: false,
    ...overrides,
  });

  // The rows follow alertKind. With no overrides the event is SCHEDULED and inactive, which gives
  // "scheduled" and device 1. Active true gives "start" and device 2. ENDED gives "end" whatever
  // "active" says, so device 2 again, now with ended "true".
  it.each([
    ['a scheduled event', {}, [webToken(1)], 'false'],
    ['an active event', { active: true }, [webToken(2)], 'false'],
    ['an event added as ended', { eventState: 'ENDED' }, [webToken(2)], 'true'],
  ])('sends %s only to devices that asked for that event type', async (_, overrides, expected, ended) => {
    const { backEnd, received } = await setUp();
    const answer = await call(backEnd.app, 'POST', '/operator/events', sdpEvent(overrides));
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(expect.objectContaining({ programKey: 'sdpResidential', pushed: expected.length, delivered: expected.length }));
    // Devices 3 and 4 listen as well, so an alert sent to them by mistake would appear in this
    // list.
    const reached = [...received].filter(([, list]) => list.length > 0).map(([token]) => token);
    expect(reached).toEqual(expected);
    const { delivery, message } = received.get(expected[0])![0];
    // The posted body names no push, and readOperatorEvent then chooses "foreground".
    expect(delivery).toBe('foreground');
    expect(message.data).toEqual({ programKey: 'sdpResidential', ended });
    expect(message.notification?.title).toBe('SmartDays Pricing');
    // Each wording of alertBody carries the start date, so this holds for all three rows.
    expect(message.notification?.body).toContain('12/20/2026');
  });

  it('uses the delivery asked for and reaches a device under a token it registered later', async () => {
    const { backEnd, received } = await setUp();
    // Device 1 got a new push token; its stored document still carries the old one.
    await call(backEnd.app, 'POST', REGISTER, registrationText({ deviceKey: webToken(11), hwid: 'hw-1' }));
    // The received map knows only the tokens of setUp, so the new token needs an array of its own.
    const later: PushEnvelope[] = [];
    backEnd.push.subscribe(webToken(11), (e) => later.push(e));
    const answer = await call(backEnd.app, 'POST', '/operator/events', sdpEvent({ push: 'opened' }));
    // The two pushes go to the old and the new token of hw-1. Device 2 follows the same program
    // but not its scheduled events, so it adds nothing.
    expect((answer.body as { pushed: number }).pushed).toBe(2);
    expect(received.get(webToken(1))!.map((e) => e.delivery)).toEqual(['opened']);
    expect(later.map((e) => e.delivery)).toEqual(['opened']);
  });

  it('follows the latest document of a device', async () => {
    const { backEnd, received } = await setUp();
    // The new document asks for the start and no longer for scheduled events. If the first
    // document still counted, the scheduled event below would leave one envelope in the array.
    await call(backEnd.app, 'POST', UPDATE_PREFERENCE, preferencesDocument(webToken(1), 'hw-1', [entry({ programKey: 'sdpResidential', start: true, notificationArea: { zipCodes: [], all: true } })]));
    await call(backEnd.app, 'POST', '/operator/events', sdpEvent());
    expect(received.get(webToken(1))).toEqual([]);
  });

  it('sends the ended alert when an operator ends an event', async () => {
    const { backEnd, received } = await setUp();
    // Without "none" device 2 would get the start alert first, and the list checked at the end
    // would hold two envelopes. The key is given so that the address below can name the event.
    const added = await call(backEnd.app, 'POST', '/operator/events', sdpEvent({ active: true, eventKey: 'SDP-TEST-1', push: 'none' }));
    expect(added.body).toEqual(expect.objectContaining({ pushed: 0 }));
    // No body is given here; readEndEvent takes a blank one as "foreground", so followers are
    // still told.
    const ended = await call(backEnd.app, 'POST', '/operator/events/SDP-TEST-1/end');
    expect(ended.status).toBe(200);
    expect(received.get(webToken(2))!.map((e) => e.message.data.ended)).toEqual(['true']);
    expect(received.get(webToken(1))).toEqual([]);
  });

  it('pushes nobody for an event that matches no program, and lists it all the same', async () => {
    const { backEnd, received } = await setUp();
    // No program has the product ZZ, so the capacity-bidding lookup gives null. The description
    // and the geographic flag are left out and become an empty text and false.
    const answer = await call(backEnd.app, 'POST', '/operator/events', sdpEvent({ program: { programGroupName: 'CBP' }, product: 'ZZ', eventKey: 'CBP-ZZ' }));
    expect(answer.body).toEqual(expect.objectContaining({ programKey: null, pushed: 0 }));
    expect([...received.values()].flat()).toEqual([]);
    const listed = (await call(backEnd.app, 'GET', `${EVENTS}?deviceKey=x`)).body as Answer;
    expect(listed.events.map((e) => e.eventKey)).toContain('CBP-ZZ');
  });

  // Each row spoils one thing in a body that is otherwise accepted, and the last column is the key
  // the error must name. SCHEDULED with active true passes the schema and is refused by the
  // comparison after it; the misspelt key is refused because the schema is strict.
  it.each([
    ['without "program"', { program: undefined }, '"program"'],
    ['without "active"', { active: undefined }, '"active"'],
    ['with a textual "active"', { active: 'false' }, '"active"'],
    ['with an unknown "eventState"', { eventState: 'LATE' }, '"eventState"'],
    ['scheduled although active', { eventState: 'SCHEDULED', active: true }, '"eventState"'],
    ['with a numeric zip code', { zipCodes: [94607] }, '"zipCodes[0]"'],
    ['with a fractional "startDateTime"', { startDateTime: 1.5 }, '"startDateTime"'],
    ['with an unknown push', { push: 'loud' }, '"push"'],
    ['with a misspelt key', { startdate: '12/20/2026' }, '"startdate"'],
  ])('refuses an event %s and stores nothing', async (_, overrides, named) => {
    const { backEnd, received } = await setUp();
    // Counted after setUp and compared after the refusal, so the events already there do not
    // matter.
    const count = backEnd.store.eventCount();
    const answer = await call(backEnd.app, 'POST', '/operator/events', sdpEvent(overrides));
    expect(answer.status).toBe(400);
    expect((answer.body as { error: string }).error).toContain(named);
    expect(backEnd.store.eventCount()).toBe(count);
    expect([...received.values()].flat()).toEqual([]);
  });

  it('refuses a second event with the same key', async () => {
    const { backEnd } = await setUp();
    expect((await call(backEnd.app, 'POST', '/operator/events', sdpEvent({ eventKey: 'K1' }))).status).toBe(200);
    // The key names an event in the operator's addresses, so a second K1 would make
    // "/operator/events/K1/end" ambiguous.
    expect((await call(backEnd.app, 'POST', '/operator/events', sdpEvent({ eventKey: 'K1' }))).status).toBe(409);
  });
});
