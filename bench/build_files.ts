/**
 * Reading what a build wrote: its files by name, their sizes as shipped (raw and gzip), the scripts
 * a page's HTML names, and Hermes bytecode files checked by their header.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Every file below `dir` whose name passes `test`. */
export function findFiles(dir: string, test: (name: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return findFiles(full, test);
    return test(entry.name) ? [full] : [];
  });
}

/** The bytes of `files` together, raw and each compressed by gzip at its best level. */
export function byteSizes(files: readonly string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** The paths of the scripts an HTML page names with `<script src>`, as a page of `origin` asks for them. */
export function scriptPathsOfHtml(html: string, origin = 'http://127.0.0.1/'): string[] {
  return [...html.matchAll(/<script\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi)].map((m) =>
    decodeURIComponent(new URL(m[1] ?? m[2] ?? m[3], origin).pathname),
  );
}

/** The first bytes of every Hermes bytecode file. */
const HBC_MAGIC = 0x1f1903c103bc1fc6n;

/** The Hermes bytecode files of a phone export for `platform`. */
export function hermesBytecodeFiles(dir: string, platform: 'android' | 'ios'): string[] {
  const files = findFiles(path.join(dir, '_expo', 'static', 'js', platform), (n) => n.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bytecode for ${platform} in ${dir}`);
  return files;
}

/** The bytes of `files` together, each checked to be Hermes bytecode. */
export function hermesBytecodeBytes(files: readonly string[]): number {
  let total = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    if (bytes.length < 8 || bytes.readBigUInt64LE(0) !== HBC_MAGIC) throw new Error(`${file} is not Hermes bytecode`);
    total += bytes.length;
  }
  return total;
}
