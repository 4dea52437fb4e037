import { WORKSPACE_CONSOLE_PATH } from "../routes/route-constants.js";

/** The history-state key under which a console switch leaves its route choice. */
export const WORKSPACE_CONSOLE_ROUTE_CHOICE_KEY = "velmora.workspaceConsoleRouteChoice";

export interface SessionRouteChoice {
  sourceUserId: string;
  sourceWorkspaceId: string;
  targetWorkspaceId: string;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const nonEmptyText = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

export function readSessionRouteChoice(state: unknown, key: string): SessionRouteChoice | undefined {
  if (!isPlainRecord(state)) return undefined;
  const value = state[key];
  if (!isPlainRecord(value)) return undefined;
  const { sourceUserId, sourceWorkspaceId, targetWorkspaceId } = value;
  if (!nonEmptyText(sourceUserId) || !nonEmptyText(sourceWorkspaceId) || !nonEmptyText(targetWorkspaceId)) {
    return undefined;
  }
  if (sourceWorkspaceId === targetWorkspaceId) return undefined;
  return { sourceUserId, sourceWorkspaceId, targetWorkspaceId };
}

export function readWorkspaceConsoleRouteChoice(state: unknown): SessionRouteChoice | undefined {
  return readSessionRouteChoice(state, WORKSPACE_CONSOLE_ROUTE_CHOICE_KEY);
}

/** A new history state carrying the choice; nothing when the state is not a record or the choice is unfit. */
export function withWorkspaceConsoleRouteChoice(
  state: unknown,
  choice: SessionRouteChoice,
): Record<string, unknown> | undefined {
  const base = state === null || state === undefined ? {} : state;
  if (!isPlainRecord(base)) return undefined;
  const next = { ...base, [WORKSPACE_CONSOLE_ROUTE_CHOICE_KEY]: { ...choice } };
  return readWorkspaceConsoleRouteChoice(next) ? next : undefined;
}

/** Only the workspace console's own address carries a route choice. */
export function routeChoiceAt(pathname: string, state: unknown): SessionRouteChoice | undefined {
  return pathname === WORKSPACE_CONSOLE_PATH ? readWorkspaceConsoleRouteChoice(state) : undefined;
}
