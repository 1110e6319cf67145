/*
 * Builds the data a fresh back-end starts with: the program catalogue, events, message-center
 * messages, banners and app versions. Catalogue, banners and versions are fixed, while events and
 * messages are dated relative to the `now` the caller passes in. Events carry no program key; they
 * name a group, a type and a product that must lead back to a catalogue entry, so the two have to
 * change together. Message bodies are written once as HTML and their plain text is derived from
 * it. Pictures are kept in a module-level map, the only state that outlives a call.
 */
import type { Catalogue, CatalogueProgram } from './catalogue';
import { addDays, atTime, displayTime, isoDate, usDate } from './dates';
import type { DrEvent } from './events';
import { drawScene, pngBase64, type Rgb } from './png';
import type { AppVersions, Banner, CenterMessage } from './records';

/** The programs KVP offers, as a fresh back-end lists them. */
function program(p: Partial<CatalogueProgram> & Pick<CatalogueProgram, 'name' | 'key' | 'programKey' | 'shortName' | 'template' | 'programType' | 'displayOrder'>): CatalogueProgram {
  // The defaults come first and `...p` last, so whatever an entry states wins. An entry that says
  // nothing about alerts shows scheduled, started and ended events and takes no locations. The
  // seven picked keys have no sensible default, and the parameter type makes leaving one out a
  // compile error.
  return {
    description: '',
    locationCapable: 0,
    locationDefaultSelectionAll: 0,
    showScheduled: 1,
    showStarted: 1,
    showEnded: 1,
    eventDisclaimerText: '',
    eventActiveHeaderMessage: '',
    ...p,
  };
}

/**
 * The order carries meaning: `rtpCategory` takes positions 0 to 4 as the summer weekdays and 5 to
 * 6 as the winter ones. Inserting or moving an entry shifts those slices, and the text "Weekend"
 * is also written out there.
 */
export const RTP_CATEGORIES = [
  'Extremely Hot Summer Weekday',
  'Very Hot Summer Weekday',
  'Hot Summer Weekday',
  'Moderate Summer Weekday',
  'Mild Summer Weekday',
  'High Cost Winter Weekday',
  'Low Cost Winter Weekday',
  'Weekend',
];

/**
 * Each call builds new objects and copies `RTP_CATEGORIES`, so editing one catalogue changes
 * neither the shared list nor a later seed. `programKey` must be unique across the catalogue, but
 * `key` need not be: both capacity bidding programs use "CBP" and are told apart by their products
 * "DA" and "DO". `displayOrder` starts from 1 in each list. `shortName` must be lower case, and
 * messages refer to programs by it.
 */
