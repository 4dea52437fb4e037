import { z } from "zod";
import { isRecord } from "../payload/json-value.js";
import { APP_ERROR_CODE } from "../result/index.js";

/** The context key under which a RESTART_BLOCKED error carries its blockers; main sets it, the pages read it. */
export const RESTART_BLOCKERS_CONTEXT_KEY = "blockers";

/** The ABORTED causes of a restart that are answers, not failures: the user stayed, or a quit already runs. */
export const QUIET_RESTART_ABORT_CAUSES = ["user_stay", "plain_quit_in_progress"] as const;

export const RestartBlockerSchema = z.object({ name: z.string(), reason: z.string() });
export type RestartBlockerRecord = z.infer<typeof RestartBlockerSchema>;

const BlockerListSchema = z.array(z.unknown());

/** The blockers of a RESTART_BLOCKED failure; any other failure, or none, has none. Malformed entries are dropped. */
export function extractRestartBlockers(error: unknown): RestartBlockerRecord[] {
  if (!isRecord(error) || error.code !== APP_ERROR_CODE.RESTART_BLOCKED) return [];
  const context = error.context;
  if (!isRecord(context)) return [];
  const list = BlockerListSchema.safeParse(context[RESTART_BLOCKERS_CONTEXT_KEY]);
  if (!list.success) return [];
  return list.data.flatMap((entry) => {
    const blocker = RestartBlockerSchema.safeParse(entry);
    return blocker.success ? [blocker.data] : [];
  });
}

/** A restart refusal the pages never show as an error. */
export function isQuietRestartRefusal(error: unknown): boolean {
  if (!isRecord(error)) return false;
  if (error.code === APP_ERROR_CODE.RESTART_BLOCKED) return true;
  if (error.code !== APP_ERROR_CODE.ABORTED || !isRecord(error.context)) return false;
  const cause = error.context.cause;
  return typeof cause === "string" && (QUIET_RESTART_ABORT_CAUSES as readonly string[]).includes(cause);
}
