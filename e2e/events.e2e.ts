import type { Page } from '@playwright/test';

import { focusedControl, seriousViolations, tabTo, takesTaps, textBoxes } from './a11y';
import { type BackEnd, expect, test } from './fixtures';
import { programRow, startAsDevice, tab } from './support';

const PROGRAMS = {
  bip: { program: 'BIP', programKey: 'bip15Commercial', programType: 'Commercial' },
  sdp: { program: 'SDP', programKey: 'sdpResidential', programType: 'Residential' },
  rtp: { program: 'RTP', programKey: 'rtpCommercial', programType: 'Commercial' },
};

/**
 * A fresh device that starts with a known hardware id, whose preferences the back-end already
 * keeps: the app takes them at its first start.
 */
async function deviceFollowing(page: Page, backEnd: BackEnd, programs: (typeof PROGRAMS)[keyof typeof PROGRAMS][]): Promise<void> {
  const hwid = `web-hw-e2e-events-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  await startAsDevice(page, hwid);
  if (programs.length > 0) await backEnd.storePreferences(hwid, programs);
}

/**
 * The event map as its user sees it: the drawing on screen at a useful size, and at a point inside
 * each of the event's counties that county itself, shaded.
 */
async function expectCountiesShadedOnScreen(page: Page, counties: string[]): Promise<void> {
  const frame = page.frameLocator('iframe[title="Event map"]');
  const map = frame.locator('svg#map');
  await expect(map).toBeVisible();
  const box = (await map.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.width).toBeGreaterThan(200);
  expect(box.height).toBeGreaterThan(200);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  // In the middle of its frame, however wide the frame.
  const gaps = await map.evaluate((svg) => {
    const drawn = svg.getBoundingClientRect();
    return { left: drawn.left, right: document.documentElement.clientWidth - drawn.right };
  });
  expect(Math.abs(gaps.left - gaps.right), `the map's gaps: ${gaps.left} left, ${gaps.right} right`).toBeLessThanOrEqual(2);
  for (const county of counties) {
    const shape = frame.locator(`path.affected[data-county="${county}"]`);
    const outline = (await shape.boundingBox())!;
    expect(outline.width * outline.height).toBeGreaterThan(0);
    expect(outline.x).toBeGreaterThanOrEqual(box.x);
    expect(outline.y).toBeGreaterThanOrEqual(box.y);
    expect(outline.x + outline.width).toBeLessThanOrEqual(box.x + box.width);
    expect(outline.y + outline.height).toBeLessThanOrEqual(box.y + box.height);
    const seen = await shape.evaluate((path: SVGPathElement) => {
      // A point inside the county's outline (its box's centre may lie outside a curved county).
      const area = path.getBBox();
      let inside: DOMPoint | undefined;
      for (let i = 1; i < 20 && !inside; i++) {
        for (let j = 1; j < 20 && !inside; j++) {
          const point = new DOMPoint(area.x + (area.width * i) / 20, area.y + (area.height * j) / 20);
          if (path.isPointInFill(point)) inside = point;
        }
      }
      if (!inside) return { county: 'no point inside the outline' };
      const onScreen = inside.matrixTransform(path.getScreenCTM()!);
      const style = getComputedStyle(path);
      return {
        county: document.elementFromPoint(onScreen.x, onScreen.y)?.getAttribute('data-county'),
        fill: style.fill,
        opacity: style.fillOpacity,
      };
    });
    expect(seen).toEqual({ county, fill: 'rgb(98, 162, 8)', opacity: '0.55' });
  }
}

/**
 * Every watch as its user sees it: about half a phone's width whatever the window, never wider than
 * the window, in the picture's proportions, with its three texts centred on its dial.
 */
async function expectWatchesOnTheirDials(page: Page): Promise<void> {
  const viewport = page.viewportSize()!;
  const watches = await page.getByTestId('event-countdown').all();
  expect(watches.length).toBeGreaterThan(0);
  for (const watch of watches) {
    await watch.scrollIntoViewIfNeeded();
    const box = (await watch.getByTestId(/^(green|red)-watch$/).boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(180);
    expect(box.width).toBeLessThanOrEqual(Math.min(220, viewport.width));
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.height / box.width).toBeCloseTo(640 / 600, 2);
    const texts = await textBoxes(watch.getByTestId(/^countdown-(label|time|status)$/));
    expect(texts).toHaveLength(3);
    const centre = box.x + box.width / 2;
    for (const text of texts) {
      expect(Math.abs((text.left + text.right) / 2 - centre), text.text).toBeLessThan(2);
      expect(text.left, text.text).toBeGreaterThan(box.x + box.width * 0.15);
      expect(text.right, text.text).toBeLessThan(box.x + box.width * 0.85);
    }
    // The dial's centre is a little below the picture's, at 330 of its 640 pixels.
    const dial = box.y + box.height * (330 / 640);
    const middle = (texts[0].top + texts[2].bottom) / 2;
    expect(Math.abs(middle - dial)).toBeLessThan(box.height * 0.05);
  }
}

