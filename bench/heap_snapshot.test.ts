/*
 * Builds small heap snapshots by hand and checks how heapSplit adds up their node sizes. The table
 * cases go through one builder with a fixed field order; the last two write the snapshot out
 * themselves, to vary or leave out the fields.
 */
import { heapSplit, type HeapSnapshot } from './heap_snapshot';

/** A snapshot of the given nodes, each [type, self size], with the fields in V8's order. */
function snapshotOf(nodes: [string, number][]): HeapSnapshot {
  // A type name missing from this table gets index -1, which heapSplit would count as an object.
  const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic'];
  return {
    snapshot: { meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness'], node_types: [types, 'string', 'number', 'number', 'number', 'number'] } },
    nodes: nodes.flatMap(([type, size], i) => [types.indexOf(type), 0, i + 1, size, 0, 0]),
  };
}

describe('the heap split into code and objects', () => {
  it.each([
    ['no nodes', [], { code: 0, objects: 0 }],
    ['only code', [['code', 100], ['code', 28]], { code: 128, objects: 0 }],
    [
      'objects of every kind',
      [['object', 40], ['array', 16], ['string', 24], ['closure', 32], ['hidden', 8], ['number', 16], ['regexp', 20]],
      { code: 0, objects: 156 },
    ],
    ["the browser's own objects and the roots are not the JS heap's", [['native', 5000], ['synthetic', 0], ['object', 12], ['code', 7]], { code: 7, objects: 12 }],
  ] as [string, [string, number][], { code: number; objects: number }][])('%s', (_case, nodes, split) => {
    expect(heapSplit(snapshotOf(nodes))).toEqual(split);
  });

  it('reads the fields by name, whatever their order', () => {
    const snapshot: HeapSnapshot = {
      snapshot: { meta: { node_fields: ['self_size', 'id', 'type'], node_types: ['number', 'number', ['object', 'code']] } },
      nodes: [10, 1, 0, 30, 2, 1, 5, 3, 0],
    };
    // Three numbers make a node here: sizes 10 and 5 have type 0 (object), so 15; size 30 has type
    // 1 (code).
    expect(heapSplit(snapshot)).toEqual({ code: 30, objects: 15 });
  });

  it('refuses what is not a heap snapshot', () => {
    // With no nodes the loop would give zeros, so the error can only come from the field check.
    expect(() => heapSplit({ snapshot: { meta: { node_fields: ['name'], node_types: [] } }, nodes: [] })).toThrow('not a heap snapshot');
  });
});