export function seedCatalogue(): Catalogue {
  return {
    residentailPrograms: [
      program({
        name: 'SmartDays Pricing',
        description: 'Save on your bill by shifting use away from 4 PM to 9 PM on SmartDays',
        key: 'SDP',
        programKey: 'sdpResidential',
        shortName: 'sdp',
        template: 'sdp',
        programType: 'Residential',
        displayOrder: 1,
        locationCapable: 1,
        eventLocationDisplayType: 'zipcode',
        eventActiveHeaderMessage: 'A SmartDays event is in effect. Higher prices apply from 4 PM to 9 PM.',
        eventDisclaimerText: 'SmartDays are called up to 15 times a year, mostly on hot summer afternoons.',
      }),
      program({
        name: 'Peak Day Pricing',
        description: 'Lower summer rates in exchange for higher prices on a few peak days',
        key: 'PDP',
        programKey: 'pdpResidential',
        shortName: 'pdp',
        template: 'spd',
        programType: 'Residential',
        displayOrder: 2,
        locationCapable: 1,
        locationDefaultSelectionAll: 1,
        eventLocationDisplayType: 'zipcode',
        eventDisclaimerText: 'Peak Day Pricing events are announced by 2 PM the day before.',
      }),
      program({
        name: 'Rotating Outage Alerts',
        description: 'Know in advance when your outage block may be interrupted',
        key: 'ROA',
        programKey: 'roaResidential',
        shortName: 'roa',
        template: 'settings-program-blocks',
        programType: 'Residential',
        displayOrder: 3,
        locationCapable: 1,
        showScheduled: 0,
        eventLocationDisplayType: 'blocks',
        eventActiveHeaderMessage: 'Rotating outages are under way. Your block number is printed on your bill.',
      }),
      program({
        name: 'Flex Alert',
        description: 'Statewide calls to conserve electricity during grid emergencies',
        key: 'FLEX',
        programKey: 'flexResidential',
        shortName: 'flex',
        template: 'settings-program-eventtypes-only',
        programType: 'Residential',
        displayOrder: 4,
        showEnded: 0,
      }),
      program({
        name: 'Power Saver Rewards',
        description: 'Earn bill credits for every kilowatt-hour you save during events',
        key: 'PSR',
        programKey: 'psrResidential',
        shortName: 'psr',
        tagName: 'rewards',
        programMappping: 'PSR-RES',
        template: 'settings-program-eventtypes-only',
        programType: 'Residential',
        displayOrder: 5,
      }),
    ],
    commercialPrograms: [
      program({
        name: 'Base Interruptible Program',
        description: 'Reduce load to your firm service level within 15 minutes of notice',
        key: 'BIP',
        programKey: 'bip15Commercial',
        shortName: 'bip',
        product: '15',
        template: 'settings-program-blocks',
        programType: 'Commercial',
        displayOrder: 1,
        locationCapable: 1,
        countdownSeconds: '900',
        eventLocationDisplayType: 'slaps',
        eventActiveHeaderMessage: 'Reduce to your firm service level within 15 minutes.',
        eventDisclaimerText: 'Failure to reduce load may result in excess energy charges.',
      }),
      program({
        name: 'Capacity Bidding Program - Day-Ahead',
        description: 'Monthly capacity nominations with events called the day before',
        key: 'CBP',
        programKey: 'cbpDayAheadCommercial',
        shortName: 'cbpda',
        product: 'DA',
        template: 'cbp',
        programType: 'commercial',
        displayOrder: 2,
        locationCapable: 1,
        eventLocationDisplayType: 'blocks',
      }),
      program({
        name: 'Capacity Bidding Program - Day-Of',
        description: 'Monthly capacity nominations with events called the same day',
        key: 'CBP',
        programKey: 'cbpDayOfCommercial',
        shortName: 'cbpdo',
        product: 'DO',
        template: 'cbp',
        programType: 'commercial',
        displayOrder: 3,
        locationCapable: 1,
        locationDefaultSelectionAll: 1,
        eventLocationDisplayType: 'blocks',
      }),
      program({
        name: 'Real-Time Pricing',
        description: 'Hourly prices that follow the wholesale market, by pricing category of the day',
        key: 'RTP',
        programKey: 'rtpCommercial',
        shortName: 'rtp',
        template: 'rtp',
        programType: 'Commercial',
        displayOrder: 4,
        showStarted: 0,
        showEnded: 0,
        rtpCategories: [...RTP_CATEGORIES],
        eventDisclaimerText: 'Pricing categories are estimates until 6 PM the day before.',
      }),
      program({
        name: 'Automated Demand Response',
        description: 'Incentives for controls that shed load automatically on an event signal',
        key: 'ADR',
        programKey: 'adrCommercial',
        shortName: 'adr',
        template: 'settings-program-eventtypes-only',
        programType: 'Commercial',
        displayOrder: 5,
      }),
    ],
    testPeakcallPrograms: [
      program({
        name: 'PeakCall Test Program',
        description: 'Test alerts for KVP staff devices',
        key: 'TST',
        programKey: 'tstCommercial',
        shortName: 'tst',
        template: 'settings-program-eventtypes-only',
        programType: 'Commercial',
        displayOrder: 1,
      }),
    ],
    disclaimers: [
      {
        disclaimerName: 'programConstants.commonnote',
        disclaimerString:
          'Event alerts are provided as a courtesy. KVP cannot guarantee the delivery of every alert; your program obligations apply whether or not an alert is received.',
      },
      {
        disclaimerName: 'programConstants.rtpnote',
        disclaimerString: 'Real-Time Pricing categories are forecasts and may change until the day before.',
      },
    ],
    testDeviceFlag: false,
  };
}

