import type { AiUsageReadState } from "../reads/usage-read.js";

export type UsageReadView = "ready" | "failed" | "loading";

/** A block's read: failed only without figures to show; ready once a record is on screen. */
export function usageReadView(
  read: Pick<AiUsageReadState<unknown>, "data" | "error" | "isFetching">,
): UsageReadView {
  if (read.data !== undefined) return "ready";
  if (read.error && !read.isFetching) return "failed";
  return "loading";
}
