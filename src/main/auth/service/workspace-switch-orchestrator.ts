/*
 * Moves a signed-in session to another workspace. switchWorkspace turns away requests that cannot
 * start and obtains a handle from the coordinator; run then resolves a bearer, rotates it into
 * tokens for the target, checks their claims, moves the resources, persists and publishes. The run
 * can be overtaken while it waits, so it compares its handle and the recovery generation between
 * steps and answers ABORTED when either has changed. Until the resources have moved, the new
 * tokens live only in a local variable.
 */
import { randomUUID } from "node:crypto";
import type { SwitchWorkspaceReply } from "../../../shared/contract/index.js";
import { type AuthTokenSet, Err, type Logger, Ok, type Result } from "../../../shared/index.js";
import type { LiveAccessToken, LiveTokenSet } from "../live-access-token.js";
import { SIGN_IN_TEXT } from "../session-constants.js";
import type { SwitchOutcome } from "../token-client.js";
import type { WorkspaceLifecycleCoordinator, WorkspaceSwitchHandle } from "./workspace-lifecycle-port.js";

export type SwitchBearer = { kind: "bearer"; tokens: LiveTokenSet } | { kind: "session_invalid" };

/**
 * A failure of `ensureValidToken` (an outage, or a cold boot with no bearer yet) stops the switch
 * with that failure and leaves the session alone; only the absence of a session is "session_invalid".
 */
export async function resolveSwitchBearer(
  ensureValidToken: () => Promise<Result<LiveTokenSet | null>>,
): Promise<Result<SwitchBearer>> {
  const live = await ensureValidToken();
  if (!live.ok) return live;
  // An empty access token counts as no session, so rotate is never called with an empty bearer.
  if (live.value === null || live.value.accessToken === "") return Ok({ kind: "session_invalid" });
  return Ok({ kind: "bearer", tokens: live.value });
}

export interface WorkspaceSwitchPorts {
  isLogoutBarrierActive(): boolean;
  getCurrentTokens(): AuthTokenSet | null;
  /** Logs its refusal each time it answers true. */
  isRecordingActive(): boolean;
  getRecoveryGeneration(): number;
  resolveBearer(): Promise<Result<SwitchBearer>>;
  rotate(accessToken: LiveAccessToken, workspaceId: string): Promise<Result<SwitchOutcome>>;
  validateAccessTokenClaims(accessToken: string): Result<void>;
  persist(tokens: AuthTokenSet): Promise<Result<void>>;
  publishCommittedSwitch(previousWorkspaceId: string | null, tokens: AuthTokenSet): Promise<void>;
  invalidateSession(reason: string, switchId: string): Promise<void>;
  logger: Pick<Logger, "info" | "warn" | "error">;
  newSwitchId?: () => string;
}

const recordingConflict = () => Err("CONFLICT", SIGN_IN_TEXT.recordingConflict);

/** One switch at a time through the coordinator; tokens are committed only after the stores moved. */
export class WorkspaceSwitchOrchestrator {
  constructor(
    private readonly coordinator: Pick<WorkspaceLifecycleCoordinator, "acceptSwitch">,
    private readonly ports: WorkspaceSwitchPorts,
  ) {}

  async switchWorkspace(workspaceId: string): Promise<Result<SwitchWorkspaceReply>> {
    const { ports } = this;
    if (ports.isLogoutBarrierActive()) return Err("CONFLICT", SIGN_IN_TEXT.loggingOut);
    const current = ports.getCurrentTokens();
    // Created before the session check because the "session_invalid" reply carries a switch id
    // too.
    const switchId = (ports.newSwitchId ?? randomUUID)();
    if (!current) return Ok({ outcome: "session_invalid", switchId, workspaceId: null });
    if (ports.isRecordingActive()) return recordingConflict();
    const accepted = this.coordinator.acceptSwitch({ userId: current.userId, workspaceId }, switchId);
    if (accepted.outcome === "recording_started") return recordingConflict();
    if (accepted.outcome === "in_flight") {
      return Err("CONFLICT", SIGN_IN_TEXT.switchInFlight, { switchId: accepted.switchId });
    }
    const handle = accepted.transition;
    try {
      // The await matters: without it the finally block would dispose the handle while the run is
      // still under way.
      return await this.run(handle, current, workspaceId);
    } finally {
      handle.dispose();
    }
  }

