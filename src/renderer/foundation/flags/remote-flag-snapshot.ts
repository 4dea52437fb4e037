import { z } from "zod";
import { REMOTE_FEATURE_FLAGS, type RemoteFeatureFlagName } from "./feature-flag-names.js";

export const RemoteFlagDecisionSchema = z.object({ value: z.unknown(), reason: z.string() });
export type RemoteFlagDecision = z.output<typeof RemoteFlagDecisionSchema>;

export const RemoteFlagsResponseSchema = z.object({
  flags: z.record(z.string(), RemoteFlagDecisionSchema),
});

export interface FlagScope {
  userId: string;
  workspaceId: string;
}

export interface RemoteFlagSnapshot {
  status: "pending" | "loaded" | "failed";
  scope: FlagScope | null;
  flags: Readonly<Record<string, RemoteFlagDecision>>;
}

export const PENDING_SNAPSHOT: RemoteFlagSnapshot = Object.freeze({
  status: "pending",
  scope: null,
  flags: {},
});

export const SESSION_RECORDING_REMOTE_FLAG = "session_recording";

const SERVED_REASONS: ReadonlySet<string> = new Set(["rule", "default"]);
export const DECIDED_REASONS: ReadonlySet<string> = new Set(["rule", "default", "killed"]);

/** A value of true with reason "rule" or "default" is on. */
export function isServedTrue(decision: RemoteFlagDecision | undefined): boolean {
  return decision?.value === true && SERVED_REASONS.has(decision.reason);
}

export function sameScope(a: FlagScope | null | undefined, b: FlagScope | null | undefined): boolean {
  return !!a && !!b && a.userId === b.userId && a.workspaceId === b.workspaceId;
}

export interface RemoteFlagQueryState {
  data: Readonly<Record<string, RemoteFlagDecision>> | undefined;
  failed: boolean;
}

/** The nine remote-governed flags: nothing while not ready, else their served value. */
export function resolveRemoteFlagValues(
  session: FlagScope | null,
  query: RemoteFlagQueryState,
  snapshot: RemoteFlagSnapshot,
): Partial<Record<RemoteFeatureFlagName, boolean | undefined>> {
  const notReady =
    session !== null &&
    query.data === undefined &&
    !query.failed &&
    !(snapshot.status === "failed" && sameScope(snapshot.scope, session));
  const out: Partial<Record<RemoteFeatureFlagName, boolean | undefined>> = {};
  for (const [name, key] of REMOTE_FEATURE_FLAGS) {
    out[name] = notReady ? undefined : session !== null && !query.failed && isServedTrue(query.data?.[key]);
  }
  return out;
}

/** Session recording of analytics follows this remote flag of the signed-in user. */
export function isSessionRecordingEnabled(snapshot: RemoteFlagSnapshot, session: FlagScope | null): boolean {
  return (
    snapshot.status === "loaded" &&
    sameScope(snapshot.scope, session) &&
    isServedTrue(snapshot.flags[SESSION_RECORDING_REMOTE_FLAG])
  );
}
