/*
 * Checks the helpers that turn a build's output into numbers: which scripts a page's HTML names,
 * and how many bytes files take. The HTML cases are plain strings compared with the expected
 * paths. The size cases write small files into a temporary folder that lives for the whole group
 * and is removed after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { byteSizes, hermesBytecodeBytes, scriptPathsOfHtml } from './build_files';

describe('the scripts a page names', () => {
  it.each<[string, string, string[]]>([
    ['double quotes, with attributes around', '<script defer src="/_expo/static/js/web/index-1.js"></script>', ['/_expo/static/js/web/index-1.js']],
    ['single quotes and a module', "<script type='module' src='/a.js'></script>", ['/a.js']],
    ['no quotes', '<script src=/b.js async></script>', ['/b.js']],
    ['every one, in order, an inline script left out', '<script>var x = 1;</script><script src="/one.js"></script><SCRIPT SRC="/two.js"></SCRIPT>', ['/one.js', '/two.js']],
    ['a relative and an absolute address of the same origin', '<script src="c.js"></script><script src="http://127.0.0.1/d/e.js"></script>', ['/c.js', '/d/e.js']],
    ['an encoded name', '<script src="/f%20g.js"></script>', ['/f g.js']],
    ['a data-src is not a src', '<script data-src="/lazy.js"></script>', []],
  ])('%s', (_, html, expected) => {
    expect(scriptPathsOfHtml(html)).toEqual(expected);
  });
});

describe('file sizes', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kvp-bench-files-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const write = (name: string, bytes: Buffer | string) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, bytes);
    return file;
  };

  it('counts every file, raw and gzip each', () => {
    const one = write('one.js', 'x'.repeat(5000));
    const two = write('two.js', 'x'.repeat(5000));
    const alone = byteSizes([one]);
    expect(alone.raw).toBe(5000);
    expect(alone.gzip).toBeLessThan(200);
    // Each file is compressed by itself, so two equal files cost exactly twice one; compressing
    // them joined would give less.
    expect(byteSizes([one, two])).toEqual({ raw: 10_000, gzip: 2 * alone.gzip });
  });

  it('adds up Hermes bytecode and refuses a file that is not', () => {
    const header = Buffer.alloc(16);
    // The mark fills the first 8 bytes, little-endian as the reader expects. With 84 more bytes
    // the file has 100, and naming it twice gives 200.
    header.writeBigUInt64LE(0x1f1903c103bc1fc6n, 0);
    const bytecode = write('index.hbc', Buffer.concat([header, Buffer.alloc(84)]));
    expect(hermesBytecodeBytes([bytecode, bytecode])).toBe(200);
    // At 12 bytes this passes the length check, so it is the mark that refuses it.
    const text = write('plain.hbc', 'var app = 1;');
    expect(() => hermesBytecodeBytes([bytecode, text])).toThrow('is not Hermes bytecode');
  });
});
