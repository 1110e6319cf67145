import type { S } from '../../generated/l10n';

/**
 * One range of outage block numbers as the utility groups them by area. The range holds the
 * numbers from `startvalue` up to but not including `endValue`.
 */
export class VOBlocksDataModal {
  constructor(
    readonly labelText: string,
    readonly startvalue: number,
    readonly endValue: number,
  ) {}
}

/** How a range's box shows: every block of it chosen, none, or some. */
export type RangeSelection = 'checked' | 'unchecked' | 'mixed';

/** The block numbers a range offers, smallest first. */
export function blocksOf(range: VOBlocksDataModal): number[] {
  const blocks: number[] = [];
  for (let n = range.startvalue; n < range.endValue; n++) blocks.push(n);
  return blocks;
}

/** Whether every block of the range is selected, none is, or some are. */
export function rangeSelection(range: VOBlocksDataModal, selected: ReadonlySet<number>): RangeSelection {
  const blocks = blocksOf(range);
  const chosen = blocks.filter((b) => selected.has(b)).length;
  if (chosen === 0) return 'unchecked';
  return chosen === blocks.length ? 'checked' : 'mixed';
}

export const VOProgramDataUtil = {
  /**
   * The six block ranges of the outage map. Their labels name a hundred numbers each, but only the
   * blocks in use are offered: 101-121, 201-211, 300-311, 400-412, 501-503 and 600-620.
   */
  getBlocksData(s: S): VOBlocksDataModal[] {
    return [
      new VOBlocksDataModal(s.programsBlocksLabelKVPC, 101, 122),
      new VOBlocksDataModal(s.programsBlocksLabelKVHD, 201, 212),
      new VOBlocksDataModal(s.programsBlocksLabelKVLD, 300, 312),
      new VOBlocksDataModal(s.programsBlocksLabelKVPN, 400, 413),
      new VOBlocksDataModal(s.programsBlocksLabelKVNW, 501, 504),
      new VOBlocksDataModal(s.programsBlocksLabelKVPW, 600, 621),
    ];
  },
} as const;
