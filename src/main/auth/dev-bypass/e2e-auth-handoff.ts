import { randomBytes } from "node:crypto";
import { mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import { z } from "zod";
import { errorMessage } from "../../../shared/text/index.js";

/** What an end-to-end run hands the app instead of putting the bypass secret in its environment. */
export const E2eAuthHandoffSchema = z.strictObject({
  secret: z.string().min(1),
  email: z.string().min(1).optional(),
  workspaceName: z.string().min(1).optional(),
});
export type E2eAuthHandoff = z.infer<typeof E2eAuthHandoffSchema>;

const HANDOFF_MODE = 0o600;

/** Never half-written: a 0600 temporary file moved into place; a failed write leaves no temporary. */
export async function writeE2eAuthHandoff(file: string, handoff: E2eAuthHandoff): Promise<void> {
  const temporary = `${file}.${randomBytes(8).toString("hex")}.tmp`;
  try {
    await mkdir(dirname(file), { recursive: true });
    await writeFile(temporary, JSON.stringify(handoff), { encoding: "utf8", mode: HANDOFF_MODE });
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/** Reads the hand-off once and removes it, so the secret does not outlive its one use. */
export async function takeE2eAuthHandoff(
  file: string,
): Promise<{ ok: true; handoff: E2eAuthHandoff } | { ok: false; error: string }> {
  try {
    const text = await readFile(file, "utf8");
    const parsed = E2eAuthHandoffSchema.safeParse(JSON.parse(text));
    return parsed.success ? { ok: true, handoff: parsed.data } : { ok: false, error: "invalid hand-off" };
  } catch (error) {
    return { ok: false, error: errorMessage(error) };
  } finally {
    await rm(file, { force: true }).catch(() => {});
  }
}
