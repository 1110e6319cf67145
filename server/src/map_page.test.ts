/*
 * Exercises the map page's routes through in-process requests to one app shared by all the tests,
 * which only send GET requests. Event keys are not written down here: a test first reads the
 * operator's event list, picks an event by its program group, and then asks the map for that key.
 * The remaining checks cover what may be loaded or read by a document without an origin, and the
 * answer for unknown keys.
 */
import { call, testBackEnd } from './test_support';
import { californiaCounties, MAP_BASE } from './map_page';

const { app } = testBackEnd();

/**
 * Names only the answer's fields that matter here; the casts to it check nothing at run time, so
 * the expectations have to.
 */
interface MapEvent {
  programName: string;
  startDate: string;
  countyNames: string[];
  cityNames: string[];
  zipCodes: string[];
}

describe('the map page', () => {
  it('is served with its style sheet and script as separate files, without inline code', async () => {
    const page = await app.request(`${MAP_BASE}/map.html`);
    const html = await page.text();
    expect(page.headers.get('Content-Type')).toMatch(/^text\/html/);
    expect(html).toContain('<script src="map.js" defer></script>');
    expect(html).toContain('<link rel="stylesheet" href="map.css">');
    // No script body, no style element, no style or event attribute: all of it would be refused by a strict policy.
    expect(html).not.toMatch(/<script[^>]*>[^<]+<\/script>/);
    expect(html).not.toMatch(/<style|\sstyle=|\son[a-z]+=/i);
    // Nothing is loaded from another address.
    expect(html).not.toMatch(/(src|href)="(https?:)?\/\//);

    const script = await app.request(`${MAP_BASE}/map.js`);
    expect(script.headers.get('Content-Type')).toMatch(/^text\/javascript/);
    const code = await script.text();
    expect(code).toContain('eventKeyFromHash');
    // The search runs over the script's whole text, so even a comment in it that mentions
    // innerHTML fails the test.
    expect(code).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write/);
    const css = await app.request(`${MAP_BASE}/map.css`);
    expect(css.headers.get('Content-Type')).toMatch(/^text\/css/);
  });

  it('draws the 58 counties of California', async () => {
    const answer = await call(app, 'GET', `${MAP_BASE}/map-counties.json`);
    const body = answer.body as { width: number; height: number; counties: { name: string; d: string }[] };
    // californiaCounties() drops a county whose outline comes out empty, so the full count also
    // shows that every shape was projected.
    expect(body.counties).toHaveLength(58);
    expect(body.counties.map((c) => c.name)).toEqual(expect.arrayContaining(['Alameda', 'Contra Costa', 'Los Angeles', 'Siskiyou']));
    for (const county of body.counties) expect(county.d).toMatch(/^M[\d.\-,]+/);
    // toBe compares identity: the second call must return the very array kept from the first, not
    // an equal one projected again.
    expect(californiaCounties()).toBe(californiaCounties());
  });

  it('answers an event by its key with its program, dates and places', async () => {
    const events = (await call(app, 'GET', '/operator/events')).body as { eventKey: string; program: { programGroupName: string } }[];
    // The "!" only quiets the type checker; if the test data lost its SDP event, the next line
    // would throw on sdp.eventKey.
    const sdp = events.find((e) => e.program.programGroupName === 'SDP')!;
    const answer = await call(app, 'GET', `${MAP_BASE}/map-event?eventKey=${encodeURIComponent(sdp.eventKey)}`);
    expect(answer.status).toBe(200);
    const event = answer.body as MapEvent;
    expect(event.programName).toBe('SmartDays Pricing');
    expect(event.countyNames).toEqual(['Alameda', 'Contra Costa']);
    expect(event.zipCodes).toContain('94607');
  });

  it('gives an event without places empty lists', async () => {
    const events = (await call(app, 'GET', '/operator/events')).body as { eventKey: string; program: { programGroupName: string } }[];
    const flex = events.find((e) => e.program.programGroupName === 'FLEX')!;
    const event = (await call(app, 'GET', `${MAP_BASE}/map-event?eventKey=${flex.eventKey}`)).body as MapEvent;
    // mapEventOf turns absent lists into [], so the page can rely on arrays; undefined would be
    // left out of the JSON.
    expect([event.countyNames, event.cityNames, event.zipCodes]).toEqual([[], [], []]);
  });

  describe('in the sandboxed frame of the app, whose document has no origin', () => {
    // Browsers send the literal text "null" as the Origin of a document with an opaque origin, so
    // this is a string and not a missing header.
    const noOrigin = { Origin: 'null' };

    it.each(['map.css', 'map.js'])('%s may be embedded', async (file) => {
      const answer = await app.request(`${MAP_BASE}/${file}`, { headers: noOrigin });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('Cross-Origin-Resource-Policy')).toBe('cross-origin');
    });

    // The unknown key is deliberate: a 404 has to carry the same headers, or the frame could not
    // read the error. The status itself is not checked here.
    it.each(['map-counties.json', 'map-event?eventKey=no-such-event'])('%s may be read', async (path) => {
      const answer = await call(app, 'GET', `${MAP_BASE}/${path}`, undefined, noOrigin);
      expect(answer.headers.get('Access-Control-Allow-Origin')).toBe('*');
      expect(answer.headers.get('Cross-Origin-Resource-Policy')).toBe('cross-origin');
    });

    // The page's own HTML is among these, since only what it loads needs the open headers.
    it.each([`${MAP_BASE}/map.html`, '/fcm-events-service/services/events', '/operator/events'])('nothing else is opened to it: %s', async (path) => {
      const answer = await call(app, 'GET', path, undefined, noOrigin);
      expect(answer.headers.get('Access-Control-Allow-Origin')).toBeNull();
    });
  });

  // The empty key is refused before any lookup, and the markup key shows that the error text does
  // not repeat what was asked for.
  it.each(['', 'no-such-event', '<b>x</b>'])('answers 404 "no such event" for the key %j', async (key) => {
    const answer = await call(app, 'GET', `${MAP_BASE}/map-event?eventKey=${encodeURIComponent(key)}`);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ error: 'no such event' });
  });
});
