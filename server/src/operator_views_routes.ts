import type { Context, Hono } from 'hono';
import { z } from 'zod';

import { areaKindOf, type EventTargets, targetEvent, targetTokens } from './area_targeting';
import { allPrograms, type CatalogueProgram } from './catalogue';
import type { DevPushHub } from './dev_push';
import { type DrEvent, isCurrentEvent, programOfEvent, readOperatorEvent } from './events';
import { InputError } from './json_input';
import { readPreferencesDocument } from './preferences_input';
import { integerQuery, pageQuery } from './query_input';
import { LIMITS, readValue, text } from './schema_input';
import type { KnownDevice, Store } from './store';
import { type AlertKind, KIND_BITS } from './subscription_index';
import { utilityDayStart } from './utility_time';

/** How many entries the overview lists of the most followed zip codes and blocks. */
export const TOP_AREAS = 10;

/** The most alerts the device page lists, the newest. */
export const DEVICE_ALERTS = 50;

/** What a preview of an event's reach answers: the same rule and counts the send uses. */
export function reachOf(targets: EventTargets, hub: DevPushHub) {
  const tokens = targetTokens(targets);
  return {
    programKey: targets.programKey,
    programName: targets.program?.name ?? null,
    kind: targets.kind,
    areaKind: targets.areaKind,
    devices: targets.reached.length,
    tokens: tokens.length,
    openStreams: tokens.filter((t) => hub.openStreams(t) > 0).length,
    leftOut: targets.leftOut,
    devicesKnown: targets.devicesKnown,
  };
}

const kindQuery = z.enum(['scheduled', 'start', 'end']);
const stateQuery = z.enum(['current', 'past']);

function optionalQuery(c: Context, key: string): string | undefined {
  const value = c.req.query(key);
  return value === undefined || value.trim() === '' ? undefined : value;
}

function queryOf<S extends z.ZodType>(c: Context, key: string, schema: S): z.output<S> | undefined {
  const value = optionalQuery(c, key);
  return value === undefined ? undefined : readValue(schema, value, `${key} query`);
}

/** A device as the console's list shows it: its newest registration, and what it follows. */
function deviceSummary(device: KnownDevice, programs: readonly string[]) {
  const latest = device.registrations[0];
  return {
    id: device.id,
    hwid: device.hwid,
    token: latest?.token ?? (device.id.startsWith('token:') ? device.id.slice('token:'.length) : null),
    tokens: device.registrations.length,
    mobileOS: latest?.mobileOS ?? null,
    mobileOSVersion: latest?.mobileOSVersion ?? null,
    appVersion: latest?.appVersion ?? null,
    programs,
    lastSeenAt: device.lastSeenAt,
  };
}

/**
 * What the operator console reads, besides the listings scripts use: the catalogue, a preview of
 * an event's reach, the overview's figures, events with what was sent for them, devices one per
 * hardware id with what they follow, and the pushes sent.
 */
