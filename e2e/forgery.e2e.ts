/*
 * Serves a page from a second loopback port, lets a real browser send forged POSTs from it to the
 * back-end, and compares what the back-end holds before and after. The bodies are built in Node
 * and written into the page's script as JSON. The test starts them by calling window.forge through
 * page.evaluate, once the page is showing. One server lasts for the whole group, and its address
 * exists only after it listens.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type BackEnd, expect, test } from './fixtures';

/** A page of another site on this machine: another loopback port, so another origin. */
function attackerPage(backEndUrl: string): string {
  // The registration, the preferences and the push all name this token, and the launch query at
  // the end of the test repeats it literally. Change both places together, or that last check asks
  // about a token no forged push was meant for.
  const token = 'web-0123456789abcdef0123456789abcdef';
  const preferences = { programs: [], deviceKey: token, hwid: 'victim-hwid' };
  const registration = { deviceKey: token, hwid: 'victim-hwid', appVersion: '5.1.1', mobileOSVersion: '1', mobileOS: 'iOS', refreshToken: 'true' };
  const event = { program: { programGroupName: 'PDP' }, programType: 'Residential', product: 'PDP', startDate: '12/20/2026', active: true };
  const message = { messageHeader: 'Forged', programName: 'allDevicesMessage', messageBodyHTML: '<p>Forged</p>' };
  const push = { token, delivery: 'launch', message: { data: { messageId: 'forged', title: 'Forged' } } };
  const forgeries = [
    ['fcm-preference/registration/registerDevice', registration],
    ['fcm-preference/flutterPreferences/updatepreference', preferences],
    ['operator/events', event],
    ['operator/messages', message],
    ['dev-push/send', push],
    ['operator/reset', {}],
  ];
  // A text/plain form writes its field as name=value, so the one input becomes {"a":"="}, a body
  // that parses as JSON. The form's target is the iframe, which keeps this page and its running
  // script alive.
  return `<!DOCTYPE html><html><body>
<h1>Win a prize</h1>
<iframe name="sink" title="sink"></iframe>
<form id="form" method="POST" enctype="text/plain" target="sink" action="${backEndUrl}operator/reset">
  <input name='{"a":"' value='"}'>
</form>
<script>
  const backEnd = ${JSON.stringify(backEndUrl)};
  const forgeries = ${JSON.stringify(forgeries)};
  window.forge = async () => {
    const outcomes = [];
    for (const [path, body] of forgeries) {
      // A "simple" request: no preflight, so only the back-end itself can refuse it.
      await fetch(backEnd + path, { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify(body) })
        .then(() => outcomes.push(path + ': sent'), () => outcomes.push(path + ': failed'));
      // With a JSON type the browser asks first, and the back-end does not name this origin.
      await fetch(backEnd + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
        .then((r) => outcomes.push(path + ': read ' + r.status), () => outcomes.push(path + ': blocked'));
    }
    await new Promise((done) => {
      document.querySelector('iframe').addEventListener('load', done, { once: true });
      document.getElementById('form').submit();
    });
    return outcomes;
  };
</script>
</body></html>`;
}

async function snapshot(backEnd: BackEnd) {
  // The four answers are unpacked by position, so the paths must stay in the order of the names on
  // the left.
  const [registrations, posts, events, messages] = await Promise.all(
    ['operator/registrations', 'operator/preference-posts', 'operator/events', 'operator/messages'].map((p) => backEnd.json<unknown[]>('GET', p)),
  );
  return { registrations, posts, events, messages };
}

test.describe('a page of another site', () => {
  let attacker: Server;
  let attackerUrl: string;

  test.beforeAll(async ({ baseURL }) => {
    attacker = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(attackerPage(baseURL!));
    });
    // Port 0 lets the system pick a free port, so the port can be read only after the listening
    // callback.
    await new Promise<void>((listening) => attacker.listen(0, '127.0.0.1', listening));
    attackerUrl = `http://127.0.0.1:${(attacker.address() as AddressInfo).port}/`;
  });

  test.afterAll(async () => {
    await new Promise((closed) => attacker.close(closed));
  });

  test('cannot store, add, push or reset anything on the back-end', async ({ page, backEnd }) => {
    // Something for a reset to wipe: a message only the operator could have added.
    await backEnd.json('POST', 'operator/messages', {
      messageHeader: 'Kept through the attack',
      programName: 'allDevicesMessage',
      messageBodyHTML: '<p>Kept</p>',
      push: 'none',
    });
    // Taken after the message is added, so a forged reset would show as its loss.
    const before = await snapshot(backEnd);

    await page.goto(attackerUrl);
    await expect(page.getByRole('heading', { name: 'Win a prize' })).toBeVisible();
    const outcomes = await page.evaluate(() => (window as unknown as { forge(): Promise<string[]> }).forge());
    // No answer was readable by the attacker's page.
    expect(outcomes.filter((o) => o.includes(': read '))).toEqual([]);

    // An outcome of "sent" proves nothing, because a no-cors fetch resolves even when the back-end
    // refuses. This comparison decides.
    expect(await snapshot(backEnd)).toEqual(before);
    expect(before.messages).toEqual(expect.arrayContaining([expect.objectContaining({ messageHeader: 'Kept through the attack' })]));
    // The forged push asked for delivery "launch"; 204 means no content is waiting for its token.
    const launch = await fetch(`${backEnd.url}dev-push/launch?token=web-0123456789abcdef0123456789abcdef`);
    expect(launch.status).toBe(204);
  });
});
