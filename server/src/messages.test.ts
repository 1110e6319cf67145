/*
 * Checks the message operations from both ends: what a client reads as a list or as one message,
 * and which devices a newly posted message alerts. Messages enter through the operator's POST or
 * are already seeded, and the answers are read back through the same app, with the store consulted
 * for seeded data and counts. Pictures are examined twice, once chunk by chunk with a small PNG
 * reader and once as pixels through pngjs. The alert tests register devices first and subscribe to
 * their pushes, so that whatever arrives can be compared with what each device follows.
 */
import { inflateSync } from 'node:zlib';

import { PNG } from 'pngjs';

import type { PushEnvelope } from './dev_push';
import { crc32 } from './png';
import { call, entry, MESSAGE_DETAIL, MESSAGES_FOR_RANGE, preferencesDocument, REGISTER, registrationText, testBackEnd, UPDATE_PREFERENCE, webToken } from './test_support';

/**
 * In the list answer "result" is an array, while the answer for one message holds a single object
 * under the same name.
 */
type ListAnswer = { messagecenter: { results: { result: Record<string, string>[] } } };

/**
 * The dates go into the query unescaped, which lets the refusal cases pass malformed ones such as
 * 03/15/2026 through the same helper.
 */
const range = (from: string, to: string) => `${MESSAGES_FOR_RANGE}?fromDate=${from}&toDate=${to}`;

/**
 * Push is "none" by default, so storing a message alerts nobody. Tests that want an alert spread
 * this object first and set "push" after it, because the later key wins. No plain body is given,
 * only HTML.
 */
function message(id: string, sentAt: string, programName = 'sdp') {
  return { messageId: id, sentAt, messageHeader: `Header ${id}`, messageBodyHTML: `<p>Body of <b>${id}</b></p>`, programName, push: 'none' };
}

/** Reads a PNG's size and checks its chunk checksums and pixel data length. */
function readPng(bytes: Buffer): { width: number; height: number } {
  // The eight fixed signature bytes that open a PNG file; the first chunk starts right after them.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  let last = '';
  // A chunk is a 4-byte data length, a 4-byte type, the data and a 4-byte checksum. With 13 bytes
  // of data, as in IHDR, the next chunk starts 12 + 13 = 25 bytes further on. A truncated file
  // makes a read run past the buffer and throw, which fails the test.
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const data = bytes.subarray(offset + 8, offset + 8 + length);
    // The checksum covers the type and the data but not the length, hence the start at offset + 4.
    expect(bytes.readUInt32BE(offset + 8 + length)).toBe(crc32(bytes.subarray(offset + 4, offset + 8 + length)));
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
    }
    // The pixel data may be split over several IDAT chunks that form one compressed stream, so
    // they are joined before inflating.
    if (type === 'IDAT') idat.push(data);
    last = type;
    offset += 12 + length;
  }
  expect(last).toBe('IEND');
  // Holds for 8-bit RGB without interlacing: each row is one filter byte plus three bytes a pixel.
  // A picture 2 wide and 2 high inflates to 2 * (1 + 6) = 14 bytes.
  expect(inflateSync(Buffer.concat(idat)).length).toBe(height * (1 + width * 3));
  return { width, height };
}

