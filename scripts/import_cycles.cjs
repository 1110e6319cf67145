// The import cycles of a Metro bundle: Metro writes every module as `__d(factory, id, [ids of the
// modules it imports])`, so the bundle's own text holds its module graph.

/** The module graph of a bundle's text: module id to the ids it imports. */
function moduleGraph(bundleText) {
  const graph = new Map();
  for (const match of bundleText.matchAll(/\},\s*(\d+),\s*\[([\d,\s]*)\]\s*(?:,\s*"[^"]*"\s*)?\)/g)) {
    const imports = match[2].trim() === '' ? [] : match[2].split(',').map((id) => Number(id.trim()));
    graph.set(Number(match[1]), imports);
  }
  return graph;
}

/** The cycles of a module graph (each a list of module ids, its strongly connected parts). */
function cyclesOf(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const visit = (start) => {
    // Tarjan's walk without recursion: a bundle's import chains run deep.
    const work = [[start, 0]];
    index.set(start, next);
    low.set(start, next);
    next += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [module, at] = frame;
      const imports = (graph.get(module) ?? []).filter((id) => graph.has(id));
      if (at < imports.length) {
        frame[1] += 1;
        const imported = imports[at];
        if (!index.has(imported)) {
          index.set(imported, next);
          low.set(imported, next);
          next += 1;
          stack.push(imported);
          onStack.add(imported);
          work.push([imported, 0]);
        } else if (onStack.has(imported)) {
          low.set(module, Math.min(low.get(module), index.get(imported)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(module)));
      }
      if (low.get(module) === index.get(module)) {
        const part = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          part.push(member);
        } while (member !== module);
        const selfImport = (graph.get(module) ?? []).includes(module);
        if (part.length > 1 || selfImport) cycles.push(part.sort((a, b) => a - b));
      }
    }
  };
  for (const module of graph.keys()) if (!index.has(module)) visit(module);
  return cycles;
}

/** The import cycles among the modules of the given bundle texts (one bundle's chunks share ids). */
function importCycles(bundleTexts) {
  const graph = new Map();
  for (const text of bundleTexts) for (const [id, imports] of moduleGraph(text)) graph.set(id, imports);
  return { modules: graph.size, cycles: cyclesOf(graph) };
}

module.exports = { moduleGraph, cyclesOf, importCycles };
