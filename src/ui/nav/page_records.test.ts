/*
 * Checks how records are handed to a page through a key in its params. `hold` stores them and
 * returns the key, `recordsOf` finds them again by route and key, and `release` drops them when
 * the page closes.
 */
import { EventDetailsModal, EventResponseModal } from '../../modal/events/event_response_modal';
import { ProgramDetailsModal } from '../../modal/fcm/programs/program_response_modal';
import { eventJson, programJson } from '../../test/factories';
import { PageRecords } from './page_records';

const program = () => ProgramDetailsModal.fromJson(programJson({ programKey: 'sdpResidential' }));

describe('the records pages are opened with', () => {
  it('are the very objects the opener held, under a key of their own for each page', () => {
    const records = new PageRecords();
    const first = { program: program(), eventResponse: new EventResponseModal([]) };
    const second = { program: program(), eventResponse: new EventResponseModal([]) };
    const firstParams = records.hold('eventPage', first);
    const secondParams = records.hold('eventPage', second);
    // The key joins the route name and a counter, here "eventPage-1" and "eventPage-2", so two
    // open pages of one route stay apart.
    expect(firstParams.recordsKey).not.toBe(secondParams.recordsKey);
    // `toBe` compares identity: a copy would cut the page off from the objects its opener works
    // on.
    expect(records.recordsOf('eventPage', firstParams)).toBe(first);
    expect(records.recordsOf('eventPage', secondParams)).toBe(second);
  });

  it.each([
    ['a page opened without params', undefined],
    ['a key nobody held', { recordsKey: 'eventPage-99' }],
  ])('are none for %s', (_case, params) => {
    expect(new PageRecords().recordsOf('eventPage', params)).toBeUndefined();
  });

  it('are none for another route that is given the key', () => {
    const records = new PageRecords();
    // Both routes take records of the same shape, so only the route name stored beside them can
    // tell them apart.
    const params = records.hold('eventListView', { program: program(), event: EventDetailsModal.fromJson(eventJson()) });
    expect(records.recordsOf('eventMapView', params)).toBeUndefined();
  });

  it('are let go once the page has closed, and the others stay', () => {
    const records = new PageRecords();
    const closed = records.hold('addZipCode', { answer: () => {} });
    const open = records.hold('addZipCode', { answer: () => {} });
    records.release(closed);
    expect(records.recordsOf('addZipCode', closed)).toBeUndefined();
    expect(records.recordsOf('addZipCode', open)).toBeDefined();
  });
});
