/** The customer category a group of programs belongs to; it picks the header icon. */
export enum VOListCategory {
  residential = 'residential',
  commercial = 'commercial',
}

/** One program row of the program list. The caller decides texts and what a tap does. */
export interface VOListElementModal {
  /** The program's key; identifies the row. */
  elementKey: string;
  titleLabel: string;
  subLabel1: string;
  /** Shown only when present and not empty (the settings page lists the chosen alert types here). */
  subLabel2?: string;
  /** The language of `subLabel2` when the app puts it together from its own texts (a BCP 47 tag). */
  subLabel2Language?: string;
  /** When present, a chip with the number of events sits at the right (the events page sets it). */
  eventCount?: number;
  /** The green timer in front of the texts: alerts are on for this program. */
  showTimerIcon: boolean;
  clickFunction: () => void;
}

/** One category of the program list, in the display order the caller gives. */
export interface VOListModal {
  category: VOListCategory;
  categoryLabel: string;
  elementList: VOListElementModal[];
}

/** The chip label: "1 event", "3 events" (below 2 is singular, so 0 reads "0 event"); English in every locale. */
export function eventCountLabel(count: number): string {
  return `${count} event${count >= 2 ? 's' : ''}`;
}

/** The categories worth a header: those with at least one row, in the given order. */
export function shownCategories(list: readonly VOListModal[]): VOListModal[] {
  return list.filter((c) => c.elementList.length > 0);
}
