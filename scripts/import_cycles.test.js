/**
 * Checks the import-cycle finder on small bundle texts and hand-written graphs. Texts built in
 * Metro's module form go through the parser, while edge tables go straight to the cycle search, so
 * a failure points at one of the two steps.
 */
const { describe, expect, it } = require('@jest/globals');

const { cyclesOf, importCycles, moduleGraph } = require('./import_cycles.cjs');

/** A module as Metro writes it, minified (`path` absent) or not. */
const module_ = (id, imports, path) => `__d(function (g, r, i, a, m, e, d) {"use strict"; r(d[0]);},${id},[${imports.join(',')}]${path ? `,"${path}"` : ''});\n`;

describe("a bundle's import cycles", () => {
  it('reads the module graph from the text, with or without module paths and spaces', () => {
    const text = module_(0, [1, 2]) + module_(1, [], 'src/a.ts') + `__d(function(){},2, [ 1 , 3 ]);`;
    expect(moduleGraph(text)).toEqual(
      new Map([
        [0, [1, 2]],
        [1, []],
        [2, [1, 3]],
      ]),
    );
  });

  // Expected order matters: a part is listed once its walk ends, so with 2 importing 3, the pair
  // [3, 4] comes before [0, 1, 2]. Ids inside a part are sorted.
  it.each([
    ['a tree', { 0: [1, 2], 1: [3], 2: [3], 3: [] }, []],
    ['two modules importing each other', { 0: [1], 1: [2], 2: [1] }, [[1, 2]]],
    ['a longer cycle and a separate pair', { 0: [1], 1: [2], 2: [0, 3], 3: [4], 4: [3] }, [[3, 4], [0, 1, 2]]],
    ['a module importing itself', { 0: [0] }, [[0]]],
    ['an import of a module in no chunk given', { 0: [9] }, []],
  ])('finds the cycles of %s', (_case, edges, cycles) => {
    // Object keys are strings, but the import lists hold numbers; without Number no import would
    // match a module.
    const graph = new Map(Object.entries(edges).map(([id, imports]) => [Number(id), imports]));
    expect(cyclesOf(graph)).toEqual(cycles);
  });

  it('walks a chain of imports far deeper than the call stack would allow', () => {
    const graph = new Map(Array.from({ length: 50_000 }, (_, id) => [id, id + 1 < 50_000 ? [id + 1] : [0]]));
    const [cycle] = cyclesOf(graph);
    expect(cycle).toHaveLength(50_000);
  });

  // Each chunk alone has no cycle, as its import lies outside it.
  it('joins the chunks of one bundle into one graph', () => {
    expect(importCycles([module_(0, [5]), module_(5, [0])])).toEqual({ modules: 2, cycles: [[0, 5]] });
  });
});