export function addOperatorViewRoutes(app: Hono, { store, hub, now }: { store: Store; hub: DevPushHub; now: () => Date }): void {
  app.get('/operator/catalogue', (c) => c.json(store.catalogue()));

  // The programs an operator can call an event of, each with the kind of area its events name.
  app.get('/operator/programs', (c) => {
    const catalogue = store.catalogue();
    const listed = (programs: CatalogueProgram[] | undefined, group: 'residential' | 'commercial' | 'test') =>
      [...(programs ?? [])]
        .sort((a, b) => a.displayOrder - b.displayOrder)
        .map((p) => ({ programKey: p.programKey, name: p.name, key: p.key, programType: p.programType, product: p.product, areaKind: areaKindOf(p), rtpCategories: p.rtpCategories, group }));
    return c.json([...listed(catalogue.residentailPrograms, 'residential'), ...listed(catalogue.commercialPrograms, 'commercial'), ...listed(catalogue.testPeakcallPrograms, 'test')]);
  });

  // The body is an event as "POST /operator/events" takes it; nothing is stored or pushed.
  app.post('/operator/reach', async (c) => {
    const { event } = readOperatorEvent(await c.req.text(), (group) => `${group}-preview`);
    return c.json(reachOf(targetEvent(store, event), hub));
  });

  app.get('/operator/stats', (c) => {
    const devices = store.knownDeviceCount();
    const programs = allPrograms(store.catalogue()).map((p) => {
      const subscribers = store.subscribersOf(p.programKey);
      const count = (kind: AlertKind) => subscribers.filter((s) => (s.kinds & KIND_BITS[kind]) !== 0).length;
      return { programKey: p.programKey, name: p.name, followers: subscribers.length, scheduled: count('scheduled'), start: count('start'), end: count('end') };
    });
    const { zipCodes, blocks } = store.areaCounts();
    const top = <K>(counts: Map<K, number>) =>
      [...counts].sort((a, b) => b[1] - a[1] || String(a[0]).localeCompare(String(b[0]), 'en', { numeric: true })).slice(0, TOP_AREAS);
    const since = utilityDayStart(now());
    return c.json({
      devices,
      pushTokens: store.deviceTotal(),
      devicesWithPreferences: store.knownDevices().filter((d) => d.preferencesAt !== null).length,
      programs,
      zipCodes: top(zipCodes).map(([zipCode, count]) => ({ zipCode, devices: count })),
      blocks: top(blocks).map(([block, count]) => ({ block, devices: count })),
      today: { since, ...store.pushTotals(since) },
    });
  });

  const eventRecord = (event: DrEvent) => {
    const program = programOfEvent(event, store.catalogue());
    const record: Record<string, unknown> = {
      event,
      programKey: program?.programKey ?? null,
      programName: program?.name ?? null,
      sends: store.pushesFor(event.eventKey).map(({ sentAt, detail, title, body, devices, pushed, delivered }) => ({ sentAt, kind: detail, title, body, devices, pushed, delivered })),
    };
    if (isCurrentEvent(event)) record.reachNow = reachOf(targetEvent(store, event), hub);
    return record;
  };

  // Newest first; "state" is "current" (scheduled or under way) or "past" (ended or cancelled).
  app.get('/operator/event-records', (c) => {
    const state = queryOf(c, 'state', stateQuery);
    const all = store
      .events()
      .filter((e) => state === undefined || isCurrentEvent(e) === (state === 'current'))
      .reverse();
    const { offset, limit } = pageQuery(c);
    return c.json(all.slice(offset, offset + limit).map(eventRecord), 200, { 'X-Total-Count': String(all.length) });
  });

  app.get('/operator/event-records/:eventKey', (c) => {
    const event = store.event(c.req.param('eventKey'));
    if (!event) return c.json({ error: `no event has the eventKey "${c.req.param('eventKey')}"` }, 404);
    return c.json(eventRecord(event));
  });

  // One row per device; "q" finds a part of its hardware id, token, system or app version; the
  // others keep the devices following a program (for an event kind), a zip code or a block.
  app.get('/operator/device-list', (c) => {
    const q = queryOf(c, 'q', text(LIMITS.operatorText))?.toLowerCase();
    const program = queryOf(c, 'program', text(LIMITS.programText));
    const kind = queryOf(c, 'kind', kindQuery);
    if (kind !== undefined && program === undefined) throw new InputError('"kind" query needs a "program" query');
    const zip = queryOf(c, 'zip', text(LIMITS.zipCode));
    const blockText = optionalQuery(c, 'block');
    const block = blockText === undefined ? undefined : integerQuery(c, 'block', 0);
    const { offset, limit } = pageQuery(c);

    let followers: Set<string> | undefined;
    if (program !== undefined) {
      const bit = kind === undefined ? KIND_BITS.start | KIND_BITS.end | KIND_BITS.scheduled : KIND_BITS[kind];
      followers = new Set(store.subscribersOf(program).filter((s) => (s.kinds & bit) !== 0).map((s) => s.owner));
    }
    const inArea = zip === undefined && block === undefined ? undefined : store.ownersInArea({ zipCode: zip, block });
    const rows = store
      .knownDevices()
      .filter((d) => followers === undefined || followers.has(d.id))
      .filter((d) => inArea === undefined || inArea.has(d.id))
      .map((d) => deviceSummary(d, store.programsFollowedBy(d.id)))
      .filter((d) => q === undefined || [d.hwid, d.token, d.mobileOS, d.mobileOSVersion, d.appVersion].some((v) => v?.toLowerCase().includes(q)))
      .sort((a, b) => b.lastSeenAt.localeCompare(a.lastSeenAt) || a.id.localeCompare(b.id));
    return c.json(rows.slice(offset, offset + limit), 200, { 'X-Total-Count': String(rows.length) });
  });

  app.get('/operator/device-detail', (c) => {
    const id = optionalQuery(c, 'id');
    if (id === undefined) throw new InputError('"id" query is required');
    const device = store.knownDevices().find((d) => d.id === id);
    if (!device) return c.json({ error: `no device has the id "${id}"` }, 404);
    const current = store.currentPreferences(id);
    let preferences: unknown = null;
    if (current) {
      try {
        preferences = { receivedAt: current.receivedAt, document: readPreferencesDocument(current.body) };
      } catch {
        preferences = { receivedAt: current.receivedAt, document: null, unreadable: current.body };
      }
    }
    const tokens = new Set(device.registrations.map((r) => r.token));
    const document = (preferences as { document?: { deviceKey: string } | null } | null)?.document;
    if (document) tokens.add(document.deviceKey);
    const alerts = [...tokens]
      .flatMap((token) => store.alerts(token, 0, DEVICE_ALERTS).map((a) => ({ ...a, token })))
      .sort((a, b) => b.sentAt - a.sentAt)
      .slice(0, DEVICE_ALERTS);
    return c.json({ ...deviceSummary(device, store.programsFollowedBy(id)), registrations: device.registrations, preferences, alerts });
  });

  // "since" is "today" (the utility's day) or absent (every push kept).
  app.get('/operator/pushes', (c) => {
    const since = queryOf(c, 'since', z.literal('today')) === 'today' ? utilityDayStart(now()) : undefined;
    const { offset, limit } = pageQuery(c);
    return c.json(store.pushes(since, { offset, limit }), 200, { 'X-Total-Count': String(store.pushTotals(since).sends) });
  });
}
