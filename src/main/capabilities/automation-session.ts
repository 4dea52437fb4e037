import { z } from "zod";
import { createLogger, type Logger, resolveAuthApiBaseUrl } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import { ENV_KEYS } from "../auth/index.js";
import {
  E2E_DEFAULT_FORCE_AUTH_WORKSPACE_ID,
  e2eForceAuthUserId,
  FORCE_AUTH_ENV,
} from "../meetings/index.js";
import {
  AUTOMATION_SWITCH,
  automationEnvironment,
  resolveBuildKind,
  type StartupSharedState,
} from "../shell/startup/index.js";
import { AUTOMATION_SESSION } from "./capability-constants.js";

const IssuedTokenSchema = z.object({ data: z.object({ access_token: z.string().min(1) }) });

export interface AutomationSessionDeps {
  env: Readonly<Record<string, string | undefined>>;
  isPackaged: boolean;
  fetch?: typeof fetch;
  /** The time limit of one issue request. */
  timeoutMs?: number;
  /** Wall-clock milliseconds. */
  now?: () => number;
  logger?: Logger;
}

/**
 * The least session of an automated run under the forced identity, until the sign-in service
 * fills these itself: the environment's API base and a bearer that the simulated backend's test
 * control issues for the forced user, signed in to the run's workspace as a member there, as a test
 * tenant's account is. A packaged build gets none.
 */
export function fillAutomationSession(shared: StartupSharedState, deps: AutomationSessionDeps): void {
  const switches = automationEnvironment(deps.env, resolveBuildKind(deps.isPackaged, false));
  if (switches[AUTOMATION_SWITCH.forceAuthenticated] !== "true") return;
  const apiBase = deps.env[ENV_KEYS.apiBaseUrl];
  const userId = e2eForceAuthUserId(switches);
  if (!apiBase || !userId) return;
  // The run's own workspace, the one its local stores are kept for.
  const workspaceId = switches[FORCE_AUTH_ENV.workspaceId] || E2E_DEFAULT_FORCE_AUTH_WORKSPACE_ID;
  const origin = resolveAuthApiBaseUrl(apiBase);
  const logger = deps.logger ?? createLogger("auth:automation-session");
  const now = deps.now ?? Date.now;
  const send = deps.fetch ?? fetch;
  let held: { token: string; renewAt: number } | undefined;
  let pending: Promise<string | undefined> | undefined;

  async function issue(): Promise<string | undefined> {
    const signal = AbortSignal.timeout(deps.timeoutMs ?? AUTOMATION_SESSION.timeoutMs);
    try {
      const response = await send(`${origin}${AUTOMATION_SESSION.tokenPath}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({
          sub: userId,
          ttlSeconds: AUTOMATION_SESSION.ttlSeconds,
          workspace_id: workspaceId,
          provision_as: AUTOMATION_SESSION.level,
        }),
        signal,
      });
      const body: unknown = await response.json().catch(() => undefined);
      // The limit also cuts a body that is still arriving: that is the time-out, not a bad answer.
      if (signal.aborted) throw signal.reason;
      const parsed = IssuedTokenSchema.safeParse(body);
      if (!response.ok || !parsed.success) {
        logger.warn(AUTOMATION_SESSION.unavailable, { status: response.status });
        return undefined;
      }
      held = {
        token: parsed.data.data.access_token,
        renewAt: now() + (AUTOMATION_SESSION.ttlSeconds - AUTOMATION_SESSION.renewEarlySeconds) * 1000,
      };
      return held.token;
    } catch (error) {
      logger.warn(AUTOMATION_SESSION.unavailable, { error: errorMessage(error) });
      return undefined;
    }
  }

  shared.backendBaseUrl = origin;
  shared.getAccessToken = () => {
    if (held && now() < held.renewAt) return held.token;
    pending ??= issue().finally(() => {
      pending = undefined;
    });
    return pending;
  };
}