test.beforeEach(async ({ backEnd }) => {
  await backEnd.reset();
});

test.afterAll(async ({ backEnd }) => {
  await backEnd.reset();
});

test('a device that follows nothing is sent to Settings, which opens highlighted', async ({ app, backEnd, page }) => {
  await deviceFollowing(page, backEnd, []);
  await app.open();
  await expect(page.getByText('Turn on alerts in Settings to get started.')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // By keyboard: the button takes the focus and Enter presses it.
  await page.getByRole('button', { name: 'Go To Settings' }).focus();
  await page.keyboard.press('Enter');
  await expect(tab(page, 'Settings')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Events')).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
});

test.describe('a followed program with an active and a scheduled event', () => {
  const start = Date.UTC(2026, 11, 21, 18, 0, 0);

  test.beforeEach(async ({ backEnd, page }) => {
    await backEnd.deleteAllEvents();
    await backEnd.addQuietEvent({
      program: { programGroupName: 'BIP', description: 'Base Interruptible Program', geographic: true },
      programType: 'Commercial',
      product: '15',
      startDate: '12/21/2026',
      startTime: '10:00 AM',
      endDate: '12/21/2026',
      endTime: '2:00 PM',
      startDateTime: start,
      active: true,
      slaps: 'Bayshore SLAP',
      countyNames: ['Alameda', 'Contra Costa'],
      cityNames: ['Oakland', 'Berkeley'],
      zipCodes: ['94607', '94704'],
    });
    await backEnd.addQuietEvent({
      program: { programGroupName: 'BIP', description: 'Base Interruptible Program', geographic: true },
      programType: 'Commercial',
      product: '15',
      startDate: '12/22/2026',
      startTime: '11:00 AM',
      startDateTime: start + 86_400_000,
      active: false,
      countyNames: ['Fresno'],
    });
    await deviceFollowing(page, backEnd, [PROGRAMS.bip]);
  });

  test('shows the row with its chip and the badge; the detail shows both events and counts down', async ({ app, page }) => {
    // The browser's clock runs from two minutes before the event, then stands where the test puts it.
    await page.clock.install({ time: start - 120_000 });
    await app.open();
    const row = programRow(page, 'Base Interruptible Program');
    await expect(row).toContainText('2 events');
    await expect(tab(page, 'Events')).toHaveAccessibleName('Events, 2 events');
    await expect(page.getByText(/^Updated \d\d\/\d\d\/\d{4} \d\d:\d\d [AP]M$/)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await row.click();
    await expect(page.getByText('Active Event :')).toBeVisible();
    await expect(page.getByText('Scheduled Event :')).toBeVisible();
    await expect(page.getByText('Reduce to your firm service level within 15 minutes.')).toHaveCount(2);
    await expect(page.getByText('Bayshore SLAP')).toBeVisible();
    // The checker needs the page's timers: it runs while the clock still flows.
    expect(await seriousViolations(page)).toEqual([]);

    await page.clock.pauseAt(start);
    const times = page.getByTestId('countdown-time');
    await expect(times.first()).toHaveText(`15' 00"`);
    await expectWatchesOnTheirDials(page);
    await page.setViewportSize({ width: 412, height: 915 });
    await expectWatchesOnTheirDials(page);
    await page.clock.runFor(1000);
    await expect(times.first()).toHaveText(`14' 59"`);
    // The scheduled event's notice period has not begun: its watch stands at the full period.
    await expect(times.nth(1)).toHaveText(`15' 00"`);

    await page.clock.fastForward(900_000);
    await expect(times.first()).toHaveText(`00' 00"`);
    await expect(page.getByText('Event Started')).toBeVisible();
    await expect(page.getByTestId('red-watch')).toBeVisible();
  });

  test('"List View" lists the places and "Map View" shades the county on the back-end\'s map', async ({ app, page }) => {
    await app.open();
    await programRow(page, 'Base Interruptible Program').click();
    await page.getByRole('button', { name: 'List View' }).first().click();
    await expect(page.getByText('Alameda, Contra Costa')).toBeVisible();
    await expect(page.getByText('Oakland, Berkeley')).toBeVisible();
    await expect(page.getByText('94607, 94704')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Map View' }).first().click();
    const frame = page.frameLocator('iframe[title="Event map"]');
    await expect(frame.getByRole('heading', { name: 'Base Interruptible Program' })).toBeVisible();
    await expect(frame.locator('path.county')).toHaveCount(58);
    await expect(frame.locator('path.county.affected')).toHaveCount(2);
    await expect(frame.locator('path.affected[data-county="Alameda"]')).toHaveCount(1);
    await expect(frame.locator('path.affected[data-county="Contra Costa"]')).toHaveCount(1);
    await expect(frame.getByText('94607, 94704')).toBeVisible();
    await expectCountiesShadedOnScreen(page, ['Alameda', 'Contra Costa']);
    await expect(page.getByText(/^Shaded figures in the map above/)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("the map's frame cannot reach the app, and goes only where the app sends it", async ({ app, backEnd, page }) => {
    const scheduled = (await backEnd.json<{ eventKey: string; countyNames?: string[] }[]>('GET', 'operator/events')).find((e) =>
      e.countyNames?.includes('Fresno'),
    )!;
    await app.open();
    await programRow(page, 'Base Interruptible Program').click();
    await page.getByRole('button', { name: 'Map View' }).first().click();
    const frame = page.frameLocator('iframe[title="Event map"]');
    await expect(frame.locator('path.county.affected')).toHaveCount(2);

    // The page runs in a sandbox it cannot lift: the app's page, its storage and the frame element are out of its reach.
    const reach = await frame.locator('body').evaluate(() => {
      const tries: Record<string, () => unknown> = {
        "the app's page": () => window.parent.document.body.innerHTML,
        "the frame's sandbox": () => window.frameElement!.removeAttribute('sandbox'),
        "the app's storage": () => window.localStorage.getItem('webHardwareIdKey'),
      };
      return Object.entries(tries).map(([what, attempt]) => {
        try {
          attempt();
          return `${what}: reached`;
        } catch {
          return `${what}: refused`;
        }
      });
    });
    expect(reach).toEqual(["the app's page: refused", "the frame's sandbox: refused", "the app's storage: refused"]);
    await expect(page.locator('iframe[title="Event map"]')).toHaveAttribute('sandbox', 'allow-scripts');

    // A keyboard user reaches the page in the frame, sees the ring round it, and scrolls it.
    await tabTo(page, page.locator('iframe[title="Event map"]'));
    const focused = await focusedControl(page);
    expect(focused?.ring.visible, focused?.ring.why).toBe(true);
    await page.keyboard.press('End');
    await expect.poll(() => frame.locator('body').evaluate(() => window.scrollY)).toBeGreaterThan(0);

    /** Puts a link at the top of the map page and follows it, as its user would (a click, or a double-click). */
    const followLink = async (href: string, click: 'click' | 'dblclick' = 'click') => {
      await frame.locator('body').evaluate((body, to) => {
        const link = document.createElement('a');
        link.href = to;
        link.textContent = 'A link of the map page';
        body.prepend(link);
      }, href);
      await frame.getByRole('link', { name: 'A link of the map page' })[click]();
    };
    const leave = page.getByRole('dialog').filter({ hasText: 'You are about to leave the Demand Response mobile app' });

    // A link to another site is not followed there: the app asks before leaving, for the link's
    // address, and once for a double-click.
    await followLink('https://www.kvp.example/elsewhere?from=map', 'dblclick');
    await expect(leave).toBeVisible();
    await page.context().route('https://www.kvp.example/**', (route) => route.fulfill({ body: 'elsewhere', contentType: 'text/plain' }));
    const opened = page.waitForEvent('popup');
    await leave.getByRole('button', { name: 'Proceed' }).click();
    expect((await opened).url()).toBe('https://www.kvp.example/elsewhere?from=map');
    await leave.getByRole('button', { name: 'Back' }).click();
    await expect(leave).toHaveCount(0);
    await expect(frame.locator('path.county.affected')).toHaveCount(2);
    await frame.getByRole('link', { name: 'A link of the map page' }).evaluate((link) => link.remove());
    // The page takes no taps in its first moments after the question closed, and a click inside the
    // frame cannot wait for that by itself.
    await takesTaps(page);

    // A link to the back-end's own page is shown in the frame.
    await followLink(`map.html?from=link#/map?eventKey=${encodeURIComponent(scheduled.eventKey)}`);
    await expect(frame.locator('path.affected[data-county="Fresno"]')).toHaveCount(1);
    await expect(frame.locator('path.county.affected')).toHaveCount(1);
    await expect(leave).toHaveCount(0);

    // A script that sends the page elsewhere cannot be followed to where it went: the frame is taken
    // back to the map it was given, with a log line and no question.
    await frame.locator('body').evaluate(() => {
      window.location.href = 'https://www.kvp.example/sent-by-script';
    });
    await expect.poll(() => app.log()).toContain('The event map went to an address it did not name and was taken back to its page');
    await expect(frame.locator('path.affected[data-county="Alameda"]')).toHaveCount(1);
    await expect(frame.locator('path.county.affected')).toHaveCount(2);
    await expect(leave).toHaveCount(0);
  });

  test('the map view of an event whose key holds a lone surrogate half shows the map page, and the tab bar stays', async ({ app, page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // A back-end that does not refuse such a key: the events answer carries one first.
    await page.route('**/fcm-events-service/services/events?*', async (route) => {
      const answer = await route.fetch();
      const { events } = (await answer.json()) as { events: Record<string, unknown>[] };
      const odd = { ...events.find((e) => e.active)!, eventKey: 'ZZSURR-\ud800' };
      await route.fulfill({ response: answer, body: JSON.stringify({ events: [odd, ...events] }) });
    });
    await app.open();
    await programRow(page, 'Base Interruptible Program').click();
    await page.getByRole('button', { name: 'Map View' }).first().click();
    const frame = page.frameLocator('iframe[title="Event map"]');
    // The key reaches the page as the text the app read (its lone half made U+FFFD): no event has it.
    await expect(frame.getByRole('status')).toHaveText('No such event.');
    await expect(tab(page, 'Events')).toBeVisible();
    await expect(tab(page, 'Settings')).toBeVisible();
    expect(errors).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Active Event :').first()).toBeVisible();
  });
});

test('the map page says plainly that a key names no event', async ({ page, baseURL }) => {
  await page.goto(`${baseURL}fcm-events-service/mobileapp/map.html#/map?eventKey=${encodeURIComponent('<b>nothing</b>')}`);
  await expect(page.getByRole('status')).toHaveText('No such event.');
  await expect(page.locator('b')).toHaveCount(0);
});

test('the real-time pricing page shows the current category and the forecast', async ({ app, backEnd, page }) => {
  await deviceFollowing(page, backEnd, [PROGRAMS.rtp]);
  const events = (await backEnd.json<{ program: { programGroupName: string }; active: boolean; product: string; startDate: string }[]>('GET', 'operator/events')).filter(
    (e) => e.program.programGroupName === 'RTP',
  );
  await app.open();
  const row = programRow(page, 'Real-Time Pricing');
  await expect(row).toContainText('1 event');
  await row.click();
  await expect(page.getByText('Estimated Pricing Category')).toBeVisible();
  const today = events.find((e) => e.active)!;
  await expect(page.getByTestId('rtp-current')).toHaveText(`${today.startDate}${today.product}`);
  const forecast = page.getByTestId('rtp-forecast-row');
  await expect(forecast).toHaveCount(events.filter((e) => !e.active).length);
  await expect(forecast).toHaveText(events.filter((e) => !e.active).map((e) => `${e.startDate}${e.product}`));
  expect(await seriousViolations(page)).toEqual([]);
});

test('with the back-end out of reach a refresh says so, and "Try again" brings the list back', async ({ app, backEnd, page }) => {
  await deviceFollowing(page, backEnd, [PROGRAMS.sdp]);
  await app.open();
  await expect(programRow(page, 'SmartDays Pricing')).toBeVisible();

  // The browser can no longer reach the events operation, as when the back-end is stopped.
  await page.route('**/fcm-events-service/services/events**', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Could not load the events.')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await page.unroute('**/fcm-events-service/services/events**');
  await page.getByRole('button', { name: 'Try again' }).focus();
  await page.keyboard.press(' ');
  await expect(programRow(page, 'SmartDays Pricing')).toContainText('2 events');
  await expect(page.getByText('Could not load the events.')).toHaveCount(0);
});
