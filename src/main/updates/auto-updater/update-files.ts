/*
 * Derives the on-disk paths of downloaded updates from the user data folder, and reads, writes and
 * clears the files kept there. Callers build one folder object and pass it to the record and
 * clean-up functions, so the paths are decided in one place. Two JSON records are kept: a pending
 * record beside the downloads, and an install marker in the root folder above, which clearing the
 * pending folder leaves alone. Reads check a record against its schema and turn a bad or absent
 * one into undefined, while write errors reach the caller.
 */
import { createHash } from "node:crypto";
import { createReadStream, mkdirSync, renameSync, writeFileSync } from "node:fs";
import { mkdir, readdir, readFile, rm } from "node:fs/promises";
import { dirname, join } from "node:path";
import { z } from "zod";
import { writeJsonAtomic } from "../../../shared/node/index.js";
import { UPDATE_FILES } from "./auto-updater-constants.js";

/**
 * A record that breaks one of these rules reads as absent: a size of 0 or an empty version is
 * refused, while releaseNotes may be null but not missing.
 */
export const PendingRecordSchema = z.object({
  version: z.string().min(1),
  sha512: z.string().min(1),
  size: z.number().int().positive(),
  file: z.string().min(1),
  releaseDate: z.string(),
  releaseNotes: z.string().nullable(),
});
export type PendingRecord = z.infer<typeof PendingRecordSchema>;

export const InstallMarkerSchema = z.object({
  version: z.string().min(1),
  sha512: z.string().min(1),
  file: z.string().min(1),
});
export type InstallMarker = z.infer<typeof InstallMarkerSchema>;

/** Where this installation keeps its downloads; every name in it is made here, never taken from a feed. */
export interface UpdateFolder {
  readonly root: string;
  readonly pending: string;
  readonly pendingRecord: string;
  readonly installMarker: string;
  partial(version: string): string;
  verified(version: string): string;
}

export function updateFolderOf(userDataPath: string): UpdateFolder {
  const root = join(userDataPath, UPDATE_FILES.folder);
  const pending = join(root, UPDATE_FILES.pendingFolder);
  return {
    root,
    pending,
    pendingRecord: join(pending, UPDATE_FILES.pendingRecord),
    installMarker: join(root, UPDATE_FILES.installMarker),
    partial: (version) => join(pending, UPDATE_FILES.partial(version)),
    verified: (version) => join(pending, UPDATE_FILES.verified(version)),
  };
}

export async function sha512OfFile(path: string): Promise<{ sha512: string; size: number }> {
  const hash = createHash("sha512");
  let size = 0;
  // Reading in chunks keeps memory use flat for a large file; size counts the bytes actually
  // hashed, so both results describe the same read.
  for await (const chunk of createReadStream(path)) {
    const bytes = chunk as Buffer;
    size += bytes.length;
    hash.update(bytes);
  }
  return { sha512: hash.digest("base64"), size };
}

async function readJson<T>(path: string, schema: z.ZodType<T>): Promise<T | undefined> {
  try {
    const parsed = schema.safeParse(JSON.parse(await readFile(path, "utf8")));
    return parsed.success ? parsed.data : undefined;
  } catch {
    return undefined;
  }
}

export const readPendingRecord = (folder: UpdateFolder) =>
  readJson(folder.pendingRecord, PendingRecordSchema);
export const readInstallMarker = (folder: UpdateFolder) =>
  readJson(folder.installMarker, InstallMarkerSchema);

export async function writePendingRecord(folder: UpdateFolder, record: PendingRecord): Promise<void> {
  await writeJsonAtomic(folder.pendingRecord, record, { mode: 0o600 });
}

export async function writeInstallMarker(folder: UpdateFolder, marker: InstallMarker): Promise<void> {
  await writeJsonAtomic(folder.installMarker, marker, { mode: 0o600 });
}

/** For "will-quit", when the process leaves before a promise could settle. */
export function writeInstallMarkerSync(folder: UpdateFolder, marker: InstallMarker): void {
  mkdirSync(dirname(folder.installMarker), { recursive: true, mode: 0o700 });
  // The marker is written beside its final place and then renamed over it, so a reader finds the
  // old content or the new, not a half-written file.
  const temp = `${folder.installMarker}.tmp`;
  writeFileSync(temp, JSON.stringify(marker), { mode: 0o600 });
  renameSync(temp, folder.installMarker);
}

/** Removes everything in the pending folder but the named files: crashed `.part`s and stale `.bin`s. */
export async function removePendingExcept(folder: UpdateFolder, keep: readonly string[]): Promise<string[]> {
  // Creating the folder first lets a fresh installation pass, as readdir rejects on a missing one.
  await mkdir(folder.pending, { recursive: true, mode: 0o700 });
  const removed: string[] = [];
  for (const name of await readdir(folder.pending)) {
    const path = join(folder.pending, name);
    // keep holds full paths, as partial() and verified() return them; a bare file name would match
    // nothing and its file would be deleted.
    if (keep.includes(path)) continue;
    await rm(path, { force: true, recursive: true });
    removed.push(name);
  }
  return removed;
}
