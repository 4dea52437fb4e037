import { randomUUID } from "node:crypto";
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { z } from "zod";
import { SEED_SET_NAMES } from "../fixtures/seed-sets.js";

/** Raised whenever the saved form changes shape; a file of another version starts afresh. */
export const SIM_STATE_FILE_VERSION = 1;

const StateFileSchema = z.strictObject({
  version: z.literal(SIM_STATE_FILE_VERSION),
  seed: z.strictObject({ set: z.enum(SEED_SET_NAMES), time: z.number().int().nonnegative() }),
  savedAt: z.string(),
  parts: z.record(z.string(), z.unknown()),
});
export type SimStateFileContent = z.infer<typeof StateFileSchema>;

export type SimStateFileRead =
  | { kind: "absent" }
  | { kind: "read"; content: SimStateFileContent }
  /** Unreadable or of another shape: moved aside under `movedTo`, so the next start does not meet it again. */
  | { kind: "unusable"; movedTo: string | null; reason: string };

export interface SimStateFile {
  readonly path: string;
  read(): SimStateFileRead;
  /** Written whole to a temporary file first and renamed over the old one, so a crash leaves one or the other. */
  write(content: SimStateFileContent): void;
  /** Moves a file that cannot be used aside; answers where it went, or null when it could not be moved. */
  moveAside(): string | null;
  remove(): void;
}

export function createSimStateFile(path: string, now: () => number = Date.now): SimStateFile {
  const file: SimStateFile = {
    path,
    read() {
      let text: string;
      try {
        text = readFileSync(path, "utf8");
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === "ENOENT") return { kind: "absent" };
        return { kind: "unusable", movedTo: file.moveAside(), reason: (error as Error).message };
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch (error) {
        return { kind: "unusable", movedTo: file.moveAside(), reason: (error as Error).message };
      }
      const content = StateFileSchema.safeParse(parsed);
      if (!content.success)
        return { kind: "unusable", movedTo: file.moveAside(), reason: z.prettifyError(content.error) };
      return { kind: "read", content: content.data };
    },
    write(content) {
      mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
      const temp = `${path}.${randomUUID()}.tmp`;
      try {
        writeFileSync(temp, JSON.stringify(content), { encoding: "utf8", mode: 0o600 });
        renameSync(temp, path);
      } catch (error) {
        rmSync(temp, { force: true });
        throw error;
      }
    },
    moveAside() {
      const target = `${path}.unreadable-${new Date(now()).toISOString().replace(/[:.]/g, "-")}`;
      try {
        renameSync(path, target);
        return target;
      } catch {
        return null;
      }
    },
    remove() {
      rmSync(path, { force: true });
    },
  };
  return file;
}
