/*
 * Checks how the catalogue JSON becomes programs, disclaimers and the test-device flag, and how a
 * program list is sorted. Single programs are read through the `read` helper, whole catalogues
 * through `ProgramResponseModal.fromJson`, both from factory JSON with overrides. Failure cases
 * match the error text against the name of the offending key, so the readers' messages must keep
 * naming it. Sorting is tested apart because reading leaves the order alone.
 */
import { catalogueJson, programJson } from '../../../test/factories';
import { ProgramDetailsModal, ProgramResponseModal, sortByDisplayOrder } from './program_response_modal';

/**
 * Overrides are laid over a valid program, so a failure comes from the field under test.
 */
const read = (overrides: Record<string, unknown>) => ProgramDetailsModal.fromJson(programJson(overrides));

describe('a program', () => {
  it('reads every kept field, and not the two it only accepts', () => {
    const kept = {
      name: 'Smart Days',
      description: 'Summer savings',
      template: 'sdp',
      key: 'SDP',
      programKey: 'sdpResidential',
      shortName: 'sdp',
      countdownSeconds: '900',
      product: '15',
      displayOrder: 3,
      programType: 'Residential',
      rtpCategories: ['Hot Summer Weekday', 'Weekend'],
      eventDisclaimerText: 'Courtesy only',
      eventActiveHeaderMessage: 'Reduce use 4-9 pm',
      eventLocationDisplayType: 'zipcode',
    };
    const p = read({ ...kept, tagName: 'ignored', programMappping: 'ignored' });
    expect(p).toMatchObject(kept);
    // `toMatchObject` ignores extra properties, so the two keys that are not kept need checks of
    // their own.
    expect(p).not.toHaveProperty('tagName');
    expect(p).not.toHaveProperty('programMappping');
  });

  // Only the number 1 turns a flag on. Other values, even `true` and '1', read as false without an
  // error. Each value goes to all five flags at once, hence five copies of the expected result.
  it.each([
    [1, true],
    [0, false],
    ['1', false],
    [true, false],
    [null, false],
    [undefined, false],
  ])('a flag of %j reads as %s', (value, expected) => {
    const p = read({ locationCapable: value, locationDefaultSelectionAll: value, showScheduled: value, showStarted: value, showEnded: value });
    expect([p.locationCapable, p.locationDefaultSelectionAll, p.showScheduled, p.showStarted, p.showEnded]).toEqual(Array(5).fill(expected));
  });

  // Null and absent both end as '' through the `?? ''` in `fromJson`, so screens can use these
  // texts without a check.
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
  ])('a disclaimer and header message %s read as empty texts', (_what, value, expected) => {
    const p = read({ eventDisclaimerText: value, eventActiveHeaderMessage: value });
    expect(p.eventDisclaimerText).toBe(expected);
    expect(p.eventActiveHeaderMessage).toBe(expected);
  });

  it('has no countdown, product or price categories when they are absent', () => {
    // Unlike the two texts above, these stay undefined, which lets a caller tell "no countdown"
    // from a countdown text.
    const p = read({ countdownSeconds: undefined, product: undefined, rtpCategories: undefined, eventLocationDisplayType: undefined });
    expect(p.countdownSeconds).toBeUndefined();
    expect(p.product).toBeUndefined();
    expect(p.rtpCategories).toBeUndefined();
    expect(p.eventLocationDisplayType).toBeUndefined();
  });

  // Nothing is converted: '3' is no display order and 900 is no countdown, which must be the text
  // '900'. One wrong item, the 3 after 'Weekend', fails the whole list.
  it.each([
    ['name', undefined],
    ['description', null],
    ['template', 5],
    ['key', undefined],
    ['programKey', null],
    ['shortName', undefined],
    ['programType', 1],
    ['displayOrder', '3'],
    ['displayOrder', 1.5],
    ['countdownSeconds', 900],
    ['product', 15],
    ['rtpCategories', ['Weekend', 3]],
    ['rtpCategories', 'Weekend'],
    ['eventDisclaimerText', 7],
  ])('fails to read when "%s" is %j', (key, value) => {
    // `toThrow` with a string passes when the message contains it.
    expect(() => read({ [key]: value })).toThrow(key);
  });
});

