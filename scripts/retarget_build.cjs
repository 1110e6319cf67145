// A web build is made for one back-end address, which the bundle holds as a string. The browser
// tests run in shards side by side, each against a back-end on a port of its own; building the app
// once per shard took half a minute each, so the other shards get a copy of the first build with
// the address changed. That is the build the bundler would make for that address: the address is
// the only thing that differs between two such builds.
const fs = require('node:fs');
const path = require('node:path');

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
const STAMP = '.build-inputs.sha256';

/** How often `part` appears in `text`. */
function occurrences(text, part) {
  return text.split(part).length - 1;
}

/**
 * Answers the text of a script with the address `fromUrl` replaced by `toUrl`, and how many times it
 * was. The address must appear only as the whole string the build inlined: one that appears in any
 * other form (its origin alone, part of a longer string) cannot be changed safely, and fails.
 */
function retargetScript(text, fromUrl, toUrl) {
  const quoted = JSON.stringify(fromUrl);
  const origin = new URL(fromUrl).origin;
  const whole = occurrences(text, quoted);
  const anyForm = occurrences(text, origin);
  if (anyForm !== whole) {
    throw new Error(`The web build holds ${origin} ${anyForm - whole} time(s) in a form other than the address it was built for`);
  }
  return { text: text.split(quoted).join(JSON.stringify(toUrl)), replaced: whole };
}

/**
 * Copies the web build in `fromDir`, made for the back-end at `fromUrl`, to `toDir` (replacing what
 * is there) as the build for `toUrl`. The copy has no build stamp: it is not a build of its own
 * that a later build could take as up to date.
 */
function retargetBuild({ fromDir, fromUrl, toDir, toUrl }) {
  fs.rmSync(toDir, { recursive: true, force: true });
  fs.cpSync(fromDir, toDir, { recursive: true });
  fs.rmSync(path.join(toDir, STAMP), { force: true });
  const scripts = path.join(toDir, SCRIPTS);
  const files = fs.existsSync(scripts) ? fs.readdirSync(scripts).filter((f) => f.endsWith('.js')) : [];
  let replaced = 0;
  for (const file of files) {
    const full = path.join(scripts, file);
    const result = retargetScript(fs.readFileSync(full, 'utf8'), fromUrl, toUrl);
    if (result.replaced > 0) fs.writeFileSync(full, result.text);
    replaced += result.replaced;
  }
  if (replaced === 0) throw new Error(`The web build in ${fromDir} does not hold the address ${fromUrl}`);
  return toDir;
}

module.exports = { retargetBuild, retargetScript };
