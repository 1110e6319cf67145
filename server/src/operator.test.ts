/*
 * Exercises the operator's side of the back end: changes are made through the "/operator"
 * addresses and then checked through the operations the apps use, the operator's own listings or
 * the store. Each test builds its own back end, so changes in one do not count on another having
 * run. Refusal tests compare the state before and after, because a 400 must leave nothing half
 * done. The later groups cover rules that span several operations: cross-origin headers, body
 * size, which keys can stand in an address, and paging.
 */
import { DEV_ORIGINS } from './app';
import type { PushEnvelope } from './dev_push';
import { APP_DETAILS, BANNERS, call, entry, EVENTS, MESSAGES_FOR_RANGE, preferencesDocument, REGISTER, registrationText, testBackEnd, UPDATE_PREFERENCE, webToken } from './test_support';

describe('banners', () => {
  // A PUT replaces the whole list instead of adding to it, and an empty array is a valid value
  // that clears the banners without bringing the seeded ones back. Markup in a description comes
  // back unchanged.
  it('publishes the banners an operator sets, in order', async () => {
    const { app } = testBackEnd();
    const seeded = (await call(app, 'GET', BANNERS)).body as unknown[];
    expect(seeded.length).toBeGreaterThan(0);
    const banners = [
      { bannerName: 'Heat wave', bannerDescription: '<b>Stay cool</b> and conserve from 4 PM to 9 PM.' },
      { bannerName: 'Outage map', bannerDescription: 'See current outages.' },
    ];
    expect((await call(app, 'PUT', '/operator/banners', banners)).status).toBe(200);
    expect((await call(app, 'GET', BANNERS)).body).toEqual(banners);
    expect((await call(app, 'PUT', '/operator/banners', [])).status).toBe(200);
    expect((await call(app, 'GET', BANNERS)).body).toEqual([]);
  });

  // The error points into the posted array by index, so "[0].bannerDescription" is the missing
  // field of the first banner and "[0]" the whole first element.
  it.each([
    ['an object instead of an array', { bannerName: 'a', bannerDescription: 'b' }, 'JSON array'],
    ['a banner without a description', [{ bannerName: 'a' }], '"[0].bannerDescription"'],
    ['a banner that is a string', ['a'], '"[0]"'],
  ])('refuses %s and keeps the banners', async (_, body, named) => {
    const { app } = testBackEnd();
    const before = (await call(app, 'GET', BANNERS)).body;
    const answer = await call(app, 'PUT', '/operator/banners', body);
    expect(answer.status).toBe(400);
    expect((answer.body as { error: string }).error).toContain(named);
    expect((await call(app, 'GET', BANNERS)).body).toEqual(before);
  });
});

describe('app versions', () => {
  it('starts with 5.1.1 as latest, 5.0.0 as minimum and no blocking', async () => {
    const { app } = testBackEnd();
    expect((await call(app, 'GET', APP_DETAILS)).body).toEqual({
      latestAndroidVersion: '5.1.1',
      latestIosVersion: '5.1.1',
      minSupportedAndroidVersion: '5.0.0',
      minSupportedIosVersion: '5.0.0',
      blockApp: false,
    });
  });

  // Here a PUT is a partial update: raising the Android minimum leaves the iOS minimum at 5.0.0.
  it('changes the values given and keeps the rest', async () => {
    const { app } = testBackEnd();
    const answer = await call(app, 'PUT', '/operator/app-versions', { minSupportedAndroidVersion: '5.1.2', blockApp: true });
    expect(answer.status).toBe(200);
    expect((await call(app, 'GET', APP_DETAILS)).body).toEqual(expect.objectContaining({ minSupportedAndroidVersion: '5.1.2', minSupportedIosVersion: '5.0.0', blockApp: true }));
  });

  // An unknown key is an error rather than ignored, so a misspelt name cannot pass for a
  // successful change. The text "true" is not accepted for the boolean.
  it.each([
    ['a version that is not numbers and dots', { minSupportedIosVersion: '5.x' }, '"minSupportedIosVersion"'],
    ['a textual blockApp', { blockApp: 'true' }, '"blockApp"'],
    ['an unknown key', { minVersion: '5.0.0' }, '"minVersion"'],
  ])('refuses %s and changes nothing', async (_, body, named) => {
    const { app } = testBackEnd();
    const before = (await call(app, 'GET', APP_DETAILS)).body;
    const answer = await call(app, 'PUT', '/operator/app-versions', body);
    expect(answer.status).toBe(400);
    expect((answer.body as { error: string }).error).toContain(named);
    expect((await call(app, 'GET', APP_DETAILS)).body).toEqual(before);
  });
});