describe('listing the messages of a date range', () => {
  // The outer two messages lie one second outside the range and the inner two on its very edges,
  // so a bound that is off by a second, or an end day cut at midnight, changes the result. The
  // messages are posted oldest first and expected newest first.
  it('includes both end days, whole, and nothing outside them', async () => {
    const { app } = testBackEnd();
    for (const m of [
      message('before', '2026-03-14T23:59:59'),
      message('first', '2026-03-15T00:00:00'),
      message('last', '2026-03-16T23:59:59'),
      message('after', '2026-03-17T00:00:00'),
    ]) {
      expect((await call(app, 'POST', '/operator/messages', m)).status).toBe(200);
    }
    const answer = await call(app, 'GET', range('2026-03-15', '2026-03-16'));
    expect(answer.status).toBe(200);
    const result = (answer.body as ListAnswer).messagecenter.results.result;
    expect(result.map((r) => r.messageId)).toEqual(['last', 'first']);
    expect(result[0]).toEqual({
      messageId: 'last',
      messageSendingTime: '23:59:59',
      messageSendingDate: '03/16/2026',
      messageHeader: 'Header last',
      programName: 'sdp',
      allPrograms: 'false',
    });
  });

  // An empty range gives no "messagecenter" at all rather than an empty array inside it, so a
  // reader must test for that key before going deeper.
  it('answers an empty object when no message falls in the range', async () => {
    const { app } = testBackEnd();
    const answer = await call(app, 'GET', range('2020-01-01', '2020-01-31'));
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({});
  });

  // The two dates are 180 days apart. A message may name several programs joined by commas, and at
  // least one seeded message must do so.
  it('seeds messages of the last 180 days for followed programs and for all devices', async () => {
    const { app, store } = testBackEnd();
    const answer = await call(app, 'GET', range('2026-06-22', '2026-12-19'));
    const result = (answer.body as ListAnswer).messagecenter.results.result;
    expect(result.length).toBeGreaterThanOrEqual(4);
    expect(result.map((r) => r.programName)).toContain('allDevicesMessage');
    expect(result.some((r) => r.programName.includes(','))).toBe(true);
    const shortNames = new Set([...store.catalogue().residentailPrograms, ...store.catalogue().commercialPrograms].map((p) => p.shortName));
    // "allDevicesMessage" stands in the program field without being a program's short name, so
    // those messages are left out of the catalogue check.
    for (const r of result.filter((m) => m.programName !== 'allDevicesMessage')) {
      // The message id is put on both sides of the comparison only so that a failure shows which
      // message names an unknown program.
      for (const name of r.programName.split(',')) expect([r.messageId, shortNames.has(name)]).toEqual([r.messageId, true]);
    }
    for (const r of result) {
      expect(r.messageSendingTime).toMatch(/^\d{2}:\d{2}:\d{2}$/);
      expect(r.messageSendingDate).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    }
  });

  // Each row spoils one date and leaves the other valid, so the error can name only the spoiled
  // one. February 30 has the right format and must still be refused, not rolled over into March.
  it.each([
    ['a missing fromDate', `${MESSAGES_FOR_RANGE}?toDate=2026-03-16`, '"fromDate"'],
    ['a missing toDate', `${MESSAGES_FOR_RANGE}?fromDate=2026-03-16`, '"toDate"'],
    ['a date in another format', range('03/15/2026', '2026-03-16'), '"fromDate"'],
    ['a day that does not exist', range('2026-03-15', '2026-02-30'), '"toDate"'],
    ['a month thirteen', range('2026-13-01', '2026-03-16'), '"fromDate"'],
  ])('answers 400 for %s', async (_, path, named) => {
    const { app } = testBackEnd();
    const answer = await call(app, 'GET', path);
    expect(answer.status).toBe(400);
    expect((answer.body as { error: string }).error).toContain(named);
  });
});

describe('one message in full', () => {
  it('answers header, link, bodies and a picture that decodes', async () => {
    const { app, store } = testBackEnd();
    const seeded = store.messages().find((m) => m.messageUrl !== '')!;
    const answer = await call(app, 'GET', `${MESSAGE_DETAIL}?messageId=${encodeURIComponent(seeded.messageId)}`);
    expect(answer.status).toBe(200);
    const result = (answer.body as { messagecenter: { results: { result: Record<string, string> } } }).messagecenter.results.result;
    // Comparing the key arrays fixes the order of the fields as well as their names.
    expect(Object.keys(result)).toEqual(['messageSendingTime', 'messageSendingDate', 'messageHeader', 'messageUrl', 'messageBody', 'messageBodyHTML', 'imagefile']);
    expect(result.messageHeader).toBe(seeded.messageHeader);
    expect(result.messageBodyHTML).toMatch(/<p>/);
    expect(result.messageBody).not.toMatch(/</);
    const { width, height } = readPng(Buffer.from(result.imagefile, 'base64'));
    expect(width).toBeGreaterThan(0);
    expect(height).toBeGreaterThan(0);
  });

  // A hard edge jumps from one colour to the other between neighbouring pixels; a smoothed one has
  // at least one mixed pixel on the way, which is what the count looks for.
  it('seeds pictures drawn for a page\'s width, with the sun\'s rim smoothed rather than stepped', () => {
    const { store } = testBackEnd();
    const pictures = store.messages().map((m) => PNG.sync.read(Buffer.from(m.imagefile, 'base64')));
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) {
      expect(picture.width).toBeGreaterThanOrEqual(480);
      // The row through the sun's middle: where sky meets sun some pixel lies between its two neighbours.
      const y = Math.round(picture.height * 0.3);
      // pngjs hands out four bytes a pixel, alpha included, hence the factor 4. The sum of red,
      // green and blue serves as brightness, from 0 to 765.
      const shade = (x: number) => {
        const i = (y * picture.width + x) * 4;
        return picture.data[i] + picture.data[i + 1] + picture.data[i + 2];
      };
      let between = 0;
      for (let x = 1; x < picture.width - 1; x++) {
        const [left, here, right] = [shade(x - 1), shade(x), shade(x + 1)];
        // The pixel counts when brightness moves the same way on both sides, by more than 2 each
        // time. 700, 500, 300 counts; the stepped edge 700, 700, 300 does not, nor does a faint
        // gradient.
        if (Math.abs(here - left) > 2 && Math.abs(right - here) > 2 && Math.sign(here - left) === Math.sign(right - here)) between += 1;
      }
      expect(between).toBeGreaterThan(0);
    }
  });

  it('answers 404 for an unknown id and 400 without one', async () => {
    const { app } = testBackEnd();
    expect((await call(app, 'GET', `${MESSAGE_DETAIL}?messageId=nope`)).status).toBe(404);
    expect((await call(app, 'GET', MESSAGE_DETAIL)).status).toBe(400);
  });

  // Left unescaped, this id would end at the ampersand: the server would see the message id "A"
  // and a second parameter "B".
  it('finds an id with characters that need percent-encoding', async () => {
    const { app } = testBackEnd();
    await call(app, 'POST', '/operator/messages', message('A&B=1 2', '2026-12-01T08:00:00'));
    const answer = await call(app, 'GET', `${MESSAGE_DETAIL}?messageId=${encodeURIComponent('A&B=1 2')}`);
    expect(answer.status).toBe(200);
  });
});

