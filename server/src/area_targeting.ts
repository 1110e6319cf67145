import type { CatalogueProgram } from './catalogue';
import type { DrEvent } from './events';
import type { PreferenceEntry } from './preferences_input';

/** What a program's areas are, by its catalogue entry: the same rule the app's settings pages follow. */
export type AreaKind = 'zip' | 'block' | 'category' | 'none';

export function areaKindOf(program: CatalogueProgram): AreaKind {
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

/**
 * Whether a device's entry asks for alerts in the event's area: for a zip program "all" or one of
 * the event's zip codes; for a block program "all" or one of its blocks; for real-time pricing a
 * category equal to the event's product. A program without areas always matches. An entry
 * without the area (null, or a null list) matches nothing but "all".
 */
export function entryMatchesArea(entry: Pick<PreferenceEntry, 'notificationArea' | 'block' | 'categories'>, event: Pick<DrEvent, 'zipCodes' | 'locationBlock' | 'product'>, kind: AreaKind): boolean {
  switch (kind) {
    case 'none':
      return true;
    case 'zip': {
      const area = entry.notificationArea ?? undefined;
      if (!area) return false;
      if (area.all) return true;
      const zips = new Set(event.zipCodes ?? []);
      return (area.zipCodes ?? []).some((zip) => zips.has(zip));
    }
    case 'block': {
      const block = entry.block ?? undefined;
      if (!block) return false;
      if (block.all) return true;
      const blocks = new Set(eventBlocks(event.locationBlock));
      return (block.blocks ?? []).some((b) => blocks.has(b));
    }
    case 'category':
      return (entry.categories ?? []).includes(event.product);
  }
}