/** The pricing category a forecast gives a day: summer months run hot, winter ones by cost. */
function rtpCategory(day: Date, index: number): string {
  const weekday = day.getDay();
  // Weekends are settled before the season is looked at, so a Saturday in July is "Weekend" and
  // not a hot day.
  if (weekday === 0 || weekday === 6) return 'Weekend';
  // `getMonth` counts from 0, so 5 to 8 means June to September; every other month counts as
  // winter.
  const summer = day.getMonth() >= 5 && day.getMonth() <= 8;
  // `slice` leaves out its end position: 0 to 5 gives the five summer entries, 5 to 7 the two
  // winter ones, and "Weekend" at position 7 stays out of both.
  const pool = summer ? RTP_CATEGORIES.slice(0, 5) : RTP_CATEGORIES.slice(5, 7);
  // Chosen by arithmetic rather than at random, so the same day and index give the same category
  // each time. For a weekday on 10 July with index 0, (10 + 0) % 5 = 0 gives "Extremely Hot Summer
  // Weekday"; the next day has index 1, and (11 + 1) % 5 = 2 gives "Hot Summer Weekday".
  return pool[(day.getDate() + index) % pool.length];
}

function eventHours(day: Date, from: number, to: number): Pick<DrEvent, 'startDate' | 'startTime' | 'endDate' | 'endTime' | 'startDateTime'> {
  // `from` and `to` are hours on a 24-hour clock, both placed on the same day, so an event running
  // past midnight cannot be expressed here. A call with 16 and 21 means 4 PM to 9 PM.
  const start = atTime(day, from);
  const end = atTime(day, to);
  // The shown date and time and the millisecond `startDateTime` all come from the one `start`,
  // which keeps them from disagreeing.
  return { startDate: usDate(start), startTime: displayTime(start), endDate: usDate(end), endTime: displayTime(end), startDateTime: start.getTime() };
}

function compactDate(d: Date): string {
  // Takes the dashes out of yyyy-MM-dd, leaving eight digits that still sort by date.
  return isoDate(d).replace(/-/g, '');
}

