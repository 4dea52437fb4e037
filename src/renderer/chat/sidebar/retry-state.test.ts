/*
 * Plays short histories of submit, stop and reset into a fresh retry memory and compares what a
 * retry would then send, or why it cannot. The table covers the order of the steps and the
 * fallback text; the tests after it cover a long paste and the memory's independence from its
 * caller's objects.
 */
import { describe, expect, it } from "vitest";
import { PASTED_CONTENT_SOURCE_PROMPT } from "./pasted-content.js";
import { createRetryMemory } from "./retry-state.js";

const FILE = { file_id: "f-1", filename: "notes.txt" };
const MENTION = { accountId: "acc_acme", name: "Acme", start: 0, end: 5 };

describe("the retry memory", () => {
  it.each([
    ["nothing recorded, no fallback", [], undefined, { kind: "unavailable", reason: "nothing_to_retry" }],
    [
      "nothing recorded, the last user message",
      [],
      "What changed?",
      { kind: "retry", message: "What changed?", payload: { origin: "retry" } },
    ],
    [
      "nothing recorded, the source prompt",
      [],
      PASTED_CONTENT_SOURCE_PROMPT,
      { kind: "unavailable", reason: "pasted_content_lost" },
    ],
    ["a blank fallback", [], "   ", { kind: "unavailable", reason: "nothing_to_retry" }],
    [
      "recorded and stopped",
      [
        ["submit", "@Acme status"],
        ["stop", "turn-4"],
      ],
      "ignored",
      {
        kind: "retry",
        message: "@Acme status",
        payload: { origin: "retry", mentions: [MENTION], files: [FILE], supersedesTurnId: "turn-4" },
      },
    ],
    [
      "a later submission forgets the stop",
      [
        ["submit", "first"],
        ["stop", "turn-4"],
        ["submit", "@Acme status"],
      ],
      undefined,
      {
        kind: "retry",
        message: "@Acme status",
        payload: { origin: "retry", mentions: [MENTION], files: [FILE] },
      },
    ],
    [
      "an empty stop id carries nothing",
      [
        ["submit", "@Acme status"],
        ["stop", ""],
      ],
      undefined,
      {
        kind: "retry",
        message: "@Acme status",
        payload: { origin: "retry", mentions: [MENTION], files: [FILE] },
      },
    ],
    [
      "a reset forgets all",
      [
        ["submit", "x"],
        ["stop", "t"],
        ["reset", ""],
      ],
      undefined,
      { kind: "unavailable", reason: "nothing_to_retry" },
    ],
  ] as const)("%s", (_name, steps, fallback, expected) => {
    const memory = createRetryMemory();
    for (const [step, value] of steps) {
      // The table's submissions carry the same mention and file even for a text like "first": the
      // memory does not match attachments to the text.
      if (step === "submit") memory.recordSubmitted(value, { mentions: [MENTION], files: [FILE] });
      else if (step === "stop") memory.recordStopped(value);
      else memory.reset();
    }
    // The fallback is a function asked only when nothing was recorded, which is why the text
    // "ignored" is missing from its row's result.
    expect(memory.resolveRetry(() => fallback)).toEqual(expected);
  });

  it("keeps the long text itself, so a retry prepares a new source", () => {
    const memory = createRetryMemory();
    const paste = "x".repeat(6_000);
    memory.recordSubmitted(paste);
    // The fallback alone would give pasted_content_lost, but the recorded 6,000 characters win, so
    // the message is the paste itself.
    expect(memory.resolveRetry(() => PASTED_CONTENT_SOURCE_PROMPT)).toEqual({
      kind: "retry",
      message: paste,
      payload: { origin: "retry" },
    });
  });

  it("holds a copy that later edits do not reach", () => {
    const memory = createRetryMemory();
    // A copy of FILE, since the test renames this entry below while FILE is the expected value.
    const files = [{ ...FILE }];
    const expiry: Record<string, string> = { "f-1": "2030-01-01T00:00:00Z" };
    memory.recordSubmitted("hi", { files, fileExpiresAt: expiry });
    files.push({ file_id: "f-2", filename: "b" });
    (files[0] as { filename: string }).filename = "changed";
    expiry["f-1"] = "1999-01-01T00:00:00Z";
    const resolved = memory.resolveRetry();
    // An unavailable result makes the left side false, so the comparison fails instead of reading
    // a payload that is not there.
    expect(resolved.kind === "retry" && resolved.payload).toEqual({
      origin: "retry",
      files: [FILE],
      fileExpiresAt: { "f-1": "2030-01-01T00:00:00Z" },
    });
  });
});
