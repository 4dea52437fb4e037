import { useCallback, useMemo, useRef } from "react";
import { useNavigate } from "react-router";
import type { WorkspaceListEntry } from "../../../shared/backend/index.js";
import { createLogger, isWorkspaceSwitchBlockedByMeeting } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { t } from "../../foundation/i18n/index.js";
import { type PlatformRuntime, useRuntime } from "../../foundation/runtime/index.js";
import { useMeetingStatus } from "../../pilot/index.js";
import { toast } from "../../ui/index.js";
import { useScopeWrites } from "../preferences/scope-writes.js";
import { HOME_PATH } from "../routes/route-constants.js";
import { waitForWorkspaceSettlement } from "./workspace-settlement.js";

export type SwitchOutcome = "in_flight" | "blocked" | "failed" | "session_invalid" | "switched";
export type SwitchTarget = Pick<WorkspaceListEntry, "workspace_id" | "name">;
export type SwitchOperation = (
  entry: SwitchTarget,
  options?: { navigateHome?: boolean },
) => Promise<SwitchOutcome>;

export const SWITCH_LOG_TEXT = {
  threw: "Switch workspace threw (non-fatal)",
  failed: "Switch workspace failed",
  sessionInvalid: "Switch workspace returned session_invalid; routing to recovery",
} as const;

const logger = createLogger("renderer:shell:workspace-switch");

export interface SwitchDeps {
  runtime: Pick<PlatformRuntime, "auth" | "workspaceLifecycle">;
  blocked: boolean;
  navigateHome: () => void;
  isRunning: { current: boolean };
  /** Sends the writes still waiting in this session before the session changes. */
  flushWrites?: () => Promise<void>;
  log?: Pick<typeof logger, "warn">;
  notify?: { error(text: string): void; success(text: string): void };
}

/** The switch protocol: ask the main process, then wait for the lifecycle to settle this switch. */
export function createSwitchOperation(deps: SwitchDeps): SwitchOperation {
  const log = deps.log ?? logger;
  const notify = deps.notify ?? {
    error: (text) => toast.error(text),
    success: (text) => toast.success(text),
  };
  return async (entry, options = {}) => {
    if (deps.isRunning.current) return "in_flight";
    if (deps.blocked) {
      notify.error(t("userMenu.switchWorkspace.recordingBlocked"));
      return "blocked";
    }
    deps.isRunning.current = true;
    try {
      await deps.flushWrites?.();
      const auth = deps.runtime.auth;
      const lifecycle = deps.runtime.workspaceLifecycle;
      let answer: Awaited<ReturnType<NonNullable<typeof auth>["switchWorkspace"]>>;
      try {
        if (!auth || !lifecycle) throw new Error("No auth area in this window");
        answer = await auth.switchWorkspace(entry.workspace_id);
      } catch (error) {
        log.warn(SWITCH_LOG_TEXT.threw, { error: errorMessage(error) });
        notify.error(t("userMenu.switchWorkspace.error"));
        return "failed";
      }
      if (!answer.ok) {
        // The main process refuses a second switch with CONFLICT naming the running one, or null
        // when a session recovery holds the switch lease; only a recording's CONFLICT names none.
        const context = answer.error.context;
        if (answer.error.code === "CONFLICT" && context !== undefined && "switchId" in context)
          return "in_flight";
        log.warn(SWITCH_LOG_TEXT.failed, { error: answer.error.message });
        notify.error(
          t(
            answer.error.code === "CONFLICT"
              ? "userMenu.switchWorkspace.recordingBlocked"
              : "userMenu.switchWorkspace.error",
          ),
        );
        return "failed";
      }
      const reply = answer.value;
      if (reply.outcome === "session_invalid") {
        log.warn(SWITCH_LOG_TEXT.sessionInvalid);
        notify.error(t("userMenu.switchWorkspace.sessionExpired"));
        void auth?.recoverSession();
        return "session_invalid";
      }
      const settled = lifecycle
        ? await waitForWorkspaceSettlement(lifecycle, reply.switchId, entry.workspace_id)
        : false;
      if (!settled) {
        notify.error(t("userMenu.switchWorkspace.error"));
        return "failed";
      }
      notify.success(t("userMenu.switchWorkspace.switched", { name: entry.name }));
      if (options.navigateHome !== false) deps.navigateHome();
      return "switched";
    } finally {
      deps.isRunning.current = false;
    }
  };
}

export function useSwitchWorkspace(): SwitchOperation {
  const runtime = useRuntime();
  const navigate = useNavigate();
  const status = useMeetingStatus();
  const blocked = isWorkspaceSwitchBlockedByMeeting(status);
  const isRunning = useRef(false);
  const navigateHome = useCallback(() => navigate(HOME_PATH), [navigate]);
  const scopeWrites = useScopeWrites();
  return useMemo(
    () =>
      createSwitchOperation({ runtime, blocked, navigateHome, isRunning, flushWrites: scopeWrites.flushAll }),
    [runtime, blocked, navigateHome, scopeWrites],
  );
}