describe('resetting to the seed', () => {
  it('forgets devices, posts and changes and brings the seeded events and messages back', async () => {
    const backEnd = testBackEnd();
    const { app } = backEnd;
    // Events and messages are read before anything is changed, since these snapshots are what the
    // reset has to reproduce exactly.
    const seededEvents = (await call(app, 'GET', `${EVENTS}?deviceKey=x`)).body;
    const seededMessages = (await call(app, 'GET', `${MESSAGES_FOR_RANGE}?fromDate=2026-01-01&toDate=2026-12-31`)).body;
    await call(app, 'POST', REGISTER, registrationText());
    await call(app, 'POST', UPDATE_PREFERENCE, preferencesDocument(webToken(1), 'hw-1', []));
    await call(app, 'DELETE', '/operator/events');
    await call(app, 'PUT', '/operator/banners', []);
    await call(app, 'PUT', '/operator/app-versions', { blockApp: true });
    expect((await call(app, 'POST', '/operator/reset')).status).toBe(200);
    expect((await call(app, 'GET', `${EVENTS}?deviceKey=x`)).body).toEqual(seededEvents);
    expect((await call(app, 'GET', `${MESSAGES_FOR_RANGE}?fromDate=2026-01-01&toDate=2026-12-31`)).body).toEqual(seededMessages);
    expect((await call(app, 'GET', '/operator/devices')).body).toEqual([]);
    expect((await call(app, 'GET', '/operator/preference-posts')).body).toEqual([]);
    expect(((await call(app, 'GET', APP_DETAILS)).body as { blockApp: boolean }).blockApp).toBe(false);
    expect(((await call(app, 'GET', BANNERS)).body as unknown[]).length).toBeGreaterThan(0);
    // Registering once more shows that the numbering starts again as well: the new registration
    // has order 1, not 2.
    await call(app, 'POST', REGISTER, registrationText());
    expect(backEnd.store.registrations().map((r) => r.order)).toEqual([1]);
  });
});

describe('deleting events and messages', () => {
  // The second DELETE of the same key must give 404, so a caller can tell a removal from a key
  // that was already gone.
  it('removes one event by key and answers 404 for an unknown one', async () => {
    const { app, store } = testBackEnd();
    const key = store.events()[0].eventKey;
    expect((await call(app, 'DELETE', `/operator/events/${encodeURIComponent(key)}`)).status).toBe(200);
    expect(store.event(key)).toBeUndefined();
    expect((await call(app, 'DELETE', `/operator/events/${encodeURIComponent(key)}`)).status).toBe(404);
  });

  it('removes one message by id', async () => {
    const { app, store } = testBackEnd();
    const id = store.messages()[0].messageId;
    expect((await call(app, 'DELETE', `/operator/messages/${id}`)).status).toBe(200);
    expect(store.message(id)).toBeUndefined();
  });
});

