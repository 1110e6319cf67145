/*
 * Checks how the banner service fetches, caches and announces banners, with a fake HTTP layer
 * giving the answers. The first group calls getBanners directly and looks at the returned answer
 * and at the two cached fields, which must change together on success and stay untouched on
 * failure. The second group starts with prefetchBanners and counts requests, to tell an answer
 * taken over from one asked for anew.
 */
import { BannerResponseModal } from '../../modal/banner/banner_modal';
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { settle, setUpTestApp } from '../../test/harness';
import { locator } from '../locator';
import { BackEndPaths } from '../vo_endpoints_const';
import { BannerService } from './banner_service';

let fake: FakePlatform;
let service: BannerService;

beforeEach(() => {
  // Each test sets up a new app before getting the service, so the cache and the recorded requests
  // start empty.
  fake = setUpTestApp();
  service = locator.get(BannerService);
});

const banner = (name: string, description = `About ${name}`) => ({ bannerName: name, bannerDescription: description });

describe('BannerService.getBanners', () => {
  it('asks for the active banners with the JSON header and keeps the answer', async () => {
    fake.http.onJson('GET', BackEndPaths.banners, [banner('Heat'), banner('Storm')]);
    const answer = await service.getBanners();
    expect(fake.http.requests.map((r) => [r.method, r.url, r.headers['Content-Type']])).toEqual([
      ['GET', `https://backend.test/${BackEndPaths.banners}`, 'application/json; charset=UTF-8'],
    ]);
    expect(answer.banners.map((b) => [b.bannerName, b.bannerDescription, b.lessMoreLabel])).toEqual([
      ['Heat', 'About Heat', 'More'],
      ['Storm', 'About Storm', 'More'],
    ]);
    // Identity matters: screens change the cached object when they fold or hide a banner, so the
    // caller and the cache must share it.
    expect(service.bannerResponseModal).toBe(answer);
    expect(service.shouldShowBanner).toBe(true);
  });

  it('an empty answer turns the banners off', async () => {
    fake.http.onJson('GET', BackEndPaths.banners, [banner('Heat')]);
    await service.getBanners();
    // Setting an answer again for the same method and address replaces the earlier one, so the
    // second fetch gets the empty list.
    fake.http.onJson('GET', BackEndPaths.banners, []);
    await service.getBanners();
    expect(service.shouldShowBanner).toBe(false);
    expect(service.bannerResponseModal?.banners).toEqual([]);
  });

  // The first row has a valid body, so only its status can fail it; were the status ignored, the
  // empty list would wipe the cache. The other rows pass the status check and fail while the body
  // is decoded or read.
  it.each([
    ['a status other than 200', { status: 500, body: '[]' }, 'Failed to get banners.'],
    ['a body that is not an array', { status: 200, body: '{"banners":[]}' }, /array/],
    ['a banner without a name', { status: 200, body: JSON.stringify([{ bannerDescription: 'x' }]) }, /bannerName/],
    ['a banner without a description', { status: 200, body: JSON.stringify([{ bannerName: 'x' }]) }, /bannerDescription/],
    ['a body that is not JSON', { status: 200, body: '<html>' }, /not JSON/],
  ])('%s fails and leaves the cache as it was', async (_case, response, message) => {
    fake.http.onJson('GET', BackEndPaths.banners, [banner('Kept')]);
    const before = await service.getBanners();
    fake.http.on('GET', BackEndPaths.banners, response);
    await expect(service.getBanners()).rejects.toThrow(message);
    // The service assigns the cache only after parsing has succeeded, so a failed fetch leaves the
    // very same object, not merely an equal one.
    expect(service.bannerResponseModal).toBe(before);
    expect(service.shouldShowBanner).toBe(true);
  });

  it('a transport failure leaves the cache unset', async () => {
    fake.http.offline();
    await expect(service.getBanners()).rejects.toThrow();
    expect(service.bannerResponseModal).toBeUndefined();
    expect(service.shouldShowBanner).toBe(false);
  });

  // One bad element spoils the whole answer; it is not skipped in favour of the good banner before
  // it.
  it('an array element that is not an object fails the read', () => {
    expect(() => BannerResponseModal.fromJson([banner('a'), 'b'])).toThrow();
  });
});

describe('the banners asked for as the app starts', () => {
  it('land in the cache when they arrive, and the first getBanners takes them; the next asks anew', async () => {
    fake.http.onJson('GET', BackEndPaths.banners, [banner('Heat')]);
    const heard: number[] = [];
    // Noting the request count at each notification shows both how often followers were told and
    // that the request had gone out by then.
    service.subscribe(() => heard.push(fake.http.requests.length));
    service.prefetchBanners();
    await settle();
    expect(service.bannerResponseModal?.banners.map((b) => b.bannerName)).toEqual(['Heat']);
    expect(heard).toEqual([1]);

    const first = await service.getBanners();
    // The prefetched answer is handed over once: the count stays at 1 here and goes to 2 with the
    // next call.
    expect(first).toBe(service.bannerResponseModal);
    expect(fake.http.requests).toHaveLength(1);
    fake.http.onJson('GET', BackEndPaths.banners, [banner('Storm')]);
    await service.getBanners();
    expect(fake.http.requests).toHaveLength(2);
    expect(service.bannerResponseModal?.banners.map((b) => b.bannerName)).toEqual(['Storm']);
  });

  it('that failed leave the cache as it was, and the first getBanners asks itself', async () => {
    fake.http.on('GET', BackEndPaths.banners, { status: 500, body: '' });
    // Nobody awaits the prefetch, so its failure reaches no caller; it shows only in the unset
    // cache.
    service.prefetchBanners();
    await settle();
    expect(service.bannerResponseModal).toBeUndefined();
    fake.http.onJson('GET', BackEndPaths.banners, [banner('Heat')]);
    await expect(service.getBanners()).resolves.toMatchObject({ banners: [{ bannerName: 'Heat' }] });
    // One request is the failed prefetch, the other the one getBanners made in its place.
    expect(fake.http.requests).toHaveLength(2);
  });
});
