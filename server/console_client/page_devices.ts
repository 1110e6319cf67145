/*
 * Lists devices a page at a time, narrowed by a search text and by filters taken from the address.
 * The filters are read once when the page starts, while the search text and the offset are read
 * again at each load. A new search goes back to the first page, and the pager stores the offset it
 * is given and loads again.
 */
import { call, showFailure } from './api';
import { BASE, byId, fill, h, plural } from './dom';
import { drawPager } from './pager';
import type { DeviceSummary } from './types';
import { shownTime } from '../src/console/console_rules';

/**
 * Serves both as the limit asked of the back-end and as the pager's step, which must agree.
 */
const PAGE = 25;
const KIND_NAMES: Record<string, string> = { scheduled: 'scheduled', start: 'started', end: 'ended' };

/**
 * A null system means the device has not registered. The spelling "andriod" is turned into
 * Android, so with version 14 it reads "Android 14", and other names pass unchanged. An empty
 * version leaves the name alone.
 */
export function platformText(d: Pick<DeviceSummary, 'mobileOS' | 'mobileOSVersion'>): string {
  if (d.mobileOS === null) return 'Not registered';
  const os = d.mobileOS === 'andriod' ? 'Android' : d.mobileOS;
  return d.mobileOSVersion ? `${os} ${d.mobileOSVersion}` : os;
}

export function startDevices(): void {
  const query = new URLSearchParams(location.search);
  const search = byId<HTMLInputElement>('device-query');
  // Set before the first load, so a search in the address applies at once.
  search.value = query.get('q') ?? '';
  let offset = 0;
  const table = byId<HTMLTableElement>('device-table');
  const status = byId('status');

  // What the overview's figure linked to: followers of a program (for an event type), a zip, a block.
  const filters = new URLSearchParams();
  // Copies just these keys and skips empty values, so other parameters of the address do not reach
  // the back-end as filters.
  for (const key of ['program', 'kind', 'zip', 'block']) {
    const value = query.get(key);
    if (value) filters.set(key, value);
  }
  const said: string[] = [];
  // A program with the kind "start" reads "following … for started events". A kind without an
  // entry in KIND_NAMES is shown as it came.
  if (filters.has('program')) said.push(`following ${filters.get('program')}${filters.has('kind') ? ` for ${KIND_NAMES[filters.get('kind')!] ?? filters.get('kind')} events` : ''}`);
  if (filters.has('zip')) said.push(`that chose the zip code ${filters.get('zip')}`);
  if (filters.has('block')) said.push(`that chose the block ${filters.get('block')}`);
  const filterBox = byId('device-filter');
  if (said.length > 0) fill(filterBox, `Devices ${said.join(' and ')}. `, h('a', { href: `${BASE}/devices` }, 'Show every device'));

  const load = () => {
    // A copy, so that the search text, offset and limit do not stay behind in the filters.
    const params = new URLSearchParams(filters);
    if (search.value.trim() !== '') params.set('q', search.value.trim());
    params.set('offset', String(offset));
    params.set('limit', String(PAGE));
    status.hidden = false;
    fill(status, 'Loading\u2026');
    call<DeviceSummary[]>('GET', `device-list?${params.toString()}`)
      .then(({ body: devices, total }) => {
        fill(
          table.querySelector('tbody')!,
          devices.map((d) =>
            h(
              'tr',
              {},
              h('th', { scope: 'row' }, h('a', { href: `${BASE}/device?id=${encodeURIComponent(d.id)}`, class: 'wrap' }, d.hwid ?? `No hardware id (token ${d.token ?? '?'})`)),
              h('td', {}, platformText(d)),
              h('td', {}, d.appVersion ?? '\u2013'),
              h('td', { class: 'wrap' }, d.programs.length === 0 ? 'None' : d.programs.join(', ')),
              h('td', {}, shownTime(d.lastSeenAt)),
            ),
          ),
        );
        table.hidden = devices.length === 0;
        // Without a total from the back-end, the count falls back to the rows on this page.
        fill(status, devices.length === 0 ? 'No device matches.' : `${plural(total ?? devices.length, 'device')}.`);
        drawPager(byId('pager'), offset, PAGE, total ?? devices.length, (next) => {
          offset = next;
          load();
        });
      })
      .catch((error: unknown) => showFailure(error, load));
  };
  byId<HTMLFormElement>('device-search').addEventListener('submit', (e) => {
    e.preventDefault();
    // Staying at offset 50 when the new search has 10 matches would show an empty page.
    offset = 0;
    load();
  });
  load();
}
