import type { SimState } from "../sim-state.js";
import { decodeValue, encodeValue, restoreInto, SnapshotFormatError } from "./snapshot-codec.js";

/**
 * The parts of the sim's state a restart keeps: what a user makes through the app. Everything else
 * (faults, scripted answers, request logs, live streams) starts again from the seed, as it does for
 * a fresh backend.
 */
export const PERSISTED_PARTS = {
  meetings: (state) => state.meetings.persisted,
  todos: (state) => state.todos.persisted,
  chat: (state) => state.chat.persisted,
  accounts: (state) => state.accounts.persisted,
  auth: (state) => state.auth.persisted,
  onboarding: (state) => state.onboarding.persisted,
  savedPrompts: (state) => state.savedPrompts.persisted,
  meetingPilotPreferences: (state) => state.meetingPilotPreferences,
  streamingGrants: (state) => state.streamingGrants.persisted,
} as const satisfies Record<string, (state: SimState) => object>;

export type PersistedPartName = keyof typeof PERSISTED_PARTS;

export function snapshotParts(state: SimState): Record<string, unknown> {
  const parts: Record<string, unknown> = {};
  for (const [name, of] of Object.entries(PERSISTED_PARTS)) {
    const data: Record<string, unknown> = {};
    // The accessors of a part are on the object itself, so its own keys name every field it keeps.
    const source = of(state) as Record<string, unknown>;
    for (const key of Object.keys(source)) data[key] = source[key];
    parts[name] = encodeValue(data);
  }
  return parts;
}

/** The saved parts as data, decoded whole before anything is written; a malformed part throws. */
export function decodeParts(parts: Record<string, unknown>): Map<PersistedPartName, Record<string, unknown>> {
  const decoded = new Map<PersistedPartName, Record<string, unknown>>();
  for (const name of Object.keys(PERSISTED_PARTS) as PersistedPartName[]) {
    if (!Object.hasOwn(parts, name)) continue;
    const value = decodeValue(parts[name]);
    if (typeof value !== "object" || value === null || Array.isArray(value) || value instanceof Map)
      throw new SnapshotFormatError(`the saved ${name} are no record`);
    decoded.set(name, value as Record<string, unknown>);
  }
  return decoded;
}

/** Writes decoded parts into a state made from the same seed. */
export function applyParts(
  state: SimState,
  decoded: ReadonlyMap<PersistedPartName, Record<string, unknown>>,
) {
  for (const [name, data] of decoded) restoreInto(PERSISTED_PARTS[name](state), data);
}
