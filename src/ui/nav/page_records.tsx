import { createContext, useContext, useState, type ReactNode } from 'react';

import type { EventDetailsModal, EventResponseModal } from '../../modal/events/event_response_modal';
import type { ProgramDetailsModal } from '../../modal/fcm/programs/program_response_modal';
import type { VOProgramSettingsModal } from '../../modal/settings/vo_program_settings_modal';
import type { SettingsTemplate } from '../settings/vo_settings_list';

/** What each page that is opened with records gets. */
export interface PageRecordsByRoute {
  eventPage: { program: ProgramDetailsModal; eventResponse: EventResponseModal };
  rtpEventPage: { eventResponse: EventResponseModal; settingsModal: VOProgramSettingsModal };
  eventListView: { program: ProgramDetailsModal; event: EventDetailsModal };
  eventMapView: { program: ProgramDetailsModal; event: EventDetailsModal };
  /** The program page works on the live preference entry of its view. */
  programSettings: { template: SettingsTemplate; view: VOProgramSettingsModal };
  /** The zip panel that opened the zip entry page waits for the list it closes with. */
  addZipCode: { answer: (codes: string[] | undefined) => void };
}

export type RecordsRoute = keyof PageRecordsByRoute;

/** The params of a page opened with records: the key they are held under. */
export interface RecordsParams {
  recordsKey: string;
}

/**
 * The records the pages of the tab stack are opened with, held while each page is open. Navigation
 * state holds plain values, so a route carries only the key of its records; the records are the
 * very objects the opening page worked on (the events it fetched, the live preference entries).
 * The shell holds one, so that nothing of it outlives the shell.
 */
export class PageRecords {
  private readonly held = new Map<string, { route: RecordsRoute; records: unknown }>();
  private counter = 0;

  /** Holds the records of a page about to open; the answer is the page's params. */
  hold<R extends RecordsRoute>(route: R, records: PageRecordsByRoute[R]): RecordsParams {
    this.counter += 1;
    const recordsKey = `${route}-${this.counter}`;
    this.held.set(recordsKey, { route, records });
    return { recordsKey };
  }

  /** What a page was opened with; undefined when it was opened without (never by the app). */
  recordsOf<R extends RecordsRoute>(route: R, params: RecordsParams | undefined): PageRecordsByRoute[R] | undefined {
    const held = params === undefined ? undefined : this.held.get(params.recordsKey);
    // Held under this route's name by `hold`, so they are what this route is opened with.
    return held?.route === route ? (held.records as PageRecordsByRoute[R]) : undefined;
  }

  /** Lets go of a closed page's records. */
  release(params: RecordsParams | undefined): void {
    if (params !== undefined) this.held.delete(params.recordsKey);
  }
}

const PageRecordsContext = createContext<PageRecords | null>(null);

/** Gives the shell's one `PageRecords` to everything below it; made at its first render. */
export function PageRecordsProvider({ children }: { children: ReactNode }) {
  const [records] = useState(() => new PageRecords());
  return <PageRecordsContext.Provider value={records}>{children}</PageRecordsContext.Provider>;
}

export function usePageRecords(): PageRecords {
  const records = useContext(PageRecordsContext);
  if (!records) throw new Error('usePageRecords needs a PageRecordsProvider above it');
  return records;
}
