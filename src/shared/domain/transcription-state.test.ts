/*
 * Checks the prompt mode and the capturing flag for each known state, and for states the table
 * lacks.
 */
import { describe, expect, it } from "vitest";
import { getMeetingPromptMode, isMeetingPilotCapturing } from "./transcription-state.js";

describe("transcription state tables", () => {
  // The "toString" row guards the own-property check: a plain lookup would find the method
  // inherited from Object.prototype.
  it.each([
    ["idle", "join", false],
    ["error", "join", false],
    ["starting", "switch", true],
    ["active", "switch", true],
    ["paused", "switch", true],
    ["recovering", "switch", true],
    ["recovery_exhausted", "disabled", true],
    ["stopping", "disabled", false],
    ["warming_up", undefined, true],
    ["toString", undefined, true],
  ])("%s: prompt %s, capturing %s", (state, mode, capturing) => {
    expect(getMeetingPromptMode({ state })).toBe(mode);
    expect(isMeetingPilotCapturing({ state })).toBe(capturing);
  });
});