/** Active and scheduled events around `now`, for most programs. */
export function seedEvents(now: Date): DrEvent[] {
  const today = now;
  const tomorrow = addDays(now, 1);
  // Gives keys such as "SDP-20300710-01": group, day and a two-digit number. The number separates
  // events of one group on one day, so a second event there needs a new one. The result holds no
  // "/", which lets it stand as one segment of an operator path.
  const key = (group: string, day: Date, n: number) => `${group}-${compactDate(day)}-${String(n).padStart(2, '0')}`;
  // `geographic` is true for the groups whose events below carry places, blocks or slaps, and
  // false for those that carry none.
  const group = (programGroupName: string, description: string, geographic: boolean) => ({ programGroupName, description, geographic });
  // Spread into today's SmartDays event only; the other events state their own places.
  const bayArea = {
    countyNames: ['Alameda', 'Contra Costa'],
    cityNames: ['Oakland', 'Berkeley', 'Walnut Creek'],
    zipCodes: ['94607', '94610', '94704', '94596'],
  };
  // The interruptible event starts at the current minute, so its 15-minute countdown is running.
  const bipStart = new Date(Math.floor(now.getTime() / 60000) * 60000);
  // `active` and `eventState` are set together and must agree: true goes with "ACTIVE", false with
  // "SCHEDULED". Except for the interruptible event they follow from the day, not from comparing
  // the hours with `now`. The type is written in several letter cases ("RESIDENTIAL",
  // "Residential", "commercial"), so matching an event to its program has to cope with that. Lists
  // of blocks and slaps are one comma-separated text, unlike the arrays used for counties, cities
  // and zip codes.
  const events: DrEvent[] = [
    { program: group('SDP', 'SmartDays Pricing', true), programType: 'RESIDENTIAL', product: 'SDP', eventKey: key('SDP', today, 1), active: true, eventState: 'ACTIVE', ...eventHours(today, 16, 21), ...bayArea, slaps: '', locationBlock: '' },
    { program: group('SDP', 'SmartDays Pricing', true), programType: 'Residential', product: 'SDP', eventKey: key('SDP', tomorrow, 1), active: false, eventState: 'SCHEDULED', ...eventHours(tomorrow, 16, 21), countyNames: ['Fresno', 'Kern'], cityNames: ['Fresno', 'Bakersfield'], zipCodes: ['93701', '93301'] },
    { program: group('PDP', 'Peak Day Pricing', true), programType: 'Residential', product: 'PDP', eventKey: key('PDP', tomorrow, 1), active: false, eventState: 'SCHEDULED', ...eventHours(tomorrow, 14, 18), countyNames: ['Sacramento'], cityNames: ['Sacramento', 'Elk Grove'], zipCodes: ['95814', '95624'] },
    { program: group('ROA', 'Rotating Outage Alerts', true), programType: 'Residential', product: 'ROA', eventKey: key('ROA', today, 1), active: true, eventState: 'ACTIVE', ...eventHours(today, 17, 19), countyNames: ['San Joaquin'], locationBlock: '14, 15, 50' },
    { program: group('FLEX', 'Flex Alert', false), programType: 'Residential', product: 'FLEX', eventKey: key('FLEX', addDays(now, 2), 1), active: false, eventState: 'SCHEDULED', ...eventHours(addDays(now, 2), 16, 21) },
    {
      program: group('BIP', 'Base Interruptible Program', true),
      programType: 'Commercial',
      product: '15',
      eventKey: key('BIP', today, 1),
      active: true,
      eventState: 'ACTIVE',
      startDate: usDate(bipStart),
      startTime: displayTime(bipStart),
      endDate: usDate(bipStart),
      endTime: displayTime(new Date(bipStart.getTime() + 4 * 3600_000)),
      startDateTime: bipStart.getTime(),
      slaps: 'Bayshore SLAP, Delta SLAP',
      countyNames: ['San Mateo', 'Solano'],
    },
    { program: group('CBP', 'Capacity Bidding Program', true), programType: 'commercial', product: 'DA', eventKey: key('CBP', tomorrow, 1), active: false, eventState: 'SCHEDULED', ...eventHours(tomorrow, 13, 17), locationBlock: '3, 7' },
    { program: group('CBP', 'Capacity Bidding Program', true), programType: 'COMMERCIAL', product: 'DO', eventKey: key('CBP', today, 2), active: true, eventState: 'ACTIVE', ...eventHours(today, 15, 19), locationBlock: '22' },
    { program: group('ADR', 'Automated Demand Response', false), programType: 'Commercial', product: 'ADR', eventKey: key('ADR', addDays(now, 3), 1), active: false, eventState: 'SCHEDULED', ...eventHours(addDays(now, 3), 14, 18) },
    { program: group('TST', 'PeakCall Test Program', false), programType: 'Commercial', product: 'TST', eventKey: key('TST', tomorrow, 1), active: false, eventState: 'SCHEDULED', ...eventHours(tomorrow, 10, 11) },
  ];
  // Real-time pricing: today's category and a five-day forecast.
  for (let day = 0; day <= 5; day += 1) {
    // Day 0 is today, so the loop makes six events: one active and five scheduled.
    const date = addDays(now, day);
    // Here `product` holds the day's pricing category instead of a product code, so a reader
    // cannot look for "RTP" in it and has to go by the group name. The times are fixed texts
    // covering the whole day, while `startDateTime` is taken from hour 0 of the same date. The
    // number in the key stays 1 because each event has a day of its own.
    events.push({
      program: group('RTP', 'Real-Time Pricing', false),
      programType: 'Commercial',
      product: rtpCategory(date, day),
      eventKey: key('RTP', date, 1),
      active: day === 0,
      eventState: day === 0 ? 'ACTIVE' : 'SCHEDULED',
      startDate: usDate(date),
      startTime: '12:00 AM',
      endDate: usDate(date),
      endTime: '11:59 PM',
      startDateTime: atTime(date, 0).getTime(),
    });
  }
  // The list is in no order of time: the pricing events come last although one of them is today's.
  // A reader that needs an order must sort.
  return events;
}