describe('alerting devices of a new message', () => {
  // The devices differ in what they follow: the first has an event type switched on for SDP, the
  // second for BIP, and the third lists SDP without switching anything on. A message for SDP is
  // expected to pass the third by, and only one for all devices reaches it.
  async function setUp() {
    const backEnd = testBackEnd();
    const received = new Map<string, PushEnvelope[]>();
    const device = async (n: number, programs: Record<string, unknown>[]) => {
      await call(backEnd.app, 'POST', REGISTER, registrationText({ deviceKey: webToken(n), hwid: `hw-${n}` }));
      await call(backEnd.app, 'POST', UPDATE_PREFERENCE, preferencesDocument(webToken(n), `hw-${n}`, programs));
      received.set(webToken(n), []);
      backEnd.push.subscribe(webToken(n), (e) => received.get(webToken(n))?.push(e));
    };
    await device(1, [entry({ programKey: 'sdpResidential', end: true })]);
    await device(2, [entry({ programKey: 'bip15Commercial', program: 'BIP', scheduled: true })]);
    await device(3, [entry({ programKey: 'sdpResidential' })]);
    // A Map keeps insertion order, so the tokens come out in the order the devices were set up,
    // and expected lists must use that order too.
    const reached = () => [...received].filter(([, list]) => list.length > 0).map(([token]) => token);
    return { backEnd, received, reached };
  }

  // Following one of the named programs is enough: of "flex,bip" the second device has only BIP. A
  // message that nobody follows is still accepted, with both counts at zero.
  it.each([
    ['one program', 'sdp', [webToken(1)]],
    ['the second of two programs', 'flex,bip', [webToken(2)]],
    ['all devices', 'allDevicesMessage', [webToken(1), webToken(2), webToken(3)]],
    ['a program nobody follows', 'rtp', []],
  ])('pushes a message for %s to the devices that follow it', async (_, programName, expected) => {
    const { backEnd, received, reached } = await setUp();
    const answer = await call(backEnd.app, 'POST', '/operator/messages', { ...message('M1', '2026-12-19T09:00:00', programName), push: 'foreground' });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(expect.objectContaining({ pushed: expected.length, delivered: expected.length }));
    expect(reached()).toEqual(expected);
    for (const token of expected) {
      const { message: pushed } = received.get(token)![0];
      expect(pushed.data).toEqual({ messageId: 'M1', title: 'Header M1' });
      // The posted message has only an HTML body, so the notification's text is that body with its
      // tags removed: the paragraph around "Body of M1" becomes plain words.
      expect(pushed.notification).toEqual({ title: 'Header M1', body: 'Body of M1' });
    }
  });

  it.each([
    ['without a header', { messageHeader: undefined }, '"messageHeader"'],
    ['without programs', { programName: '' }, '"programName"'],
    ['with a picture that is not Base64', { imagefile: 'not base64!' }, '"imagefile"'],
    ['with an unreadable sending time', { sentAt: 'soon' }, '"sentAt"'],
  ])('refuses a message %s and stores nothing', async (_, overrides, named) => {
    // The request asks for a push and devices are listening, so an empty list of reached devices
    // shows that the refusal came before any alert was sent. The overrides are spread last to
    // replace the valid values.
    const { backEnd, reached } = await setUp();
    const count = backEnd.store.messageCount();
    const answer = await call(backEnd.app, 'POST', '/operator/messages', { ...message('M2', '2026-12-19T09:00:00'), push: 'foreground', ...overrides });
    expect(answer.status).toBe(400);
    expect((answer.body as { error: string }).error).toContain(named);
    expect(backEnd.store.messageCount()).toBe(count);
    expect(reached()).toEqual([]);
  });
});