describe('pushing to every web device', () => {
  // Two devices are registered but only the one with a web token counts, so the answer reports one
  // device, not two. The phone keeps its own hardware id to be a separate device.
  it('reaches registered web devices only', async () => {
    const backEnd = testBackEnd();
    await call(backEnd.app, 'POST', REGISTER, registrationText({ deviceKey: webToken(1) }));
    await call(backEnd.app, 'POST', REGISTER, registrationText({ deviceKey: 'fcm-token-of-a-phone', hwid: 'hw-9' }));
    const got: PushEnvelope[] = [];
    backEnd.push.subscribe(webToken(1), (e) => got.push(e));
    const answer = await call(backEnd.app, 'POST', '/operator/push', { message: { data: { messageId: 'M9', title: 'Hello' }, notification: { title: 'Hello', body: 'World' } } });
    expect(answer.body).toEqual({ devices: 1, delivered: 1 });
    expect(got.map((e) => e.message.data)).toEqual([{ messageId: 'M9', title: 'Hello' }]);
  });
});

describe('alert history', () => {
  // The device has scheduled alerts switched on and the three events are posted as not active, so
  // each of them leaves one alert in its history. The start dates differ so that the alerts can be
  // told apart by their text.
  it('pages through the alerts sent to a device, newest first', async () => {
    const { app } = testBackEnd();
    await call(app, 'POST', REGISTER, registrationText());
    await call(app, 'POST', UPDATE_PREFERENCE, preferencesDocument(webToken(1), 'hw-1', [entry({ programKey: 'flexResidential', scheduled: true })]));
    for (const day of ['12/20/2026', '12/21/2026', '12/22/2026']) {
      await call(app, 'POST', '/operator/events', { program: { programGroupName: 'FLEX' }, programType: 'Residential', product: 'FLEX', startDate: day, active: false });
    }
    // In this query "offset" is the page size and "index" the position of the first alert wanted,
    // not a page number. With three alerts, index 0 gives the two newest and index 2 the one left
    // over; were it a page number, page 2 would be empty.
    const page = async (index: number) =>
      ((await call(app, 'GET', `/fcm-alerthistory-messages/alertHistory/getAlertHistory?deviceKey=${webToken(1)}&offset=2&index=${index}`)).body as {
        'ns2.alertsList': { results: { result: { program: string; message: string }[] } };
      })['ns2.alertsList'].results.result;
    const first = await page(0);
    const second = await page(2);
    expect(first.map((a) => a.message)).toEqual([expect.stringContaining('12/22/2026'), expect.stringContaining('12/21/2026')]);
    expect(second.map((a) => a.message)).toEqual([expect.stringContaining('12/20/2026')]);
    expect(first[0].program).toBe('Flex Alert');
  });

  // Each query breaks one rule and keeps the other values valid. A page size of zero is refused
  // rather than answered with an empty page.
  it.each([
    ['no deviceKey', '?offset=25&index=0'],
    ['a negative index', `?deviceKey=${webToken(1)}&offset=25&index=-1`],
    ['a page size of zero', `?deviceKey=${webToken(1)}&offset=0&index=0`],
  ])('answers 400 for %s', async (_, query) => {
    const { app } = testBackEnd();
    expect((await call(app, 'GET', `/fcm-alerthistory-messages/alertHistory/getAlertHistory${query}`)).status).toBe(400);
  });
});

