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
  /** The programs it is filed under by program (those of its document before, while a newer one waits). */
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
 * made from, and is made from them again when the back-end starts. A new document is filed by
 * program when the index is next asked by program, so that a device posting often costs one
 * filing per question rather than one per post.
 */
export class SubscriptionIndex {
  private readonly byProgram = new Map<string, Map<string, Subscription>>();
  private readonly owners = new Map<string, Owner>();
  /** The newest documents not yet filed by program, by owner. */
  private readonly unfiled = new Map<string, PreferencesDocument>();

  get size(): number {
    return this.owners.size;
  }

  has(owner: string): boolean {
    return this.owners.has(owner);
  }

  /** Takes a device's new current document (the first entry of a program counts). */
  set(owner: string, seq: number, document: PreferencesDocument): void {
    const known = this.owners.get(owner);
    if (known) {
      known.deviceKey = document.deviceKey;
      known.lastSeq = seq;
    } else {
      this.owners.set(owner, { deviceKey: document.deviceKey, lastSeq: seq, programs: [] });
    }
    // Filed after those that posted before it, as the followers of a program are listed in the order of their posts.
    this.unfiled.delete(owner);
    this.unfiled.set(owner, document);
  }

  delete(owner: string): void {
    const known = this.owners.get(owner);
    if (!known) return;
    this.unfile(owner, known);
    this.unfiled.delete(owner);
    this.owners.delete(owner);
  }

  private unfile(owner: string, known: Owner): void {
    for (const programKey of known.programs) {
      const followers = this.byProgram.get(programKey);
      followers?.delete(owner);
      if (followers?.size === 0) this.byProgram.delete(programKey);
    }
    known.programs = [];
  }

  /** Files every waiting document by program. */
  private fileWaiting(): void {
    for (const [owner, document] of this.unfiled) {
      const known = this.owners.get(owner)!;
      this.unfile(owner, known);
      const seen = new Set<string>();
      for (const entry of document.programs) {
        if (seen.has(entry.programKey)) continue;
        seen.add(entry.programKey);
        const kinds = (entry.eventType.start ? KIND_BITS.start : 0) | (entry.eventType.end ? KIND_BITS.end : 0) | (entry.eventType.scheduled ? KIND_BITS.scheduled : 0);
        if (kinds === 0) continue;
        known.programs.push(entry.programKey);
        let followers = this.byProgram.get(entry.programKey);
        if (!followers) {
          followers = new Map();
          this.byProgram.set(entry.programKey, followers);
        }
        followers.set(owner, { kinds, area: areaOf(entry) });
      }
    }
    this.unfiled.clear();
  }

  /** The device whose newest post is the oldest. */
  oldest(): string | undefined {
    let oldest: [string, number] | undefined;
    for (const [owner, { lastSeq }] of this.owners) if (oldest === undefined || lastSeq < oldest[1]) oldest = [owner, lastSeq];
    return oldest?.[0];
  }

  /** The devices that follow the program for this kind of event. */
  followers(programKey: string, kind: AlertKind): IndexedFollower[] {
    this.fileWaiting();
    const result: IndexedFollower[] = [];
    for (const [owner, { kinds, area }] of this.byProgram.get(programKey) ?? []) {
      if ((kinds & KIND_BITS[kind]) !== 0) result.push({ owner, deviceKey: this.owners.get(owner)!.deviceKey, area });
    }
    return result;
  }

  /** Every device that follows the program for some kind of event, with the kinds (`KIND_BITS`) and its area. */
  subscribersOf(programKey: string): (IndexedFollower & { kinds: number })[] {
    this.fileWaiting();
    const result: (IndexedFollower & { kinds: number })[] = [];
    for (const [owner, { kinds, area }] of this.byProgram.get(programKey) ?? []) result.push({ owner, deviceKey: this.owners.get(owner)!.deviceKey, area, kinds });
    return result;
  }

  /** The program keys a device's current preferences follow, in the document's order; none for an unknown device. */
  programsOf(owner: string): readonly string[] {
    this.fileWaiting();
    return this.owners.get(owner)?.programs ?? [];
  }

  /**
   * How many devices follow each zip code and each outage block they chose, over every program
   * they follow (a device counts once per code). "All areas" names no code and is not counted.
   */
  areaCounts(): { zipCodes: Map<string, number>; blocks: Map<number, number> } {
    this.fileWaiting();
    const zips = new Map<string, Set<string>>();
    const blocks = new Map<number, Set<string>>();
    const add = <K>(map: Map<K, Set<string>>, key: K, owner: string) => {
      let owners = map.get(key);
      if (!owners) map.set(key, (owners = new Set()));
      owners.add(owner);
    };
    for (const followers of this.byProgram.values()) {
      for (const [owner, { area }] of followers) {
        for (const zip of area.notificationArea?.zipCodes ?? []) add(zips, zip, owner);
        for (const block of area.block?.blocks ?? []) add(blocks, block, owner);
      }
    }
    const counted = <K>(map: Map<K, Set<string>>) => new Map([...map].map(([key, owners]) => [key, owners.size]));
    return { zipCodes: counted(zips), blocks: counted(blocks) };
  }

  /** The devices that chose the zip code, or the outage block, for some program they follow. */
  ownersInArea(area: { zipCode?: string; block?: number }): Set<string> {
    this.fileWaiting();
    const owners = new Set<string>();
    for (const followers of this.byProgram.values()) {
      for (const [owner, { area: chosen }] of followers) {
        if (area.zipCode !== undefined && (chosen.notificationArea?.zipCodes ?? []).includes(area.zipCode)) owners.add(owner);
        if (area.block !== undefined && (chosen.block?.blocks ?? []).includes(area.block)) owners.add(owner);
      }
    }
    return owners;
  }

  /** The devices that follow any of the programs, for any kind of event, each once. */
  followersOfAny(programKeys: readonly string[]): { owner: string; deviceKey: string }[] {
    this.fileWaiting();
    const found = new Map<string, string>();
    for (const programKey of programKeys) {
      for (const owner of this.byProgram.get(programKey)?.keys() ?? []) found.set(owner, this.owners.get(owner)!.deviceKey);
    }
    return [...found].map(([owner, deviceKey]) => ({ owner, deviceKey }));
  }
}
