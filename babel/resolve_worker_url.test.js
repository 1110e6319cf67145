/**
 * Runs the Babel plugin over one-line snippets under chosen file names and compares the printed
 * code. One case must be rewritten; the others, differing in package or in the shape of the call,
 * must come out untouched.
 */
const { transformSync } = require('@babel/core');

const resolveWorkerUrl = require('./resolve_worker_url');

/**
 * Config lookup is off so that this plugin alone shapes the output, and `compact` gives the fixed
 * spacing that the exact string comparison needs.
 */
const transform = (code, filename) => transformSync(code, { filename, plugins: [resolveWorkerUrl], babelrc: false, configFile: false, compact: true }).code;

const sqliteModule = '/app/node_modules/expo-sqlite/web/SQLiteModule.ts';

describe("expo-sqlite's worker start, as a tree-shaken build must read it", () => {
  it('names the worker by an explicit worker resolution instead of a URL', () => {
    expect(transform("worker = new Worker(new URL('./worker', window.location.href));", sqliteModule)).toBe(
      "worker=new Worker(require.unstable_resolveWorker('./worker'));",
    );
  });

  it.each([
    ['another package', "new Worker(new URL('./worker', location.href));", '/app/node_modules/other/index.js'],
    ["the app's own code", "new Worker(new URL('./worker', location.href));", '/app/src/platform/sqlite.web.ts'],
    ['a worker named by a variable', 'new Worker(new URL(name, location.href));', sqliteModule],
    ['a worker from a plain string', "new Worker('/worker.js');", sqliteModule],
    ['a shared worker', "new SharedWorker(new URL('./worker', location.href));", sqliteModule],
  ])('leaves %s as written', (_, code, filename) => {
    // Under /elsewhere.js the plugin returns at once, so this result differs from the input only
    // by Babel's own printing.
    expect(transform(code, filename)).toBe(transform(code, '/elsewhere.js'));
    expect(transform(code, filename)).not.toContain('unstable_resolveWorker');
  });
});
