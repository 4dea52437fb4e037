import { randomUUID } from "node:crypto";
import { mkdir, rename, rm, writeFile } from "node:fs/promises";
import { dirname } from "node:path";

export interface WriteJsonAtomicOptions {
  /** Indentation of the JSON text; compact when absent. */
  indent?: number | string;
  /** Permission bits of the new file, such as 0o600; the system default when absent. */
  mode?: number;
}

/**
 * Writes JSON so readers see the old or the new content, never a partial file: the text goes to a
 * sibling temporary file that is then renamed over the target. Rejects with the underlying error.
 */
export async function writeJsonAtomic(
  filePath: string,
  data: unknown,
  options: WriteJsonAtomicOptions = {},
): Promise<void> {
  if (typeof filePath !== "string" || filePath === "")
    throw new TypeError("writeJsonAtomic needs a file path");
  const tempPath = `${filePath}.${randomUUID()}.tmp`;
  const text = JSON.stringify(data, null, options.indent);
  if (text === undefined) throw new TypeError("writeJsonAtomic: the value has no JSON form");
  await mkdir(dirname(filePath), { recursive: true });
  try {
    await writeFile(
      tempPath,
      text,
      options.mode === undefined ? "utf8" : { encoding: "utf8", mode: options.mode },
    );
    await rename(tempPath, filePath);
  } catch (error) {
    await rm(tempPath, { force: true }).catch(() => {});
    throw error;
  }
}
