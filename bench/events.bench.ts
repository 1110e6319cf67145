/**
 * The Events tab on the web: cold start to the drawn list of a device following the catalogue's
 * 10 programs with 50 events, against the cold start of the bare stack doing the same database
 * work (the cold-start floor, built and served in the same run). The device is new to the browser
 * (its document is the back-end's, found by hardware id), so both open a new file and read no stored
 * row. Fresh browser contexts, the two interleaved A B B A; both timed by the page's own clock from
 * navigation start.
 */
import { seedCatalogue } from '../server/src/seed';
import { compare } from './report';
import {
  BenchBackEnd,
  coldStart,
  FLOOR_NEW_DEVICE_ROW,
  floorStartBuild,
  serveFloor,
  startAppServer,
  waitForDrawn,
  waitForEventsTabDrawn,
  waitForFloorRow,
} from './web_support';

const BENCH = 'events';
const FLOOR = 'bare Expo stack, same database work';
const PAIRS = 7;
const EVENTS = 50;

interface CatalogueProgram {
  name: string;
  key: string;
  programKey: string;
  programType: string;
  product?: string;
}

/** 50 events spread over the 10 programs, and a device (by hardware id) that follows all 10. */
async function prepareBackEnd(backEnd: BenchBackEnd, hwid: string): Promise<string[]> {
  await backEnd.json('DELETE', 'operator/events');
  // A fresh back-end publishes the seed's catalogue.
  const catalogue = seedCatalogue();
  const programs: CatalogueProgram[] = [...catalogue.residentailPrograms, ...catalogue.commercialPrograms];
  for (let i = 0; i < EVENTS; i++) {
    const p = programs[i % programs.length];
    await backEnd.json('POST', 'operator/events', {
      push: 'none',
      program: { programGroupName: p.key, description: p.name, geographic: true },
      programType: p.programType,
      product: p.product ?? p.key,
      startDate: '12/21/2026',
      startTime: '2:00 PM',
      endDate: '12/21/2026',
      endTime: '6:00 PM',
      startDateTime: Date.now() + i * 3_600_000,
      active: i % 2 === 0,
      countyNames: ['Alameda'],
    });
  }
  // The document the device would have posted: every program followed for every kind of event.
  await backEnd.json('POST', 'fcm-preference/flutterPreferences/updatepreference', {
    deviceKey: `bench-${hwid}`,
    hwid,
    programs: programs.map((p) => ({
      program: p.key,
      programKey: p.programKey,
      programType: p.programType,
      eventType: { start: true, end: true, scheduled: true },
      notificationArea: { zipCodes: [], all: true },
      block: null,
      product: null,
      categories: null,
    })),
  });
  return programs.map((p) => p.name);
}

export default async function eventsBench(): Promise<void> {
  const server = await startAppServer();
  const floor = await serveFloor(floorStartBuild());
  try {
    const hwid = 'web-hw-bench-events';
    const names = await prepareBackEnd(new BenchBackEnd(server.url, server.dataDir), hwid);
    const last = names[names.length - 1];
    await compare(
      {
        bench: BENCH,
        name: `cold start to the Events list (10 programs, ${EVENTS} events) / no stored row drawn`,
        unit: 'ms',
        floor: FLOOR,
        pairs: PAIRS,
        warmup: 1,
        target: { max: 1.5 },
      },
      () =>
        coldStart(
          server.url,
          async (page) => {
            // Drawn: every row is there and the last one carries its chip, in a fully drawn tab.
            await waitForDrawn(page, '[role="button"]', { name: new RegExp(`^${last}.*5 events`) });
            await waitForEventsTabDrawn(page);
          },
          (context) => context.addInitScript((id: string) => localStorage.setItem('webHardwareIdKey', id), hwid),
        ),
      () => coldStart(floor.url, (page) => waitForFloorRow(page, FLOOR_NEW_DEVICE_ROW)),
    );
  } finally {
    await floor.close();
    await server.close();
  }
}
