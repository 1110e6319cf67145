/*
 * Checks area targeting through the HTTP calls themselves: two devices register, follow the same
 * program with different areas and listen for pushes, then the operator creates one event. Only
 * the device whose area is the event's may hear of it. One zip program and one block program go
 * through the same steps.
 */
import type { PushEnvelope } from './dev_push';
import { call, entry, preferencesDocument, REGISTER, registrationText, testBackEnd, UPDATE_PREFERENCE, webToken } from './test_support';

describe('event alerts reach only devices that asked for the event\'s area', () => {
  it.each([
    ['a zip program', 'sdpResidential', { notificationArea: { zipCodes: ['94105'], all: false } }, { notificationArea: { zipCodes: ['95814'], all: false } }, { program: { programGroupName: 'SDP' }, programType: 'Residential', product: 'SDP', zipCodes: ['94105'] }],
    ['a block program', 'roaResidential', { block: { blocks: [15], all: false } }, { block: { blocks: [16], all: false } }, { program: { programGroupName: 'ROA' }, programType: 'Residential', product: 'ROA', locationBlock: '14, 15' }],
  ])('%s', async (_, programKey, wanted, other, eventFields) => {
    const backEnd = testBackEnd();
    const received = new Map<string, PushEnvelope[]>();
    // Device 1 asks for the event's area and device 2 for another; everything else about them is
    // alike, so only the area can explain a difference.
    for (const [n, area] of [[1, wanted], [2, other]] as const) {
      await call(backEnd.app, 'POST', REGISTER, registrationText({ deviceKey: webToken(n), hwid: `hw-${n}` }));
      await call(backEnd.app, 'POST', UPDATE_PREFERENCE, preferencesDocument(webToken(n), `hw-${n}`, [entry({ programKey, scheduled: true, ...area })]));
      // The list must exist before the subscription, whose callback pushes into it.
      received.set(webToken(n), []);
      backEnd.push.subscribe(webToken(n), (e) => received.get(webToken(n))!.push(e));
    }
    const answer = await call(backEnd.app, 'POST', '/operator/events', { ...eventFields, startDate: '12/20/2026', active: false });
    // The operator's answer must count one device, in agreement with what the listeners received.
    expect(answer.body).toEqual(expect.objectContaining({ programKey, pushed: 1, delivered: 1 }));
    expect(received.get(webToken(1))).toHaveLength(1);
    expect(received.get(webToken(2))).toEqual([]);
  });
});
