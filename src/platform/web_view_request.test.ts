/*
 * Checks which messages posted by a framed page count as a request to go to an address: a
 * well-formed one gives its address, the malformed ones give undefined.
 */
import { navigationRequestOf } from './web_view.web';

describe("a page's request to the browser's frame to be taken to an address", () => {
  it('is read from a message naming the address', () => {
    expect(navigationRequestOf({ kind: 'kvp-map-navigate', url: 'https://www.kvp.example/outages' })).toBe('https://www.kvp.example/outages');
  });

  // The last row has the right kind and a string address, so only the limit of 4096 can refuse its
  // 5024 characters.
  it.each([
    ['no object', 'https://www.kvp.example/'],
    ['null', null],
    ['another kind', { kind: 'something-else', url: 'https://www.kvp.example/' }],
    ['no address', { kind: 'kvp-map-navigate' }],
    ['an address that is no text', { kind: 'kvp-map-navigate', url: { href: 'https://www.kvp.example/' } }],
    ['the empty address', { kind: 'kvp-map-navigate', url: '' }],
    ['an address longer than any link', { kind: 'kvp-map-navigate', url: `https://www.kvp.example/${'a'.repeat(5000)}` }],
  ])('is not taken from %s', (_, data) => {
    expect(navigationRequestOf(data)).toBeUndefined();
  });
});
