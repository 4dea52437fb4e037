/*
 * Checks the two decisions behind the completion banner: which retry it offers, if any, and
 * whether the current step counts as known. Each table row overrides a quiet starting state or
 * supplies a pair of query results. The first table also fixes the precedence between a failed
 * state read, the profile and the workspace.
 */
import { describe, expect, it } from "vitest";
import {
  type CompleteFailureInputs,
  isCurrentStepKnown,
  resolveCompleteFailure,
} from "./complete-failure.js";

/**
 * Three separate empty functions: they do nothing, but their identities tell the tests which one
 * was picked.
 */
const retries = {
  completeProfileStep: () => {},
  retryWorkspaceCompletion: () => {},
  retryStateRead: () => {},
};
/**
 * Starts from a known step with no failure and no waiting lock, so a row names just what differs.
 */
const inputs = (overrides: Partial<CompleteFailureInputs>): CompleteFailureInputs => ({
  currentStepIsKnown: true,
  completeProfile: { isError: false },
  completeWorkspace: { isError: false },
  stateReadFailed: false,
  profileIsReconciling: false,
  workspaceIsReconciling: false,
  ...retries,
  ...overrides,
});
const FAILED = { isError: true };

describe("which failed completion the banner offers", () => {
  // The failed state read is tested before the locks, so a waiting workspace lock with the state
  // unread still offers retryStateRead. An unknown step comes before everything and gives null. A
  // failed read alone gives null too, as no completion failed.
  it.each<[string, Partial<CompleteFailureInputs>, keyof typeof retries | null]>([
    ["nothing failed", {}, null],
    ["a failed profile completion", { completeProfile: FAILED }, "completeProfileStep"],
    ["a failed workspace completion", { completeWorkspace: FAILED }, "retryWorkspaceCompletion"],
    [
      "both, the profile first",
      { completeProfile: FAILED, completeWorkspace: FAILED },
      "completeProfileStep",
    ],
    [
      "a failed completion and state read: only the read",
      { completeWorkspace: FAILED, stateReadFailed: true },
      "retryStateRead",
    ],
    ["the profile and the state read", { completeProfile: FAILED, stateReadFailed: true }, "retryStateRead"],
    ["a failed state read alone", { stateReadFailed: true }, null],
    [
      "a profile lock still waiting for a read",
      { completeProfile: FAILED, profileIsReconciling: true },
      null,
    ],
    [
      "a waiting profile lock hands over to the workspace",
      { completeProfile: FAILED, profileIsReconciling: true, completeWorkspace: FAILED },
      "retryWorkspaceCompletion",
    ],
    ["a workspace lock still waiting", { completeWorkspace: FAILED, workspaceIsReconciling: true }, null],
    [
      "a waiting lock with the state unread",
      { completeWorkspace: FAILED, workspaceIsReconciling: true, stateReadFailed: true },
      "retryStateRead",
    ],
    [
      "an unknown current step",
      { currentStepIsKnown: false, completeWorkspace: FAILED, stateReadFailed: true },
      null,
    ],
  ])("%s", (_name, overrides, retry) => {
    const given = inputs(overrides);
    const failure = resolveCompleteFailure(given);
    // Compares by identity, so a wrapper around the right function would fail here.
    expect(failure === null ? null : failure.retry).toBe(retry === null ? null : given[retry]);
  });
});

describe("whether the current step is known", () => {
  const config = { data: { steps: [{ id: "s1" }, { id: "s2" }] } };
  // Missing data on either side counts as known, even with "zz" as the step. The "done" step is in
  // no list and passes as a finished flow. In the last row steps is the string "s1", not an array,
  // so it is treated as an empty list and the matching text does not help.
  it.each<[string, { data?: unknown }, { data?: unknown }, boolean]>([
    ["no config yet", {}, { data: { status: "in_progress", current_step_id: "zz" } }, true],
    ["no state yet", config, {}, true],
    ["a listed step", config, { data: { status: "in_progress", current_step_id: "s2" } }, true],
    ["an unlisted step", config, { data: { status: "in_progress", current_step_id: "retired" } }, false],
    ["no step at all", config, { data: { status: "in_progress", current_step_id: null } }, false],
    [
      "a complete flow naming no listed step",
      config,
      { data: { status: "complete", current_step_id: "x" } },
      true,
    ],
    ["the done step", config, { data: { status: "in_progress", current_step_id: "done" } }, true],
    [
      "a config of another shape",
      { data: { steps: "s1" } },
      { data: { status: "x", current_step_id: "s1" } },
      false,
    ],
  ])("%s", (_name, configQuery, stateQuery, known) => {
    expect(isCurrentStepKnown(configQuery, stateQuery)).toBe(known);
  });
});
