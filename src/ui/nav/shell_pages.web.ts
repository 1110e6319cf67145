import type { ComponentType } from 'react';

import { lazyPage } from './lazy_page';
import { loadTabPages } from './tab_pages_loader';

type Pages = typeof import('./tab_pages');

let loading: Promise<Pages> | undefined;
let loaded: Pages | undefined;

/** The part with all of them, asked for once; after a failure the next page opened asks again. */
function loadedPages(): Promise<Pages> {
  loading ??= loadTabPages().then(
    (pages) => (loaded = pages),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * A page loaded the first time one of these pages is opened. They come as one part: parts of their
 * own would not lighten the start, as the web export moves whatever two such parts share (the lists,
 * the settings controls) into a common part that the page loads at start.
 */
function page<K extends keyof Pages>(name: K, startPage = false): Pages[K] {
  const load = () => loadedPages().then((pages) => pages[name] as ComponentType<object>);
  return lazyPage(name, load, { loadedNow: () => loaded?.[name] as ComponentType<object> | undefined, startPage }) as Pages[K];
}

// The start pages and the pages derived from one turn pushes into pop-ups.
const START_PAGE = true;

/**
 * Every page the start does not draw (the other tabs' pages, and the pages the Events tab opens),
 * loaded the first time one of them is opened: the browser's start loads only what the Events tab
 * draws.
 */
export const VOHistoryStartPage = page('VOHistoryStartPage', START_PAGE);
export const VOMessagesStartPage = page('VOMessagesStartPage', START_PAGE);
export const VOMessageDetailPage = page('VOMessageDetailPage', START_PAGE);
export const VOSettingsStartPage = page('VOSettingsStartPage', START_PAGE);
export const VOProgramSettingsPage = page('VOProgramSettingsPage');
export const VOAddZipCode = page('VOAddZipCode');
export const VORemindersPage = page('VORemindersPage');
export const VOMoreStartPage = page('VOMoreStartPage', START_PAGE);
export const VOMorePage = page('VOMorePage', START_PAGE);
export const EventPageRoute = page('EventPageRoute');
export const RTPEventPageRoute = page('RTPEventPageRoute');
export const EventListViewRoute = page('EventListViewRoute');
export const EventMapViewRoute = page('EventMapViewRoute');