describe('the catalogue', () => {
  it('keeps the lists in the order of the JSON', () => {
    const catalogue = ProgramResponseModal.fromJson(
      catalogueJson({
        residentailPrograms: [programJson({ programKey: 'b', displayOrder: 2 }), programJson({ programKey: 'a', displayOrder: 1 })],
      }),
    );
    // Display order 2 stays ahead of 1: putting them in order is left to `sortByDisplayOrder`.
    expect(catalogue.residentailPrograms.map((p) => p.programKey)).toEqual(['b', 'a']);
    expect(catalogue.disclaimers[0]).toEqual({ disclaimerName: 'programConstants.commonnote', disclaimerString: 'Alerts are a courtesy.' });
  });

  it('has no test programs and is not a test device when those keys are absent', () => {
    const json = catalogueJson();
    // Only the flag is deleted, as the factory's default catalogue has no test programs to remove.
    delete json.testDeviceFlag;
    const catalogue = ProgramResponseModal.fromJson(json);
    expect(catalogue.testDeviceFlag).toBe(false);
    expect(catalogue.testPeakcallPrograms).toBeUndefined();
  });

  it('reads the test programs and the test-device flag when present', () => {
    const catalogue = ProgramResponseModal.fromJson(
      catalogueJson({ testDeviceFlag: true, testPeakcallPrograms: [programJson({ programKey: 'testResidential' })] }),
    );
    expect(catalogue.testDeviceFlag).toBe(true);
    expect(catalogue.testPeakcallPrograms?.map((p) => p.programKey)).toEqual(['testResidential']);
  });

  // Optional keys are still checked when present. A `testDeviceFlag` of 1 is refused, though 1 is
  // what turns a program's own flags on.
  it.each([
    ['commercialPrograms', undefined],
    ['residentailPrograms', null],
    ['disclaimers', {}],
    ['testDeviceFlag', 1],
    ['testPeakcallPrograms', {}],
  ])('fails as a whole when "%s" is %j', (key, value) => {
    expect(() => ProgramResponseModal.fromJson(catalogueJson({ [key]: value }))).toThrow(key);
  });

  // 1e300 is a whole number but lies beyond the safe integers. U+3000 is a full-width space, so
  // that key counts as blank.
  it.each([
    ['a display order that is not a safe integer', { displayOrder: 1e300 }, 'displayOrder'],
    ['a fractional display order', { displayOrder: 1.5 }, 'displayOrder'],
    ['an empty program key', { programKey: '' }, 'programKey'],
    ['a blank program key', { programKey: '\u3000' }, 'programKey'],
  ])('fails as a whole for a program with %s', (_what, overrides, named) => {
    // The valid program comes first, so the failure shows that later items are read too.
    expect(() => ProgramResponseModal.fromJson(catalogueJson({ commercialPrograms: [programJson(), programJson(overrides)] }))).toThrow(named);
  });

  it('fails as a whole when one program or disclaimer does not read', () => {
    expect(() => ProgramResponseModal.fromJson(catalogueJson({ commercialPrograms: [programJson(), programJson({ name: null })] }))).toThrow('name');
    // The index counts from zero, so [1] is the second item; the brackets are matched literally,
    // not as a pattern.
    expect(() => ProgramResponseModal.fromJson(catalogueJson({ commercialPrograms: [programJson(), 'program'] }))).toThrow('commercialPrograms[1]');
    expect(() => ProgramResponseModal.fromJson(catalogueJson({ disclaimers: [{ disclaimerName: 'x' }] }))).toThrow('disclaimerString');
  });
});

describe('sorting by display order', () => {
  it('reorders the shared list itself, smallest first', () => {
    const list = [3, 1, 2].map((displayOrder) => read({ displayOrder }));
    const same = sortByDisplayOrder(list);
    // `toBe` compares identity: other holders of this array must see the new order, which a sorted
    // copy would not give them.
    expect(same).toBe(list);
    expect(list.map((p) => p.displayOrder)).toEqual([1, 2, 3]);
  });
});
