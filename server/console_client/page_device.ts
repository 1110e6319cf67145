/*
 * Shows one device, chosen by the id in the address, with its registrations, posted preferences
 * and the alerts sent to it. A single call brings all of it, and the answer fills every section
 * before the status line gives way to the device section. An unknown id ends in a link to the
 * device list, while other failures offer a button that runs the same load again.
 */
import { CallError, get, showFailure } from './api';
import { BASE, byId, fill, h, plural } from './dom';
import { platformText } from './page_devices';
import type { DeviceSummary } from './types';
import { shownTime } from '../src/console/console_rules';

/**
 * One program's part of the posted preferences. A missing or null area, block or category field
 * means areaText says nothing about it, which differs from an empty list, shown as "none".
 */
interface Entry {
  programKey: string;
  eventType: { start: boolean; end: boolean; scheduled: boolean };
  notificationArea?: { zipCodes?: string[] | null; all: boolean } | null;
  block?: { blocks?: number[] | null; all: boolean } | null;
  categories?: string[] | null;
}

interface Detail extends DeviceSummary {
  registrations: { token: string; mobileOS: string; mobileOSVersion: string; appVersion: string; firstRegisteredAt: string; lastRegisteredAt: string; registrationCount: number }[];
  /**
   * Three cases are told apart when drawing: null when nothing was posted, a null document with
   * the raw text in unreadable, and a document that could be read.
   */
  preferences: { receivedAt: string; document: { deviceKey: string; hwid: string | null; programs: Entry[] } | null; unreadable?: string } | null;
  alerts: { token: string; program: string; message: string; sentAt: number }[];
}

/**
 * Returns the term and its value as an array. The append behind fill flattens one level, so both
 * land directly in the list element.
 */
function fact(term: string, value: string) {
  return [h('dt', {}, term), h('dd', { class: 'wrap' }, value)];
}

/**
 * With two zip codes chosen and all blocks, the text is "zip codes 94102, 94103; all blocks". With
 * no part present it is an empty string, which the caller tests to leave out the separator too.
 */
function areaText(e: Entry): string {
  const parts: string[] = [];
  if (e.notificationArea) parts.push(e.notificationArea.all ? 'all areas' : `zip codes ${(e.notificationArea.zipCodes ?? []).join(', ') || 'none'}`);
  if (e.block) parts.push(e.block.all ? 'all blocks' : `blocks ${(e.block.blocks ?? []).join(', ') || 'none'}`);
  if (e.categories) parts.push(`categories ${e.categories.join(', ') || 'none'}`);
  return parts.join('; ');
}

export function startDevice(): void {
  const id = new URLSearchParams(location.search).get('id') ?? '';
  const load = () =>
    get<Detail>(`device-detail?id=${encodeURIComponent(id)}`)
      .then((d) => {
        // The hardware id may be null and so may the token, so the id from the address is the last
        // resort and the title is not left blank.
        const name = d.hwid ?? d.token ?? id;
        byId('page-title').textContent = `Device ${name}`;
        document.title = `Device ${name} \u2013 KVP operator console`;
        fill(
          byId('device-facts'),
          fact('Hardware id', d.hwid ?? 'None'),
          fact('Platform', platformText(d)),
          fact('App version', d.appVersion ?? '\u2013'),
          fact('Last seen', shownTime(d.lastSeenAt)),
        );
        fill(
          byId('registrations'),
          d.registrations.length === 0
            ? h('li', {}, 'It has not registered; it only posted preferences.')
            : d.registrations.map((r) => h('li', { class: 'wrap' }, `Token ${r.token}: ${platformText(r)}, app ${r.appVersion}, ${plural(r.registrationCount, 'registration')}, first ${shownTime(r.firstRegisteredAt)}, last ${shownTime(r.lastRegisteredAt)}`)),
        );
        const prefs = byId('preferences');
        if (!d.preferences) {
          fill(prefs, h('p', {}, 'It has posted no preferences.'));
        } else if (!d.preferences.document) {
          fill(prefs, h('p', {}, `Posted ${shownTime(d.preferences.receivedAt)}, but it no longer reads:`), h('pre', { class: 'wrap' }, d.preferences.unreadable ?? ''));
        } else {
          const doc = d.preferences.document;
          // The fixed list sets the order of the words, whatever the order of the keys in the
          // document: start and end both true give "started, ended".
          const kinds = (e: Entry) => (['scheduled', 'start', 'end'] as const).filter((k) => e.eventType[k]).map((k) => ({ scheduled: 'scheduled', start: 'started', end: 'ended' })[k]);
          fill(
            prefs,
            h('p', {}, `Posted ${shownTime(d.preferences.receivedAt)} with the token ${doc.deviceKey}.`),
            h(
              'ul',
              { class: 'plain-list' },
              doc.programs.map((e) => {
                const on = kinds(e);
                return h('li', { class: 'wrap' }, `${e.programKey}: ${on.length === 0 ? 'not followed' : `${on.join(', ')} events`}${areaText(e) ? `; ${areaText(e)}` : ''}`);
              }),
            ),
            h('details', {}, h('summary', {}, 'The document as posted'), h('pre', { class: 'wrap' }, JSON.stringify(doc, null, 2))),
          );
        }
        fill(
          byId('alerts'),
          d.alerts.length === 0 ? h('li', {}, 'No alert was sent to it.') : d.alerts.map((a) => h('li', {}, `${shownTime(a.sentAt)}, ${a.program}: ${a.message}`)),
        );
        // The sections are revealed last, so a half-filled page is not seen.
        byId('status').hidden = true;
        byId('device').hidden = false;
      })
      .catch((error: unknown) => {
        // A 404 is a final answer, so it gets a link instead of the retry button.
        if (error instanceof CallError && error.status === 404) {
          fill(byId('status'), h('span', {}, 'There is no device with this id. ', h('a', { href: `${BASE}/devices` }, 'See the devices')));
          return;
        }
        showFailure(error, () => void load());
      });
  void load();
}
