import { EventDetailsModal } from '../../modal/events/event_response_modal';
import { ProgramDetailsModal } from '../../modal/fcm/programs/program_response_modal';
import { eventJson, programJson } from '../../test/factories';
import { VOEventUtil } from './vo_event_util';

function event(group: string, programType: string, product: string): EventDetailsModal {
  return EventDetailsModal.fromJson(eventJson({ programType, product }, { programGroupName: group }));
}

const catalogue = [
  programJson({ key: 'CBP', programType: 'commercial', product: 'DA', programKey: 'cbpDayAhead' }),
  programJson({ key: 'CBP', programType: 'commercial', product: 'DO', programKey: 'cbpDayOf' }),
  programJson({ key: 'CBP', programType: 'Residential', product: 'DA', programKey: 'cbpUpperCaseType' }),
  programJson({ key: 'SDP', programType: 'Residential', programKey: 'unusedByTheRule' }),
].map((p) => ProgramDetailsModal.fromJson(p));

describe('getProgramKeyFromEvent', () => {
  it.each([
    ['a plain group: lower-cased group, capitalised type', 'SDP', 'RESIDENTIAL', 'x', 'sdpResidential'],
    ['mixed-case type is lower-cased first', 'SmartAC', 'ComMercial', 'x', 'smartacCommercial'],
    ['base interruptible carries the product as sent', 'BIP', 'Commercial', '15', 'bip15Commercial'],
    ['base interruptible in lower case', 'bip', 'commercial', 'A1', 'bipA1Commercial'],
    ['capacity bidding takes the catalogue key of group, type and product', 'CBP', 'Commercial', 'DO', 'cbpDayOf'],
    ['capacity bidding matches a lower-case catalogue type only', 'CBP', 'RESIDENTIAL', 'DA', undefined],
    ['capacity bidding with an unknown product has no key', 'CBP', 'Commercial', 'XX', undefined],
    ['capacity bidding compares the group name with its case kept', 'cbp', 'Commercial', 'DA', undefined],
    ['an empty type keys by the prefix alone', 'SDP', '', 'x', 'sdp'],
    ['an empty type on base interruptible keeps the product', 'BIP', '', '15', 'bip15'],
  ])('%s', (_what, group, type, product, expected) => {
    expect(VOEventUtil.getProgramKeyFromEvent(event(group, type, product), catalogue)).toBe(expected);
  });

  it('never consults the catalogue outside capacity bidding', () => {
    expect(VOEventUtil.getProgramKeyFromEvent(event('SDP', 'Residential', 'x'), [])).toBe('sdpResidential');
  });

  it('takes the first of several matching capacity-bidding programs', () => {
    const twice = [
      ...catalogue,
      ProgramDetailsModal.fromJson(programJson({ key: 'CBP', programType: 'commercial', product: 'DA', programKey: 'second' })),
    ];
    expect(VOEventUtil.getProgramKeyFromEvent(event('CBP', 'commercial', 'DA'), twice)).toBe('cbpDayAhead');
  });
});
