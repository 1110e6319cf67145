/*
 * Runs one table of texts through the repair that prefers the engine's method and through the
 * hand-written loop, which must agree, then checks that the JSON readers hand out text already
 * repaired.
 */
import { decodeJsonObject, requireString, stringItem, optionalString } from './json_reader';
import { isWellFormedText, toWellFormedByHand, toWellFormedText } from './well_formed_text';

describe('well-formed text', () => {
  it.each([
    ['a lone high half', 'ZZSURR-\ud800', 'ZZSURR-\ufffd'],
    ['a lone low half', '\udc00-key', '\ufffd-key'],
    ['two high halves', '\ud800\ud800', '\ufffd\ufffd'],
    ['halves the wrong way round', '\udc00\ud800', '\ufffd\ufffd'],
    ['a high half at the end after a pair', '\ud83d\ude00\ud83d', '\ud83d\ude00\ufffd'],
    ['an emoji (a proper pair)', 'hi \u{1F600}', 'hi \u{1F600}'],
    ['plain text', 'SDP-20261219-01', 'SDP-20261219-01'],
    ['nothing', '', ''],
  ])('repairs %s, by the engine and by hand alike', (_what, text, repaired) => {
    expect(toWellFormedText(text)).toBe(repaired);
    expect(toWellFormedByHand(text)).toBe(repaired);
    // Rows whose repaired text equals the input, such as the emoji pair and the empty string, must
    // count as well-formed.
    expect(isWellFormedText(text)).toBe(text === repaired);
    expect(() => encodeURIComponent(toWellFormedText(text))).not.toThrow();
  });

  it('is what every text a reader reads is made into', () => {
    // The doubled backslashes leave the escapes to the JSON decoding, which turns them into lone
    // halves.
    const o = decodeJsonObject('{"a":"x\\ud800","b":"\\udfff","c":["ok","\\ud800"]}', 'the test answer');
    expect(requireString(o, 'a')).toBe('x\ufffd');
    expect(optionalString(o, 'b')).toBe('\ufffd');
    expect((o.c as unknown[]).map(stringItem('c'))).toEqual(['ok', '\ufffd']);
  });
});
