/*
 * Checks the two readers of a failed restart with tables of errors: one extracts the blockers, the
 * other decides whether the refusal stays silent. Both take unknown input, so the tables also hold
 * null, undefined and malformed contexts.
 */
import { describe, expect, it } from "vitest";
import { makeAppError } from "../result/index.js";
import {
  extractRestartBlockers,
  isQuietRestartRefusal,
  RESTART_BLOCKERS_CONTEXT_KEY,
} from "./restart-blockers.js";

const editor = { name: "Unsaved Skill edits", reason: "Save or discard your Skill edits before restarting." };
/**
 * Takes unknown so that a case can put something other than a list under the blockers key.
 */
const blocked = (list: unknown) =>
  makeAppError("RESTART_BLOCKED", "Restart is blocked by: x", { [RESTART_BLOCKERS_CONTEXT_KEY]: list });

describe("the blockers of a refused restart", () => {
  // In the last case three entries give two: `{ name: 3 }` fails the schema and is dropped, while
  // the copy with `x: 1` parses and loses `x`, so it equals `editor` again.
  it.each<[string, unknown, unknown[]]>([
    ["no failure", null, []],
    ["another failure carrying the key", makeAppError("ABORTED", "no", { blockers: [editor] }), []],
    ["RESTART_BLOCKED without context", makeAppError("RESTART_BLOCKED", "blocked"), []],
    ["RESTART_BLOCKED with a list", blocked([editor]), [editor]],
    ["a list that is not one", blocked("Unsaved Skill edits"), []],
    [
      "malformed entries dropped, extra fields dropped",
      blocked([editor, { name: 3 }, { ...editor, x: 1 }]),
      [editor, editor],
    ],
  ])("%s", (_case, error, expected) => {
    expect(extractRestartBlockers(error)).toEqual(expected);
  });
});

describe("restart refusals that show no error", () => {
  // For ABORTED the cause decides: `user_stay` is quiet, `disposed` or no cause is not.
  it.each<[string, unknown, boolean]>([
    ["RESTART_BLOCKED", blocked([editor]), true],
    ["the user stayed", makeAppError("ABORTED", "stay", { cause: "user_stay" }), true],
    ["a quit already runs", makeAppError("ABORTED", "quit", { cause: "plain_quit_in_progress" }), true],
    ["another abort", makeAppError("ABORTED", "cancelled", { cause: "disposed" }), false],
    ["an abort without a cause", makeAppError("ABORTED", "cancelled"), false],
    ["a settling preparation", makeAppError("SERVICE_UNAVAILABLE", "settling"), false],
    ["nothing at all", undefined, false],
  ])("%s", (_case, error, quiet) => {
    expect(isQuietRestartRefusal(error)).toBe(quiet);
  });
});
