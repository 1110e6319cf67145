/**
 * Checks that a finished web build can be copied for another back-end address by rewriting the
 * address in its scripts. The folder tests write a tiny build to a temporary directory, copy it
 * and compare the files on disk; the others pass script text straight to the rewriting function.
 * Both kinds share the two addresses below, which differ only in their port.
 */
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { afterEach, beforeEach, describe, expect, it } = require('@jest/globals');

const { retargetBuild, retargetScript } = require('./retarget_build.cjs');

const FROM = 'http://127.0.0.1:41234/';
const TO = 'http://127.0.0.1:50001/';

describe('a web build copied for another back-end address', () => {
  let dir;
  beforeEach(() => {
    // A new folder for each test, so the `from` and `to` of one test never meet those of another.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kvp-retarget-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** A small build: a page, a bundle holding the address, a worker and a picture that do not. */
  function writeBuild(bundleText) {
    const from = path.join(dir, 'from');
    const scripts = path.join(from, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(scripts, { recursive: true });
    fs.mkdirSync(path.join(from, 'assets'));
    fs.writeFileSync(path.join(from, 'index.html'), '<html><script src="/_expo/static/js/web/index-1.js"></script></html>');
    fs.writeFileSync(path.join(scripts, 'index-1.js'), bundleText);
    fs.writeFileSync(path.join(scripts, 'worker-2.js'), 'self.onmessage = () => {};');
    // Bytes such as 255 are not valid UTF-8, so a copy that passed the picture through text would
    // change it.
    fs.writeFileSync(path.join(from, 'assets', 'timer.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255]));
    fs.writeFileSync(path.join(from, '.build-inputs.sha256'), 'abc\n');
    return from;
  }

  it('holds the new address where the old one was, and everything else unchanged', () => {
    const from = writeBuild(`var settings = {base: ${JSON.stringify(FROM)}}; fetch(settings.base + "x");`);
    const to = path.join(dir, 'to');
    retargetBuild({ fromDir: from, fromUrl: FROM, toDir: to, toUrl: TO });

    const bundle = fs.readFileSync(path.join(to, '_expo/static/js/web/index-1.js'), 'utf8');
    expect(bundle).toBe(`var settings = {base: ${JSON.stringify(TO)}}; fetch(settings.base + "x");`);
    // Read without an encoding, so the files are compared byte for byte.
    for (const file of ['index.html', '_expo/static/js/web/worker-2.js', 'assets/timer.png']) {
      expect(fs.readFileSync(path.join(to, file))).toEqual(fs.readFileSync(path.join(from, file)));
    }
    // The original is left as it was, and the copy does not claim to be an up-to-date build.
    expect(fs.readFileSync(path.join(from, '_expo/static/js/web/index-1.js'), 'utf8')).toContain(FROM);
    expect(fs.existsSync(path.join(to, '.build-inputs.sha256'))).toBe(false);
  });

  it('replaces what an earlier copy left in the target folder', () => {
    const from = writeBuild(`x(${JSON.stringify(FROM)})`);
    const to = path.join(dir, 'to');
    // Copying over an existing folder would leave index-old.js beside the new scripts; the
    // expected listing holds only if the target is removed first.
    fs.mkdirSync(path.join(to, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(to, '_expo/static/js/web/index-old.js'), 'stale');
    retargetBuild({ fromDir: from, fromUrl: FROM, toDir: to, toUrl: TO });
    expect(fs.readdirSync(path.join(to, '_expo/static/js/web')).sort()).toEqual(['index-1.js', 'worker-2.js']);
  });

  it('fails for a build that does not hold the address', () => {
    // The bundle holds another port, so neither the quoted address nor its origin is found and the
    // script itself passes with 0 replaced. The error comes from the total over all scripts being
    // 0; a single script without the address, like the worker, is no failure.
    const from = writeBuild('x("http://127.0.0.1:8787/")');
    expect(() => retargetBuild({ fromDir: from, fromUrl: FROM, toDir: path.join(dir, 'to'), toUrl: TO })).toThrow(
      `does not hold the address ${FROM}`,
    );
  });

  // Each text holds the origin twice but the quoted address once, and that difference is what
  // makes it fail. In the last case 412345 begins with 41234, so the origin matches there as well.
  it.each([
    ['its origin alone', `a(${JSON.stringify(FROM)}); b("http://127.0.0.1:41234")`],
    ['part of a longer address', `a(${JSON.stringify(FROM)}); b("http://127.0.0.1:41234/other/")`],
    ['a longer port', `a(${JSON.stringify(FROM)}); b("http://127.0.0.1:412345/")`],
  ])('refuses a bundle that holds the address also as %s', (_case, text) => {
    expect(() => retargetScript(text, FROM, TO)).toThrow('in a form other than the address it was built for');
  });

  it('replaces every whole occurrence and counts them', () => {
    const quoted = JSON.stringify(FROM);
    expect(retargetScript(`a(${quoted}); b(${quoted})`, FROM, TO)).toEqual({
      text: `a(${JSON.stringify(TO)}); b(${JSON.stringify(TO)})`,
      replaced: 2,
    });
  });
});
