import { existsSync } from "node:fs";
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import pixelmatch from "pixelmatch";
import { PNG } from "pngjs";

const here = dirname(fileURLToPath(import.meta.url));
export const BASELINE_DIR = join(here, "baselines");
export const DIFF_DIR = join(here, "diff");
const MANIFEST = join(BASELINE_DIR, "chromium.json");

/** At most this share of a shot's pixels may differ from its baseline. */
export const PIXEL_TOLERANCE = 0.001;
/** pixelmatch's per-pixel colour distance below which two pixels count as the same. */
const COLOUR_THRESHOLD = 0.1;

export const UPDATE_SWITCH = "VELMORA_VISUAL_UPDATE";
export const updating = () => process.env[UPDATE_SWITCH] === "true";

export interface Shot {
  fixtureId: string;
  stateId: string;
  theme: string;
  /** The run's own diff folder, so runs side by side never clear each other's; the theme's by default. */
  diffGroup?: string;
}

const shotName = (shot: Shot) => `${shot.stateId}.${shot.theme}.png`;
const baselinePath = (shot: Shot) => join(BASELINE_DIR, shot.fixtureId, shotName(shot));

/** The Chromium the baselines were recorded on; a manifest that cannot be read names its path. */
export async function recordedChromium(): Promise<string | null> {
  if (!existsSync(MANIFEST)) return null;
  let manifest: { chromium?: unknown };
  try {
    manifest = JSON.parse(await readFile(MANIFEST, "utf8"));
  } catch (error) {
    throw new Error(`${MANIFEST} is not a readable baseline manifest (${String(error)})`);
  }
  return typeof manifest?.chromium === "string" ? manifest.chromium : null;
}

export const majorOf = (version: string) => version.split(".")[0] ?? version;

export const RECORD_COMMAND = "npm run test:visual -- --update";

/**
 * What a run's faults are prefixed with when its Chromium is not the one the baselines came from: a new
 * major still compares (with the same tolerance), but a person reads why the shots may differ.
 */
export function versionGap(recorded: string | null, running: string): string | null {
  if (recorded === null || running === "" || majorOf(recorded) === majorOf(running)) return null;
  return `baselines were recorded on Chromium ${recorded}; this is Chromium ${running}`;
}

export interface Comparison {
  differing: number;
  total: number;
  /** Where the diff image was written when the shot is off its baseline. */
  diffPath?: string;
}

// Each theme's shots run in a file of their own, so each keeps its own diff folder and page.
const diffDirOf = (theme: string) => join(DIFF_DIR, theme);

async function writeDiff(shot: Shot, expected: PNG, actual: PNG, diff: PNG): Promise<string> {
  const folder = join(diffDirOf(shot.diffGroup ?? shot.theme), shot.fixtureId);
  await mkdir(folder, { recursive: true });
  const base = join(folder, `${shot.stateId}.${shot.theme}`);
  await writeFile(`${base}.old.png`, PNG.sync.write(expected));
  await writeFile(`${base}.new.png`, PNG.sync.write(actual));
  await writeFile(`${base}.diff.png`, PNG.sync.write(diff));
  return `${base}.diff.png`;
}

/** Width times height, from the PNG's header chunk. */
function pngArea(bytes: Buffer): number {
  return bytes.readUInt32BE(16) * bytes.readUInt32BE(20);
}

function decodeBaseline(path: string, bytes: Buffer): PNG {
  try {
    return PNG.sync.read(bytes);
  } catch (error) {
    throw new Error(
      `${path} is not a readable PNG baseline (${String(error)}); re-record it with ${RECORD_COMMAND}`,
    );
  }
}

/** Compares a shot with its baseline; a size change counts every pixel as differing. */
export async function compareWithBaseline(shot: Shot, actualBytes: Buffer): Promise<Comparison | null> {
  const path = baselinePath(shot);
  if (!existsSync(path)) return null;
  const stored = await readFile(path);
  // The same pixels encode to the same bytes: most shots need no decoding at all.
  if (stored.equals(actualBytes)) return { differing: 0, total: pngArea(actualBytes) };
  const expected = decodeBaseline(path, stored);
  const actual = PNG.sync.read(actualBytes);
  const total = actual.width * actual.height;
  if (expected.width !== actual.width || expected.height !== actual.height)
    return { differing: total, total };
  const diff = new PNG({ width: actual.width, height: actual.height });
  const differing = pixelmatch(expected.data, actual.data, diff.data, actual.width, actual.height, {
    threshold: COLOUR_THRESHOLD,
  });
  if (differing === 0) return { differing, total };
  return { differing, total, diffPath: await writeDiff(shot, expected, actual, diff) };
}

/**
 * Rewrites one baseline; answers the diff against the old one when it changed. A shot whose pixels all
 * match keeps its old file, so a re-record touches only the shots that changed.
 */
export async function writeBaseline(shot: Shot, actualBytes: Buffer): Promise<Comparison | null> {
  // A baseline that cannot be read is simply replaced.
  const previous = await compareWithBaseline(shot, actualBytes).catch(() => null);
  if (previous?.differing === 0) return previous;
  const path = baselinePath(shot);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, actualBytes);
  return previous;
}

export async function writeManifest(chromium: string): Promise<void> {
  await mkdir(BASELINE_DIR, { recursive: true });
  await writeFile(MANIFEST, `${JSON.stringify({ chromium }, null, 2)}\n`);
}

export async function clearDiffs(theme: string): Promise<void> {
  await rm(diffDirOf(theme), { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
}

/** One page that shows each changed shot as old, new and diff side by side. */
export async function writeDiffPage(
  theme: string,
  changed: readonly { shot: Shot; comparison: Comparison }[],
): Promise<string> {
  const folder = diffDirOf(theme);
  await mkdir(folder, { recursive: true });
  const rows = changed.map(({ shot, comparison }) => {
    const base = relative(folder, join(folder, shot.fixtureId, `${shot.stateId}.${shot.theme}`));
    const share = ((comparison.differing / comparison.total) * 100).toFixed(3);
    const images = comparison.diffPath
      ? ["old", "new", "diff"]
          .map((kind) => `<figure><img src="${base}.${kind}.png"><figcaption>${kind}</figcaption></figure>`)
          .join("")
      : "<p>size changed</p>";
    return `<section><h2>${shot.fixtureId}/${shot.stateId} · ${shot.theme} · ${share} %</h2>${images}</section>`;
  });
  const page = `<!doctype html><meta charset="utf-8"><title>Baseline changes</title><style>body{font:14px system-ui;margin:24px}section{margin-bottom:32px}figure{display:inline-block;margin:0 12px 0 0}img{max-width:420px;border:1px solid #ccc}</style><h1>${changed.length} changed baselines</h1>${rows.join("")}`;
  const path = join(folder, "index.html");
  await writeFile(path, page);
  return path;
}
