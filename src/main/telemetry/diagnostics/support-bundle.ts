import { setImmediate as nextTurn } from "node:timers/promises";
import {
  SUPPORT_BUNDLE_MAX_LOG_FILES,
  SUPPORT_BUNDLE_MIN_BUDGET,
  SUPPORT_BUNDLE_SHRINK_FACTOR,
  TRUNCATION_NOTE,
  TRUNCATION_NOTE_FILE_NAME,
  VERSIONS_FILE_NAME,
} from "./diagnostics-constants.js";
import type { LogEntry } from "./log-entries.js";
import { readSupportBundleLogPrefix, trimUtf8Text } from "./log-prefix.js";
import { zipToBuffer } from "./zip-archive.js";

export interface RedactedEntry {
  entryName: string;
  mtimeMs: number;
  text: string;
}

export interface SupportZip {
  bytes: Buffer;
  /** `versions.json` and the truncation note included. */
  entryCount: number;
  truncated: boolean;
}

export interface SupportZipInput {
  versionsJson: string;
  entries: readonly RedactedEntry[];
  /** Uncompressed bytes of log text allowed in all; none means every text whole. */
  budget: number | undefined;
  truncated: boolean;
  now: Date;
}

const utf8Size = (text: string) => Buffer.byteLength(text, "utf8");

/** `versions.json` first and outside the budget, then the texts within it, then the note when cut. */
export async function buildSupportZip(input: SupportZipInput): Promise<SupportZip> {
  const files = [{ name: VERSIONS_FILE_NAME, mtime: input.now, data: Buffer.from(input.versionsJson) }];
  let remaining = input.budget;
  let truncated = input.truncated;
  for (const entry of input.entries) {
    if (remaining !== undefined && remaining <= 0) break;
    let text = entry.text;
    if (remaining !== undefined && utf8Size(text) > remaining) {
      text = trimUtf8Text(text, remaining);
      truncated = true;
    }
    if (remaining !== undefined) remaining -= utf8Size(text);
    files.push({ name: entry.entryName, mtime: new Date(entry.mtimeMs), data: Buffer.from(text, "utf8") });
  }
  if (truncated) {
    const note = JSON.stringify(TRUNCATION_NOTE, null, 2);
    files.push({ name: TRUNCATION_NOTE_FILE_NAME, mtime: input.now, data: Buffer.from(note) });
  }
  return { bytes: await zipToBuffer(files), entryCount: files.length, truncated };
}

export interface BundleInputs {
  /** Already in bundle order (newest first). */
  entries: readonly LogEntry[];
  versionsJson: string;
  maxBytes: number;
  redact: (text: string) => string;
  now: Date;
  /** Counts builds, for the benchmark. */
  onBuild?: (zip: SupportZip) => void;
}

/** Reads and redacts the selected logs; the flag says whether anything was left out or cut. */
async function collectTexts(
  entries: readonly LogEntry[],
  redact: (text: string) => string,
): Promise<{ texts: RedactedEntry[]; truncated: boolean; totalBytes: number }> {
  const selected = entries.slice(0, SUPPORT_BUNDLE_MAX_LOG_FILES);
  let truncated = entries.length > selected.length;
  let totalBytes = 0;
  const texts: RedactedEntry[] = [];
  for (const entry of selected) {
    const prefix = await readSupportBundleLogPrefix(entry.fullPath);
    if (prefix.truncated) truncated = true;
    if (prefix.text === "") continue;
    const text = redact(prefix.text);
    totalBytes += utf8Size(text);
    texts.push({ entryName: entry.entryName, mtimeMs: entry.mtimeMs, text });
    // Each text is a synchronous megabyte of work; let other events in between.
    await nextTurn();
  }
  return { texts, truncated, totalBytes };
}

/** The largest bundle within `maxBytes`, or none when even `versions.json` and the note do not fit. */
export async function buildBoundedSupportZip(inputs: BundleInputs): Promise<SupportZip | undefined> {
  const { maxBytes, versionsJson, now } = inputs;
  const { texts, truncated: inputTruncated, totalBytes } = await collectTexts(inputs.entries, inputs.redact);
  const build = async (budget: number | undefined, truncated: boolean, entries = texts) => {
    const zip = await buildSupportZip({ versionsJson, entries, budget, truncated, now });
    inputs.onBuild?.(zip);
    return zip;
  };
  const floorBudget = Math.max(maxBytes, SUPPORT_BUNDLE_MIN_BUDGET);
  let budget = inputTruncated || totalBytes > maxBytes ? floorBudget : undefined;
  let zip = await build(budget, inputTruncated || budget !== undefined);
  if (zip.bytes.byteLength <= maxBytes) return zip;
  budget ??= floorBudget;
  while (zip.bytes.byteLength > maxBytes && budget > 0) {
    budget = Math.floor(budget * SUPPORT_BUNDLE_SHRINK_FACTOR);
    zip = await build(budget, true);
  }
  if (zip.bytes.byteLength <= maxBytes) return zip;
  zip = await build(0, true, []);
  return zip.bytes.byteLength <= maxBytes ? zip : undefined;
}
