// Areas: the rule the alert back-end targets its pushes by. The app's reminders follow it, so that
// a reminder comes exactly for the events the user would be alerted of, and the reference back-end
// targets by it: one rule for both.

/** What a program's areas are, by its catalogue entry. */
export type AreaKind = 'zip' | 'block' | 'category' | 'none';

/** What the rule reads of a catalogue entry (the app reads `locationCapable` as a flag, the back-end as 0 or 1). */
export interface AreaProgram {
  template: string;
  locationCapable: boolean | number;
  rtpCategories?: readonly string[];
}

export function areaKindOf(program: AreaProgram): AreaKind {
  if (program.template === 'rtp') return program.rtpCategories ? 'category' : 'none';
  if (!program.locationCapable) return 'none';
  return program.template === 'sdp' || program.template === 'spd' ? 'zip' : 'block';
}

/** The outage blocks an event names: "14, 15, 50" gives 14, 15 and 50; anything not a number is skipped. */
export function eventBlocks(locationBlock: string | undefined): number[] {
  if (!locationBlock) return [];
  return locationBlock
    .split(/[\s,]+/)
    .filter((part) => /^[0-9]+$/.test(part))
    .map(Number);
}

/** What the rule reads of an entry of a preferences document. */
export interface AreaEntry {
  notificationArea?: { zipCodes?: readonly string[] | null; all: boolean } | null;
  block?: { blocks?: readonly number[] | null; all: boolean } | null;
  categories?: readonly string[] | null;
}

/** What the rule reads of an event. */
export interface AreaEvent {
  zipCodes?: readonly string[];
  locationBlock?: string;
  product: string;
}

/**
 * Whether the entry asks for the event's area: for a zip program "all" or one of the event's zip
 * codes; for a block program "all" or one of its blocks; for real-time pricing a category equal to
 * the event's product. A program without areas always matches; an entry without the area (null,
 * or a list of none) matches nothing but "all".
 */
export function entryMatchesArea(entry: AreaEntry, event: AreaEvent, kind: AreaKind): boolean {
  switch (kind) {
    case 'none':
      return true;
    case 'zip': {
      const area = entry.notificationArea;
      if (!area) return false;
      if (area.all) return true;
      return sharesOne(area.zipCodes, event.zipCodes);
    }
    case 'block': {
      const block = entry.block;
      if (!block) return false;
      if (block.all) return true;
      return sharesOne(block.blocks, eventBlocks(event.locationBlock));
    }
    case 'category':
      return (entry.categories ?? []).includes(event.product);
  }
}

/** Whether two short lists have an item in common; a scan costs less than building a set per event. */
function sharesOne<T>(chosen: readonly T[] | null | undefined, named: readonly T[] | null | undefined): boolean {
  if (!chosen || !named) return false;
  for (let i = 0; i < chosen.length; i++) if (named.includes(chosen[i])) return true;
  return false;
}
