import { readFileSync } from "node:fs";
import { z } from "zod";

export const profileJsonSchema = z.record(z.string(), z.unknown());

/** One of the browser's own JSON files in the profile; none yet, or one unreadable, reads as empty. */
export function readProfileJson(file: string): Record<string, unknown> {
  try {
    const parsed = profileJsonSchema.safeParse(JSON.parse(readFileSync(file, "utf8")));
    return parsed.success ? parsed.data : {};
  } catch {
    // A first launch has none yet; the browser itself would start an unreadable one over.
    return {};
  }
}
