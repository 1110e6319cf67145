/** What this bench reads of a V8 heap snapshot (the format DevTools saves as .heapsnapshot). */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
}

/**
 * The bytes of a heap snapshot's nodes in two parts: what the engine files as code (compiled
 * functions at every tier, their bytecode and the tables that go with them) and everything else on
 * the JS heap (the page's objects, arrays, strings, closures and the engine's own bookkeeping of
 * them). The browser's own (native) objects and the snapshot's synthetic roots are not on the JS heap
 * and are left out.
 */
export function heapSplit(snapshot: HeapSnapshot): { code: number; objects: number } {
  const fields = snapshot.snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  // Each field's kind lies at the field's place; the type's kind is the table of type names.
  const types = snapshot.snapshot.meta.node_types[typeAt];
  if (typeAt < 0 || sizeAt < 0 || !Array.isArray(types)) throw new Error('not a heap snapshot: its nodes have no type or size');
  let code = 0;
  let objects = 0;
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    const type = types[snapshot.nodes[at + typeAt]];
    const size = snapshot.nodes[at + sizeAt];
    if (type === 'native' || type === 'synthetic') continue;
    if (type === 'code') code += size;
    else objects += size;
  }
  return { code, objects };
}
