import type { PreferenceEntry, PreferencesDocument } from './preferences_input';

/** The bits of the event kinds a device asks alerts for. */
export const KIND_BITS = { start: 1, end: 2, scheduled: 4 } as const;
export type AlertKind = keyof typeof KIND_BITS;

/** What of an entry the area rules read; an area that takes in everything needs no list. */
export type EntryArea = Pick<PreferenceEntry, 'notificationArea' | 'block' | 'categories'>;

export function areaOf(entry: PreferenceEntry): EntryArea {
  const area: EntryArea = {};
  if (entry.notificationArea) area.notificationArea = entry.notificationArea.all ? { all: true } : entry.notificationArea;
  if (entry.block) area.block = entry.block.all ? { all: true } : entry.block;
  if (entry.categories) area.categories = entry.categories;
  return area;
}

interface Subscription {
  kinds: number;
  area: EntryArea;
}

interface Owner {
  /** The push token of its current document. */
  deviceKey: string;
  /** The order of its newest post. */
  lastSeq: number;
  programs: string[];
}

/** A device that follows a program: whose it is, the token of its current document, its area. */
export interface IndexedFollower {
  owner: string;
  deviceKey: string;
  area: EntryArea;
}

/**
 * The programs each device's current preferences follow, by program: the index that finds the
 * followers of an event without reading a document. It lives in memory beside the documents it is
 * made from, and is made from them again when the back-end starts.
 */
export class SubscriptionIndex {
  private readonly byProgram = new Map<string, Map<string, Subscription>>();
  private readonly owners = new Map<string, Owner>();

  get size(): number {
    return this.owners.size;
  }

  has(owner: string): boolean {
    return this.owners.has(owner);
  }

  /** Takes a device's new current document (the first entry of a program counts). */
  set(owner: string, seq: number, document: PreferencesDocument): void {
    this.delete(owner);
    const programs: string[] = [];
    const seen = new Set<string>();
    for (const entry of document.programs) {
      if (seen.has(entry.programKey)) continue;
      seen.add(entry.programKey);
      const kinds = (entry.eventType.start ? KIND_BITS.start : 0) | (entry.eventType.end ? KIND_BITS.end : 0) | (entry.eventType.scheduled ? KIND_BITS.scheduled : 0);
      if (kinds === 0) continue;
      programs.push(entry.programKey);
      let followers = this.byProgram.get(entry.programKey);
      if (!followers) {
        followers = new Map();
        this.byProgram.set(entry.programKey, followers);
      }
      followers.set(owner, { kinds, area: areaOf(entry) });
    }
    this.owners.set(owner, { deviceKey: document.deviceKey, lastSeq: seq, programs });
  }

  delete(owner: string): void {
    const known = this.owners.get(owner);
    if (!known) return;
    for (const programKey of known.programs) {
      const followers = this.byProgram.get(programKey);
      followers?.delete(owner);
      if (followers?.size === 0) this.byProgram.delete(programKey);
    }
    this.owners.delete(owner);
  }

  /** The device whose newest post is the oldest. */
  oldest(): string | undefined {
    let oldest: [string, number] | undefined;
    for (const [owner, { lastSeq }] of this.owners) if (oldest === undefined || lastSeq < oldest[1]) oldest = [owner, lastSeq];
    return oldest?.[0];
  }

  /** The devices that follow the program for this kind of event. */
  followers(programKey: string, kind: AlertKind): IndexedFollower[] {
    const result: IndexedFollower[] = [];
    for (const [owner, { kinds, area }] of this.byProgram.get(programKey) ?? []) {
      if ((kinds & KIND_BITS[kind]) !== 0) result.push({ owner, deviceKey: this.owners.get(owner)!.deviceKey, area });
    }
    return result;
  }

  /** The devices that follow any of the programs, for any kind of event, each once. */
  followersOfAny(programKeys: readonly string[]): { owner: string; deviceKey: string }[] {
    const found = new Map<string, string>();
    for (const programKey of programKeys) {
      for (const owner of this.byProgram.get(programKey)?.keys() ?? []) found.set(owner, this.owners.get(owner)!.deviceKey);
    }
    return [...found].map(([owner, deviceKey]) => ({ owner, deviceKey }));
  }
}
