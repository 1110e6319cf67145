/*
 * Pins down how FakeHttp picks a route for a request and how `requestsTo` finds recorded ones by
 * the same rule. The cases build their fake through `http()`, so routes and records are not shared
 * between them.
 */
import { FakeHttp, FakeNetworkError } from './fake_http';

const BASE = 'https://backend.test/';
const ok = (body: string) => ({ status: 200, body });

describe('how the fake back-end matches a request', () => {
  // The order matters: the route set last is tried first, so the exact query gets its chance
  // before the general path. Set the other way round, the general route would answer
  // `?deviceKey=t1` as well.
  const http = () =>
    new FakeHttp(BASE)
      .on('GET', 'fcm-events-service/services/events', ok('any query'))
      .on('GET', 'fcm-events-service/services/events?deviceKey=t1', ok('exact query'));

  it.each([
    ['fcm-events-service/services/events', 'any query'],
    ['fcm-events-service/services/events?deviceKey=t2', 'any query'],
    ['fcm-events-service/services/events?deviceKey=t1', 'exact query'],
    ['fcm-events-service/services/events?deviceKey=t1&more=1', 'any query'],
  ])('answers %s from the route that fits', async (path, answer) => {
    expect((await http().get(`${BASE}${path}`, {})).body).toBe(answer);
  });

  it.each([
    'fcm-events-service/services/events/extra',
    'fcm-events-service/services/eventsX',
    'fcm-events-service/services',
    'fcm-events-service/services/event',
  ])('fails %s, which only starts or ends like a route, as the network would', async (path) => {
    await expect(http().get(`${BASE}${path}`, {})).rejects.toThrow(FakeNetworkError);
  });

  it('matches the method too', async () => {
    await expect(http().post(`${BASE}fcm-events-service/services/events`, {}, '')).rejects.toThrow(FakeNetworkError);
  });

  it('finds recorded requests by the same rule', async () => {
    const fake = http();
    await fake.get(`${BASE}fcm-events-service/services/events?deviceKey=t1`, {});
    // No route fits, so this rejects and the catch lets the test go on; the request is recorded
    // anyway, before the route is looked up.
    await fake.get(`${BASE}fcm-events-service/services/events/extra`, {}).catch(() => undefined);
    expect(fake.requestsTo('fcm-events-service/services/events')).toHaveLength(1);
    expect(fake.requestsTo('fcm-events-service/services/events?deviceKey=t1')).toHaveLength(1);
    expect(fake.requestsTo('fcm-events-service/services/events?deviceKey=t2')).toHaveLength(0);
    expect(fake.requestsTo('fcm-events-service/services')).toHaveLength(0);
  });
});
