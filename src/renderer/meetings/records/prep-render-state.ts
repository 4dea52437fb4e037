import type { PrepHint } from "../../../shared/backend/index.js";

export type PrepRenderState =
  "content" | "regenerating" | "regenerating-failed" | "generating-first-time" | "failed-first-time";

/** A brief exists once it was generated or has a version; running and failed states read against that. */
export function derivePrepRenderState(prep?: PrepHint | null): PrepRenderState {
  if (!prep) return "content";
  const existed = Boolean(prep.generated_at) || (prep.version ?? 0) >= 1;
  if (prep.state === "generating") return existed ? "regenerating" : "generating-first-time";
  if (prep.state === "failed") return existed ? "regenerating-failed" : "failed-first-time";
  return "content";
}