  private async run(
    handle: WorkspaceSwitchHandle,
    previous: AuthTokenSet,
    workspaceId: string,
  ): Promise<Result<SwitchWorkspaceReply>> {
    const { ports } = this;
    const { switchId } = handle;
    // Copied before the first await, so a later rise shows: if it goes from 4 to 5 during the
    // rotation, overtaken() is true even while the handle is still current.
    const generation = ports.getRecoveryGeneration();
    const overtaken = () => !handle.isCurrent() || ports.getRecoveryGeneration() !== generation;
    const stop = <T extends Result<SwitchWorkspaceReply>>(answer: T): T => {
      handle.abort();
      return answer;
    };
    // Unlike stop, this also ends the session, and it waits for that before replying, so the
    // caller hears "session_invalid" only after the invalidation has finished.
    const invalid = async (reason: string) => {
      handle.abort();
      await ports.invalidateSession(reason, switchId);
      return Ok<SwitchWorkspaceReply>({ outcome: "session_invalid", switchId, workspaceId: null });
    };

    const bearer = await ports.resolveBearer();
    if (!bearer.ok) return stop(bearer);
    if (bearer.value.kind === "session_invalid") return invalid("no_session");
    if (overtaken()) return stop(Err("ABORTED", SIGN_IN_TEXT.switchInFlight));

    const rotated = await ports.rotate(bearer.value.tokens.accessToken, workspaceId);
    // Checked before the result is read, so a refusal that reaches an overtaken switch ends in
    // ABORTED and does not invalidate the session.
    if (overtaken()) return stop(Err("ABORTED", SIGN_IN_TEXT.switchInFlight));
    if (!rotated.ok) return stop(rotated);
    if (rotated.value.outcome === "session_invalid") return invalid("switch_refused");
    if (rotated.value.outcome === "session_conflict") {
      // Names the previous workspace because nothing has moved at this point.
      return stop(Ok({ outcome: "session_conflict", switchId, workspaceId: previous.workspaceId }));
    }
    const next = rotated.value.tokens;
    // The claims are checked before the resources move, so bad tokens leave the stores where they
    // were.
    const claims = ports.validateAccessTokenClaims(next.accessToken);
    if (!claims.ok) {
      ports.logger.error(SIGN_IN_TEXT.invalidClaims, { error: claims.error.message, switchId });
      return stop(claims);
    }

    const resources = await handle.transitionResources();
    if (resources.outcome === "superseded") return Err("ABORTED", SIGN_IN_TEXT.switchInFlight);
    if (resources.outcome === "recording_started") return stop(recordingConflict());
    // "ready" and "degraded" fall through to the commit; which of the two it was appears only in
    // the final log entry.
    if (resources.outcome === "store_failed" || resources.outcome === "rollback_failed") {
      return stop(Err("STORAGE_ERROR", SIGN_IN_TEXT.switchResourcesFailed, { outcome: resources.outcome }));
    }
    // A recording can begin while the switch waits on the network and the stores.
    if (ports.isRecordingActive()) return stop(recordingConflict());
    if (overtaken()) return Err("ABORTED", SIGN_IN_TEXT.switchInFlight);

    // From here on the handle is no longer asked whether it is current; only a changed generation
    // can still hold back the publish.
    const stored = await ports.persist(next);
    // A failed write is logged but does not stop the switch: the new tokens are still published
    // and the caller still gets "refreshed".
    if (!stored.ok) ports.logger.error(SIGN_IN_TEXT.persistFailed, { error: stored.error.message });
    // A logout that began during the write clears these tokens after it: nothing hears of the switch.
    if (ports.getRecoveryGeneration() !== generation) return Err("ABORTED", SIGN_IN_TEXT.switchInFlight);
    await ports.publishCommittedSwitch(previous.workspaceId, next);
    ports.logger.info(SIGN_IN_TEXT.switchCommitted, { switchId, outcome: resources.outcome });
    return Ok({ outcome: "refreshed", switchId, workspaceId: next.workspaceId });
  }
}