describe('cross-origin requests', () => {
  // A browser asks permission with an OPTIONS request before it sends JSON to another origin,
  // because that content type is not among those allowed without asking. The answer has to repeat
  // the asking origin and list both the content-type header and the methods.
  it.each([['http://localhost:8081'], ['http://127.0.0.1:8081'], ['http://localhost']])('lets %s ask with a JSON body', async (origin) => {
    const { app } = testBackEnd({ allowedOrigins: DEV_ORIGINS });
    const response = await app.request(REGISTER, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' } });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
    expect(response.headers.get('access-control-allow-methods')).toEqual(expect.stringContaining('PUT'));
  });

  // Without the allow-origin header a browser keeps the answer from the page's script, so its
  // absence is what is checked here.
  it('does not let another origin read answers', async () => {
    const { app } = testBackEnd();
    const response = await app.request(BANNERS, { headers: { Origin: 'https://elsewhere.example' } });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('unknown requests', () => {
  it.each([
    ['GET', '/no/such/operation'],
    ['POST', '/fcm-events-service/services/events'],
  ])('answer %s %s with 404 JSON', async (method, path) => {
    // A GET request may not carry a body, so only the POST case passes one.
    const answer = await call(testBackEnd().app, method, path, method === 'POST' ? {} : undefined);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ error: expect.stringContaining(path) });
  });

  // One field of 1,100,000 characters is enough to pass the limit whether a megabyte is taken as
  // 1,000,000 or 1,048,576 bytes. The empty registration list shows that the request was dropped
  // whole.
  it('refuses a body over a megabyte', async () => {
    const { app, store } = testBackEnd();
    const answer = await call(app, 'POST', REGISTER, registrationText({ mobileOSVersion: 'x'.repeat(1_100_000) }));
    expect(answer.status).toBe(413);
    expect(store.registrations()).toEqual([]);
  });
});

describe('keys and ids that name an event or a message in an address', () => {
  // Builds an otherwise valid event, so that the key alone decides whether it is accepted.
  const event = (eventKey: string) => ({
    program: { programGroupName: 'SDP' },
    programType: 'Residential',
    product: 'SDP',
    startDate: '12/20/2026',
    active: false,
    eventKey,
    push: 'none',
  });
  const message = (messageId: string) => ({ messageId, messageHeader: 'Header', programName: 'sdp', messageBodyHTML: '<p>Body</p>', push: 'none' });

  // These keys could be stored but not reliably addressed afterwards. A path segment of one or two
  // dots is resolved away by URL parsers, and percent-encoding does not prevent it. A slash
  // separates segments, and a lone surrogate makes encodeURIComponent throw. The last event key is
  // only white space, the ideographic space included, and counts as empty.
  it.each([
    ['eventKey', '.', 'dots only'],
    ['eventKey', '..', 'dots only'],
    ['eventKey', '...', 'dots only'],
    ['eventKey', 'SDP/2026', '"/"'],
    ['eventKey', '/', '"/"'],
    ['eventKey', 'SDP-\ud800', 'well-formed'],
    ['eventKey', ' \u3000', 'must not be empty'],
    ['messageId', '..', 'dots only'],
    ['messageId', '.', 'dots only'],
    ['messageId', 'MSG/1', '"/"'],
    ['messageId', 'MSG-\udc00', 'well-formed'],
  ])('refuses the %s %j (%s) with a 400 naming it, and stores nothing', async (field, id, why) => {
    const { app, store } = testBackEnd();
    // Both counts are compared whichever kind is posted, so a refused event cannot have left a
    // message behind, or the reverse.
    const before = [store.eventCount(), store.messageCount()];
    const answer = field === 'eventKey' ? await call(app, 'POST', '/operator/events', event(id)) : await call(app, 'POST', '/operator/messages', message(id));
    expect(answer.status).toBe(400);
    expect((answer.body as { error: string }).error).toContain(`"${field}"`);
    expect((answer.body as { error: string }).error).toContain(why);
    expect([store.eventCount(), store.messageCount()]).toEqual(before);
  });

  // Dots are fine beside other characters. The literal key "%2E" travels as "%252E" and must be
  // decoded exactly once; a second decoding would turn it into a single dot and miss the event.
  it.each(['.a', 'a.', 'a..b', '%2E', 'a b', 'Ärger?#', 'a\\b', '\u{1F600}'])('ends and deletes an event keyed %j through its address', async (key) => {
    const { app } = testBackEnd();
    expect((await call(app, 'POST', '/operator/events', event(key))).status).toBe(200);
    const ended = await call(app, 'POST', `/operator/events/${encodeURIComponent(key)}/end`, { push: 'none' });
    // The key in the answer shows that the address led to this very event, which the status alone
    // would not.
    expect([ended.status, (ended.body as { event: { eventKey: string } }).event.eventKey]).toEqual([200, key]);
    expect((await call(app, 'DELETE', `/operator/events/${encodeURIComponent(key)}`)).status).toBe(200);
    expect((await call(app, 'POST', '/operator/messages', message(key))).status).toBe(200);
    expect((await call(app, 'DELETE', `/operator/messages/${encodeURIComponent(key)}`)).status).toBe(200);
  });
});

describe('listings a page at a time', () => {
  // Gives the devices, registrations and preference posts five rows each. No events or messages
  // are added, so those two listings depend on the seed for the five rows the paging test asks
  // for.
  async function filled() {
    const backEnd = testBackEnd();
    for (let n = 1; n <= 5; n += 1) {
      await call(backEnd.app, 'POST', REGISTER, registrationText({ deviceKey: webToken(n), hwid: `hw-${n}` }));
      await call(backEnd.app, 'POST', UPDATE_PREFERENCE, preferencesDocument(webToken(n), `hw-${n}`, [entry({ programKey: 'sdpResidential' })]));
    }
    return backEnd;
  }
  // Pairs each listing with the value that identifies a row, so the same test can compare pages of
  // differently shaped rows.
  const listings: [string, (row: Record<string, unknown>) => unknown][] = [
    ['/operator/devices', (r) => r.token],
    ['/operator/registrations', (r) => r.order],
    ['/operator/preference-posts', (r) => r.order],
    ['/operator/events', (r) => r.eventKey],
    ['/operator/messages', (r) => r.messageId],
  ];

  it.each(listings)('%s answers the whole list without paging, and a page with "offset" and "limit", with the total in X-Total-Count', async (path, id) => {
    const { app } = await filled();
    const whole = await call(app, 'GET', path);
    const all = (whole.body as Record<string, unknown>[]).map(id);
    expect(all.length).toBeGreaterThanOrEqual(5);
    expect(whole.headers.get('x-total-count')).toBe(String(all.length));
    const page = await call(app, 'GET', `${path}?offset=1&limit=2`);
    // Offset 1 with limit 2 must give the rows at positions 1 and 2 of the whole list, which is
    // slice(1, 3). The header still reports the full total, so a client can work out how many
    // pages remain.
    expect((page.body as Record<string, unknown>[]).map(id)).toEqual(all.slice(1, 3));
    expect(page.headers.get('x-total-count')).toBe(String(all.length));
    // An offset equal to the length is just past the last row and gives an empty page, not an
    // error. It is also sent without a limit, which is allowed.
    const past = await call(app, 'GET', `${path}?offset=${all.length}`);
    expect(past.body).toEqual([]);
  });

  // Crosses the five listings with five bad values, 25 cases in all. Zero and 1001 fall outside
  // the accepted limits, and an offset must be a whole number that is not negative.
  it.each(listings.flatMap(([path]) => ['limit=0', 'limit=1001', 'limit=x', 'offset=-1', 'offset=1.5'].map((q) => [path, q])))('%s refuses %s with a 400 naming the key', async (path, query) => {
    const { app } = testBackEnd();
    const answer = await call(app, 'GET', `${path}?${query}`);
    expect(answer.status).toBe(400);
    expect((answer.body as { error: string }).error).toContain(`"${query.split('=')[0]}"`);
  });

  it('pages the posts of one hardware id', async () => {
    const { app } = await filled();
    // A second post for the first device, told apart from the one made during filling by its
    // "start" switch.
    await call(app, 'POST', UPDATE_PREFERENCE, preferencesDocument(webToken(1), 'hw-1', [entry({ programKey: 'sdpResidential', start: true })]));
    const mine = await call(app, 'GET', '/operator/preference-posts?hwid=hw-1&limit=1&offset=1');
    // Offset 1 skips the earlier post, so the listing runs oldest first. The body is kept as text
    // and has to be parsed here. The total of 2 counts this hardware id's posts alone, not the six
    // that exist.
    expect((mine.body as { body: string }[]).map((p) => JSON.parse(p.body).programs[0].eventType.start)).toEqual([true]);
    expect(mine.headers.get('x-total-count')).toBe('2');
  });
});
