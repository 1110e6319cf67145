/*
 * Takes one page through a first start and a reload, then checks what the back-end recorded. The
 * push token read from the app picks this page's registrations out of the operator's list. The
 * first registration must arrive before the reload, because the later checks compare the two.
 */
import { expect, test } from './fixtures';

interface Registration {
  body: string;
}

test('a fresh start leaves the splash for the shell and registers the device; a reload registers the same token again', async ({ app, backEnd, page }) => {
  await page.goto('/');
  await app.waitForShell();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  const token = await app.pushToken();

  // The quotes around the token keep a longer token that merely contains it from matching.
  const mine = async () =>
    (await backEnd.json<Registration[]>('GET', 'operator/registrations')).filter((r) => r.body.includes(`"${token}"`)).map((r) => r.body);
  await expect.poll(async () => (await mine()).length).toBe(1);
  const [first] = await mine();
  expect(Object.keys(JSON.parse(first))).toEqual(['deviceKey', 'hwid', 'appVersion', 'mobileOSVersion', 'mobileOS', 'refreshToken']);
  expect(JSON.parse(first)).toMatchObject({ deviceKey: token, refreshToken: 'true', mobileOS: 'andriod', appVersion: '5.1.1' });
  expect(await app.log()).toContain('Calling register device from StartupIntializer.retrieveStartUpData()');

  await page.reload();
  await app.waitForShell();
  // Polled because the shell can show before the registration arrives; the last body is taken as
  // the reload's.
  await expect.poll(async () => (await mine()).length).toBeGreaterThanOrEqual(2);
  const bodies = (await mine()).map((b) => JSON.parse(b) as Record<string, string>);
  expect(bodies[bodies.length - 1]).toMatchObject({ deviceKey: token, refreshToken: 'false' });
  // The hardware id made by the first start is kept.
  expect(bodies[bodies.length - 1].hwid).toBe(bodies[0].hwid);

  const devices = await backEnd.json<{ token?: string; deviceKey?: string }[]>('GET', 'operator/devices');
  expect(devices.some((d) => (d.token ?? d.deviceKey) === token)).toBe(true);
});
