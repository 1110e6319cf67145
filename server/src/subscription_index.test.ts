/*
 * Drives the index through its public methods: each post stores a document under an owner with a
 * rising sequence number, and the answers by program are compared as ordered lists. A question
 * files the documents still waiting, so where the questions fall between the posts decides whether
 * a device is already filed when it posts again or is dropped. Each test builds its own index and
 * shares nothing with the other.
 */
import type { PreferencesDocument } from './preferences_input';
import { SubscriptionIndex } from './subscription_index';

/**
 * A kind left out becomes false, and the object's key order becomes the order of the entries.
 */
function document(deviceKey: string, programs: Record<string, Partial<Record<'start' | 'end' | 'scheduled', boolean>>>): PreferencesDocument {
  return {
    deviceKey,
    hwid: null,
    programs: Object.entries(programs).map(([programKey, kinds]) => ({
      program: programKey,
      programKey,
      programType: 'Residential',
      eventType: { start: kinds.start ?? false, end: kinds.end ?? false, scheduled: kinds.scheduled ?? false },
    })),
  };
}

describe('the index of what the current documents follow', () => {
  it('lists the followers of a program in the order of their newest posts, however the posts and questions interleave', () => {
    const index = new SubscriptionIndex();
    let seq = 0;
    const post = (owner: string, programs: Parameters<typeof document>[1]) => index.set(owner, (seq += 1), document(`token-${owner}`, programs));
    const followers = (programKey: string) => index.followers(programKey, 'start').map((f) => f.owner);

    post('a', { sdp: { start: true } });
    post('b', { sdp: { start: true } });
    expect(followers('sdp')).toEqual(['a', 'b']);
    post('a', { sdp: { start: true } });
    post('c', { sdp: { start: true } });
    // This document no longer names sdp, so filing it takes b out of that program's followers; a
    // and c, which posted just before, remain in that order.
    post('b', { bip: { end: true } });
    expect(followers('sdp')).toEqual(['a', 'c']);
    expect(index.programsOf('b')).toEqual(['bip']);
    // Several posts between two questions: each device counts where its newest post stands.
    post('a', { sdp: { start: true } });
    post('d', { sdp: { start: true } });
    post('a', { sdp: { start: true }, bip: { end: true } });
    // The second post of a moves it behind d among the waiting documents, so filing turns a, c
    // into a, c, d and then c, d, a.
    expect(followers('sdp')).toEqual(['c', 'd', 'a']);
    expect(index.followers('bip', 'end').map((f) => f.owner)).toEqual(['b', 'a']);
  });

  it('forgets a device dropped before or after its document was filed, and answers its latest token', () => {
    const index = new SubscriptionIndex();
    index.set('a', 1, document('token-a', { sdp: { start: true } }));
    index.set('b', 2, document('token-b', { sdp: { start: true } }));
    expect(index.subscribersOf('sdp').map((s) => s.owner)).toEqual(['a', 'b']);
    index.set('b', 3, document('token-b2', { sdp: { start: true, end: true } }));
    index.delete('a');
    index.set('c', 4, document('token-c', { sdp: { scheduled: true } }));
    // Here c is still waiting, while a was filed by the question above; both must vanish.
    index.delete('c');
    expect(index.size).toBe(1);
    expect(index.oldest()).toBe('b');
    // Kinds 3 is start (1) plus end (2), and the area is empty as the entry names none.
    expect(index.subscribersOf('sdp')).toEqual([{ owner: 'b', deviceKey: 'token-b2', kinds: 3, area: {} }]);
    expect(index.followersOfAny(['sdp'])).toEqual([{ owner: 'b', deviceKey: 'token-b2' }]);
  });
});
