import { areaKindOf, entryMatchesArea, eventBlocks, type AreaKind } from './area_targeting';
import type { CatalogueProgram } from './catalogue';
import type { PushEnvelope } from './dev_push';
import type { PreferenceEntry } from './preferences_input';
import { call, entry, preferencesDocument, REGISTER, registrationText, testBackEnd, UPDATE_PREFERENCE, webToken } from './test_support';

const program = (template: string, locationCapable: 0 | 1, rtpCategories?: string[]) =>
  ({ template, locationCapable, rtpCategories }) as CatalogueProgram;

describe('the kind of area a program has', () => {
  it.each<[string, CatalogueProgram, AreaKind]>([
    ['a zip program', program('sdp', 1), 'zip'],
    ['a peak day program', program('spd', 1), 'zip'],
    ['a block program', program('settings-program-blocks', 1), 'block'],
    ['a capacity bidding program', program('cbp', 1), 'block'],
    ['an event-types program that is location-capable', program('settings-program-eventtypes-only', 1), 'block'],
    ['a zip template that is not location-capable', program('sdp', 0), 'none'],
    ['real-time pricing with categories', program('rtp', 0, ['High']), 'category'],
    ['real-time pricing without categories', program('rtp', 0), 'none'],
  ])('%s', (_, p, kind) => {
    expect(areaKindOf(p)).toBe(kind);
  });

  it('reads an event\'s blocks from its comma-separated text', () => {
    expect(eventBlocks('14, 15, 50')).toEqual([14, 15, 50]);
    expect(eventBlocks('22')).toEqual([22]);
    expect(eventBlocks('')).toEqual([]);
    expect(eventBlocks(undefined)).toEqual([]);
  });
});

describe('whether an entry asks for the event\'s area', () => {
  const base = { program: 'X', programKey: 'x', programType: 'Residential', eventType: { start: true, end: false, scheduled: true } };
  const withArea = (extra: Partial<PreferenceEntry> | Record<string, unknown>) => ({ ...base, ...extra }) as PreferenceEntry;
  const event = { zipCodes: ['94105', '94607'], locationBlock: '101, 102', product: 'High' };

  it.each<[string, Record<string, unknown>, AreaKind, boolean]>([
    ['all areas', { notificationArea: { zipCodes: [], all: true } }, 'zip', true],
    ['a zip code of the event', { notificationArea: { zipCodes: ['94607'], all: false } }, 'zip', true],
    ['only other zip codes', { notificationArea: { zipCodes: ['95814'], all: false } }, 'zip', false],
    ['a zip area without a list', { notificationArea: { zipCodes: null, all: false } }, 'zip', false],
    ['no zip area', { notificationArea: null }, 'zip', false],
    ['all blocks', { block: { blocks: [], all: true } }, 'block', true],
    ['a block of the event', { block: { blocks: [300, 102], all: false } }, 'block', true],
    ['only other blocks', { block: { blocks: [103], all: false } }, 'block', false],
    ['no block selection', { block: null }, 'block', false],
    ['the event\'s price category', { categories: ['Low', 'High'] }, 'category', true],
    ['other price categories', { categories: ['Low'] }, 'category', false],
    ['no categories', { categories: null }, 'category', false],
    ['a program without areas', {}, 'none', true],
  ])('%s', (_, extra, kind, matches) => {
    expect(entryMatchesArea(withArea(extra), event, kind)).toBe(matches);
  });
});

describe('event alerts reach only devices that asked for the event\'s area', () => {
  it.each([
    ['a zip program', 'sdpResidential', { notificationArea: { zipCodes: ['94105'], all: false } }, { notificationArea: { zipCodes: ['95814'], all: false } }, { program: { programGroupName: 'SDP' }, programType: 'Residential', product: 'SDP', zipCodes: ['94105'] }],
    ['a block program', 'roaResidential', { block: { blocks: [15], all: false } }, { block: { blocks: [16], all: false } }, { program: { programGroupName: 'ROA' }, programType: 'Residential', product: 'ROA', locationBlock: '14, 15' }],
  ])('%s', async (_, programKey, wanted, other, eventFields) => {
    const backEnd = testBackEnd();
    const received = new Map<string, PushEnvelope[]>();
    for (const [n, area] of [[1, wanted], [2, other]] as const) {
      await call(backEnd.app, 'POST', REGISTER, registrationText({ deviceKey: webToken(n), hwid: `hw-${n}` }));
      await call(backEnd.app, 'POST', UPDATE_PREFERENCE, preferencesDocument(webToken(n), `hw-${n}`, [entry({ programKey, scheduled: true, ...area })]));
      received.set(webToken(n), []);
      backEnd.push.subscribe(webToken(n), (e) => received.get(webToken(n))!.push(e));
    }
    const answer = await call(backEnd.app, 'POST', '/operator/events', { ...eventFields, startDate: '12/20/2026', active: false });
    expect(answer.body).toEqual(expect.objectContaining({ programKey, pushed: 1, delivered: 1 }));
    expect(received.get(webToken(1))).toHaveLength(1);
    expect(received.get(webToken(2))).toEqual([]);
  });
});