/** The plain-text form of a message body: tags dropped, entities of the seed decoded. */
export function plainText(html: string): string {
  // The order of steps matters. Line breaks and the ends of paragraphs, list items and headings
  // become newlines before the remaining tags are dropped, or their texts would run together.
  // `&lt;` and `&gt;` are decoded after the tags are gone, so an escaped "<" is not mistaken for
  // the start of one. Non-breaking spaces turn into plain ones before runs of spaces are joined.
  // "<p>One</p><ul><li>Two</li></ul>" becomes "One", a newline and "Two". A link keeps its text
  // and loses its address.
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|li|h\d)>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&deg;/g, '\u00b0')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/[ \t]+/g, ' ')
    .replace(/\n\s*/g, '\n')
    .trim();
}

/**
 * Shared by every back-end in the process and not emptied. It stays small because `scene` is
 * private to this module and is called with five distinct sets of arguments.
 */
const scenes = new Map<string, string>();

/** A seeded message's picture, as Base64; each is drawn once per process, however often the back-end is seeded. */
function scene(width: number, height: number, sky: Rgb, sun: Rgb, ground: Rgb): string {
  // A `Map` compares arrays by identity, so the colour arrays, made anew on each call, would miss
  // every time; as JSON text, equal values give equal keys.
  const key = JSON.stringify([width, height, sky, sun, ground]);
  let picture = scenes.get(key);
  // Drawing and encoding happen only on the first request for a set of values; later ones return
  // the stored text.
  if (picture === undefined) {
    picture = pngBase64(drawScene(width, height, sky, sun, ground));
    scenes.set(key, picture);
  }
  return picture;
}

/** The picture of a message that comes without one. */
export function defaultPicture(): string {
  // The seed uses this picture for three of its own messages, so changing the colours changes
  // those as well.
  return scene(640, 400, [120, 180, 235], [255, 200, 40], [98, 162, 8]);
}

