import { APP_ERROR_CODE, Err, type Logger, Ok, type Result } from "../../shared/index.js";
import { AutomationEnv, type ControllerService, type ControllerStatus } from "../controller/index.js";
import { resolveE2eForceAuthAuthority } from "../meetings/index.js";
import { AUTOMATION_SWITCH_PREFIX, type NativeServicesAvailabilityGate } from "../shell/startup/index.js";
import { sanitizeWorkspaceId } from "../storage/index.js";
import { STARTUP_WORKSPACE, CAPABILITY_TEXT as T } from "./capability-constants.js";
import { CONTROLLER_CRASH_LOOP_LIMIT } from "./controller-readiness.js";

type Env = Readonly<Record<string, string | undefined>>;

/** The end-to-end run's controller is launched by the test; this long it may take to initialise. */
export const E2E_CONTROLLER_READY_TIMEOUT_MS = 45_000;

/** The workspace the forced end-to-end identity names, with the same mapping and default. */
function e2eWorkspaceId(automationEnv: Env): string {
  const forced = resolveE2eForceAuthAuthority({ ...automationEnv, [FORCED_FLAG]: "true" });
  return forced?.workspaceId ?? "";
}
const FORCED_FLAG = `${AUTOMATION_SWITCH_PREFIX}FORCE_AUTHENTICATED`;

export type WorkspaceResolver = () => string | null | undefined;

export interface AutoStartInput {
  service: Pick<ControllerService, "ensureStarted" | "getStatus" | "onStateChanged">;
  availabilityGate?: NativeServicesAvailabilityGate | undefined;
  resolveWorkspaceId?: WorkspaceResolver | undefined;
  signal?: AbortSignal | undefined;
  /** Read at each call: the raw environment for the development workspace. */
  env: () => Env;
  /** A packaged build ignores the development workspace, as it ignores every test switch. */
  packaged?: boolean;
  /** Read at each call: the automation switches as the packaged-build filter passes them. */
  automationEnv: () => Env;
  logger: Logger;
  /** Where the end-to-end readiness line goes; standard output unless given. */
  writeSignal?: (line: string) => void;
}

export interface StartupWorkspaceSources {
  /** The workspace whose stores are open; none until the session's activation has begun. */
  activeWorkspaceId(): string | null | undefined;
  /** The workspace of the session the sign-in holds: a bypass holds it before its stores open. */
  sessionWorkspaceId(): string | null | undefined;
  /** An automated run's forced identity, which has no session. */
  forcedWorkspaceId?: string | undefined;
}

/**
 * The signed-in session's workspace, however the session arrived: the open stores', else the held
 * session's, else a forced identity's.
 */
export function startupWorkspaceResolver(sources: StartupWorkspaceSources): WorkspaceResolver {
  return () => sources.activeWorkspaceId() ?? sources.sessionWorkspaceId() ?? sources.forcedWorkspaceId;
}

/** The development workspace when set, else the active one (null without), else the default. */
export function resolveStartupWorkspaceId(env: Env, resolver?: WorkspaceResolver): string | null {
  const dev = env[STARTUP_WORKSPACE.devWorkspaceEnv];
  if (dev) return sanitizeWorkspaceId(dev);
  if (resolver) {
    const active = resolver();
    return active ? sanitizeWorkspaceId(active) : null;
  }
  return STARTUP_WORKSPACE.defaultWorkspaceId;
}

const captureDisabled = (gate: NativeServicesAvailabilityGate | undefined) =>
  gate !== undefined && !gate.captureEnabled;

function describeGate(gate: NativeServicesAvailabilityGate | undefined) {
  if (!gate) return T.notSet;
  return {
    captureEnabled: gate.captureEnabled,
    ...(gate.reasonCode !== undefined && { reasonCode: gate.reasonCode }),
    ...(gate.userMessage !== undefined && { userMessage: gate.userMessage }),
  };
}

/** Asks the service to run for the start-up workspace; the reconcile loop does the start. */
export async function autoStartController(input: AutoStartInput): Promise<Result<void>> {
  const gate = input.availabilityGate;
  if (captureDisabled(gate)) {
    return Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, T.autoStartSkipped, {
      ...(gate?.reasonCode !== undefined && { reasonCode: gate.reasonCode }),
    });
  }
  if (input.signal?.aborted) return Err(APP_ERROR_CODE.ABORTED, T.autoStartAborted);
  const workspaceId = resolveStartupWorkspaceId(input.packaged ? {} : input.env(), input.resolveWorkspaceId);
  if (workspaceId === null) return Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, T.noStartupWorkspace);
  input.service.ensureStarted(workspaceId);
  input.logger.info(T.autoStartRequested, { workspaceId });
  return Ok();
}

type E2eOutcome = { kind: "ready" } | { kind: "aborted" } | { kind: "failed"; message: string };

function waitForE2eWorkspace(
  service: AutoStartInput["service"],
  workspaceId: string,
  signal: AbortSignal | undefined,
): Promise<E2eOutcome> {
  const readyFor = (status: ControllerStatus) =>
    status.machineState === "initialized" && status.workspaceId === workspaceId;
  if (readyFor(service.getStatus())) return Promise.resolve({ kind: "ready" });
  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: E2eOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      listener.dispose();
      signal?.removeEventListener("abort", onAbort);
      resolve(outcome);
    };
    const timer = setTimeout(
      () => settle({ kind: "failed", message: `${T.e2eTimeoutPrefix}${workspaceId}` }),
      E2E_CONTROLLER_READY_TIMEOUT_MS,
    );
    const listener = service.onStateChanged((status) => {
      if (readyFor(status)) settle({ kind: "ready" });
      else if (status.machineState === "error" && status.crashCount >= CONTROLLER_CRASH_LOOP_LIMIT) {
        settle({ kind: "failed", message: `${T.e2eBudgetPrefix}${status.error ?? T.unknownError}` });
      }
    });
    const onAbort = () => settle({ kind: "aborted" });
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}

/** The test launches the controller; this waits for its workspace and announces it on standard output. */
export async function autoStartControllerForE2E(input: AutoStartInput): Promise<void> {
  if (input.signal?.aborted) return;
  const workspaceId = e2eWorkspaceId(input.automationEnv());
  const outcome = waitForE2eWorkspace(input.service, workspaceId, input.signal);
  input.service.ensureStarted(workspaceId);
  input.logger.info(T.e2eRequested, { workspaceId });
  const settled = await outcome;
  if (settled.kind === "aborted") return;
  if (settled.kind === "failed") throw new Error(settled.message);
  (input.writeSignal ?? ((line) => process.stdout.write(`${line}\n`)))(T.e2eSignal);
  input.logger.info(T.e2eConfirmed);
}

/** Decides the auto-start: skipped behind a closed gate, awaited on the end-to-end path, else in the background. */
export async function maybeAutoStartController(input: AutoStartInput): Promise<void> {
  const { logger, availabilityGate: gate } = input;
  const skip = input.automationEnv()[AutomationEnv.SKIP_SPAWN];
  logger.info(T.autoStartCheck, { e2eSkip: skip ?? T.notSet, availabilityGate: describeGate(gate) });
  if (captureDisabled(gate)) {
    logger.warn(T.autoStartSkipped, { reasonCode: gate?.reasonCode });
    return;
  }
  if (skip === "true") {
    await autoStartControllerForE2E(input);
    return;
  }
  void autoStartController(input).then((result) => {
    if (!result.ok) logger.warn(T.autoStartFailed, { code: result.error.code, error: result.error.message });
  });
}
