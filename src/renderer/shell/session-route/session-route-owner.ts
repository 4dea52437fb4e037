/*
 * Decides whether the session now signed in may stay on the shown route, and reads and writes the
 * stored record of which session owns it. Storage failures are logged and turned into plain
 * values, so callers branch on results instead of catching. The decision itself is a pure function
 * over the read result, the owner held in memory and the outcome of the last console write.
 * Console addresses are stricter than others: they wait for a successful write by the current
 * scope.
 */
import { z } from "zod";
import { createLogger, type Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { isConsolePath } from "../../auth/index.js";
import type { StorageRuntime } from "../../foundation/runtime/index.js";
import { HOME_PATH } from "../routes/route-constants.js";

export const SESSION_ROUTE_OWNER_KEY = "renderer.shell.session-route-owner";

/**
 * Stored data is checked against this on every read. An empty scopeKey is refused, while an empty
 * pathname passes.
 */
export const SessionRouteOwnerSchema = z.object({
  scopeKey: z.string().min(1),
  pathname: z.string(),
});
export type SessionRouteOwner = z.output<typeof SessionRouteOwnerSchema>;

/**
 * "none" means the read worked and found nothing; "unreadable" means it failed or the data did not
 * fit the schema. Only the second can turn a console address away.
 */
export type SessionRouteOwnerRead =
  | { kind: "owner"; owner: SessionRouteOwner }
  | { kind: "none" }
  | { kind: "unreadable" }
  | { kind: "noStoredOwner" };

export const NONE: SessionRouteOwnerRead = Object.freeze({ kind: "none" });
export const UNREADABLE: SessionRouteOwnerRead = Object.freeze({ kind: "unreadable" });
export const NO_STORED_OWNER: SessionRouteOwnerRead = Object.freeze({ kind: "noStoredOwner" });

export const SESSION_ROUTE_LOG_TEXT = {
  readFailed: "Failed to read session route owner",
  readThrew: "Session route owner read threw",
  writeFailed: "Failed to persist session route owner",
  writeThrew: "Session route owner write threw",
} as const;

const defaultLogger = createLogger("renderer:shell:session-route");
type Storage = Pick<StorageRuntime, "get" | "set">;

/**
 * Storage errors do not reject: a refused read, a throw and a malformed record all resolve to
 * UNREADABLE. The first two log a warning, the malformed record does not.
 */
export async function readSessionRouteOwner(
  storage: Storage,
  logger: Pick<Logger, "warn"> = defaultLogger,
): Promise<SessionRouteOwnerRead> {
  try {
    const result = await storage.get(SESSION_ROUTE_OWNER_KEY);
    if (!result.ok) {
      logger.warn(SESSION_ROUTE_LOG_TEXT.readFailed, { error: result.error.message });
      return UNREADABLE;
    }
    if (result.value === undefined || result.value === null) return NONE;
    const parsed = SessionRouteOwnerSchema.safeParse(result.value);
    return parsed.success ? { kind: "owner", owner: parsed.data } : UNREADABLE;
  } catch (error) {
    logger.warn(SESSION_ROUTE_LOG_TEXT.readThrew, { error: errorMessage(error) });
    return UNREADABLE;
  }
}

/**
 * Resolves to true only when the store accepted the record. A refusal or a throw is logged and
 * gives false, so callers can use then without a rejection handler.
 */
export async function persistSessionRouteOwner(
  storage: Storage,
  owner: SessionRouteOwner,
  logger: Pick<Logger, "warn"> = defaultLogger,
): Promise<boolean> {
  try {
    const result = await storage.set(SESSION_ROUTE_OWNER_KEY, owner);
    if (!result.ok) logger.warn(SESSION_ROUTE_LOG_TEXT.writeFailed, { error: result.error.message });
    return result.ok;
  } catch (error) {
    logger.warn(SESSION_ROUTE_LOG_TEXT.writeThrew, { error: errorMessage(error) });
    return false;
  }
}

export interface ExpectedWorkspaceConsoleSwitch {
  sourceScopeKey: string;
  targetScopeKey: string;
}

/**
 * Names the scope but no pathname, so one good result covers further console addresses of the same
 * scope, and none of another scope.
 */
export interface ConsoleWriteResult {
  scopeKey: string;
  ok: boolean;
}

export type RouteDecision = "loading" | "keep" | "home" | "awaitWrite";

export interface DecideRouteInputs {
  /**
   * Null until the first read has finished.
   */
  loaded: { read: SessionRouteOwnerRead; persistent: boolean } | null;
  /**
   * True once this window has stored a record itself, which outweighs an earlier unreadable
   * result.
   */
  ownerWritten: boolean;
  /**
   * The owner as held in memory, which can be newer than loaded.read.
   */
  owner: SessionRouteOwner | null;
  scopeKey: string | null;
  pathname: string;
  consoleWrite: ConsoleWriteResult | null;
  expectedWorkspaceConsoleSwitch?: ExpectedWorkspaceConsoleSwitch | undefined;
}

/** Another session owns the shown route; the home page belongs to everyone. */
export function inheritsForeignRoute(
  owner: SessionRouteOwner | null,
  scopeKey: string,
  pathname: string,
): boolean {
  return (
    owner !== null && pathname !== HOME_PATH && owner.scopeKey !== scopeKey && owner.pathname === pathname
  );
}

/**
 * The exception to the foreign-route rule: both ends of the expected switch must match, the
 * recorded owner as its source and the current scope as its target. The owner's pathname is not
 * compared here because decideRoute asks only after inheritsForeignRoute has matched it.
 */
export function choseWorkspaceConsoleRoute(
  owner: SessionRouteOwner | null,
  scopeKey: string,
  pathname: string,
  expected: ExpectedWorkspaceConsoleSwitch | undefined,
): boolean {
  return (
    expected !== undefined &&
    owner !== null &&
    pathname === "/workspace-console" &&
    owner.scopeKey === expected.sourceScopeKey &&
    scopeKey === expected.targetScopeKey
  );
}

/**
 * The owner judgement at a console address: an unreadable record cannot prove this window owns
 * the console, unless the store does not outlive the window (nothing to inherit then).
 */
export function sessionRouteOwnerAt(
  read: SessionRouteOwnerRead,
  persistent: boolean,
  _pathname: string,
): { kind: "unreadable" | "none" | "owner" } {
  if (read.kind === "unreadable") return { kind: persistent ? "unreadable" : "none" };
  return { kind: read.kind === "owner" ? "owner" : "none" };
}

/**
 * The order of the checks matters. Ownership is judged before the console rules, so a foreign
 * console route goes home even if this scope has a good write, unless the switch was expected.
 */
export function decideRoute(inputs: DecideRouteInputs): RouteDecision {
  const { loaded, scopeKey, owner, pathname, consoleWrite } = inputs;
  if (loaded === null) return "loading";
  // With no session there is nobody to compare the owner with, so the route stays even if a record
  // names another scope.
  if (scopeKey === null) return "keep";
  if (
    inheritsForeignRoute(owner, scopeKey, pathname) &&
    !choseWorkspaceConsoleRoute(owner, scopeKey, pathname, inputs.expectedWorkspaceConsoleSwitch)
  ) {
    return "home";
  }
  if (!isConsolePath(pathname)) return "keep";
  // After a write by this window the failed first read no longer counts: an unreadable store at a
  // console address then gives "awaitWrite" instead of "home".
  const read = inputs.ownerWritten ? NO_STORED_OWNER : loaded.read;
  if (sessionRouteOwnerAt(read, loaded.persistent, pathname).kind === "unreadable") return "home";
  // A result left from another scope counts as no result, so after a session change the console
  // waits for the new scope's own write.
  if (consoleWrite === null || consoleWrite.scopeKey !== scopeKey) return "awaitWrite";
  return consoleWrite.ok ? "keep" : "home";
}