export function seedMessages(now: Date): CenterMessage[] {
  // Counts days back from `now` and then sets the clock time: `sent(1, 9, 15)` is 9:15 on the day
  // before. The result is in milliseconds, as `sentAt` requires.
  const sent = (daysAgo: number, hours: number, minutes: number) => atTime(addDays(now, -daysAgo), hours, minutes).getTime();
  // Fills in the two fields a caller may not give, which the `Omit` type enforces. The plain body
  // is derived from the HTML, so the two cannot drift apart. `allPrograms` is the text "true" or
  // "false", not a boolean, so testing it for truthiness would take both as true.
  const message = (m: Omit<CenterMessage, 'messageBody' | 'allPrograms'>): CenterMessage => ({
    ...m,
    messageBody: plainText(m.messageBodyHTML),
    allPrograms: m.programName === 'allDevicesMessage' ? 'true' : 'false',
  });
  // Listed newest first, from 1 to 220 days ago, with ids falling in step. `programName` is either
  // "allDevicesMessage" or a comma-separated list of catalogue short names without spaces, such as
  // "cbpda,cbpdo"; renaming a program's `shortName` means changing it here too.
  return [
    message({
      messageId: 'MSG-1006',
      sentAt: sent(1, 9, 15),
      messageHeader: 'SmartDays season update',
      programName: 'sdp,bip',
      messageUrl: 'https://www.kvp.example/smartdays',
      messageBodyHTML:
        '<p>Thank you for taking part in <b>SmartDays Pricing</b>. This season we called <b>9 events</b>, and participants shifted enough load to power 40,000 homes.</p><p>See your savings at <a href="https://www.kvp.example/my-account">My Account</a>.</p>',
      imagefile: scene(640, 400, [250, 170, 90], [255, 240, 120], [98, 162, 8]),
    }),
    message({
      messageId: 'MSG-1005',
      sentAt: sent(6, 14, 5),
      messageHeader: 'Alert service maintenance',
      programName: 'allDevicesMessage',
      messageUrl: '',
      messageBodyHTML:
        '<p>The alert service will be unavailable on Sunday from 1 AM to 2 AM for scheduled maintenance.</p><p>Events called during that hour will still be announced by e-mail.</p>',
      imagefile: scene(480, 320, [70, 90, 140], [230, 230, 240], [60, 70, 80]),
    }),
    message({
      messageId: 'MSG-1004',
      sentAt: sent(21, 11, 30),
      messageHeader: 'Your real-time pricing forecast, now five days ahead',
      programName: 'rtp',
      messageUrl: 'https://www.kvp.example/rtp',
      messageBodyHTML:
        '<p>The events page now shows the <b>estimated pricing category</b> for today and the next five days.</p><ul><li>Categories are final at 6 PM the day before.</li><li>Weekends are always in the Weekend category.</li></ul>',
      imagefile: defaultPicture(),
    }),
    message({
      messageId: 'MSG-1003',
      sentAt: sent(45, 8, 0),
      messageHeader: 'Capacity bidding nominations are open',
      programName: 'cbpda,cbpdo',
      messageUrl: 'https://www.kvp.example/cbp',
      messageBodyHTML:
        '<p>Submit your capacity nominations for next month by the 20th through the <a href="https://www.kvp.example/cbp/nominate">nomination portal</a>.</p>',
      imagefile: scene(640, 400, [150, 200, 240], [255, 210, 60], [40, 120, 60]),
    }),
    message({
      messageId: 'MSG-1002',
      sentAt: sent(90, 16, 45),
      messageHeader: 'Flex Alert: how you can help',
      programName: 'flex,psr',
      messageUrl: 'https://www.kvp.example/flex',
      messageBodyHTML:
        '<p>During a Flex Alert, set your thermostat to <b>78&deg;F</b> or higher, avoid using large appliances and turn off unnecessary lights from 4 PM to 9 PM.</p>',
      imagefile: scene(640, 400, [255, 150, 80], [255, 255, 200], [120, 140, 40]),
    }),
    message({
      messageId: 'MSG-1001',
      sentAt: sent(150, 10, 20),
      messageHeader: 'Welcome to Peak Day Pricing',
      programName: 'pdp',
      messageUrl: 'https://www.kvp.example/pdp',
      messageBodyHTML: '<p>Welcome! Peak days are announced by 2 PM the day before. Turn on scheduled-event alerts in <b>Settings</b> to hear about them first.</p>',
      imagefile: defaultPicture(),
    }),
    // Older than the app's first look-back, so a fresh installation does not see it.
    message({
      messageId: 'MSG-0999',
      sentAt: sent(220, 9, 0),
      messageHeader: 'Last summer in review',
      programName: 'sdp',
      messageUrl: '',
      messageBodyHTML: '<p>Last summer SmartDays customers saved an average of $38 each.</p>',
      imagefile: defaultPicture(),
    }),
  ];
}

export function seedBanners(): Banner[] {
  // One description is HTML with a link and the other is plain text, so whatever shows banners has
  // to handle both forms.
  return [
    {
      bannerName: 'Flex Alert in effect',
      bannerDescription: '<p>Please conserve electricity from <b>4 PM to 9 PM</b> today. <a href="https://www.kvp.example/flex">Learn more</a></p>',
    },
    { bannerName: 'Storm season', bannerDescription: 'Report downed lines at 1-800-555-0199.' },
  ];
}

export function seedAppVersions(): AppVersions {
  // Versions are dotted texts and need comparing part by part: as plain text "5.10.0" would sort
  // before "5.2.0". With these values an app at 5.0.0 is still supported though not the latest,
  // and `blockApp` starts off.
  return { latestAndroidVersion: '5.1.1', latestIosVersion: '5.1.1', minSupportedAndroidVersion: '5.0.0', minSupportedIosVersion: '5.0.0', blockApp: false };
}

