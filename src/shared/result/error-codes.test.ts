/*
 * Pins the table of error codes and what is derived from it: order, class sizes, recoverability,
 * constants and user messages. The expected values are written out by hand, so a change to the
 * table fails here until the numbers and the list below are changed with it.
 */
import { describe, expect, it } from "vitest";
import { makeAppError } from "./app-error.js";
import {
  APP_ERROR_CODE,
  type AppErrorCode,
  ERROR_CLASSIFICATION_MAP,
  isAppErrorCode,
} from "./error-codes.js";
import { USER_MESSAGE_MAP } from "./user-messages.js";

/**
 * The nine TRANSIENT codes and the single RATE_LIMITED one; a code that moves into or out of these
 * classes must move here too.
 */
const RECOVERABLE: AppErrorCode[] = [
  "TIMEOUT",
  "ABORTED",
  "NETWORK_ERROR",
  "CONFLICT",
  "RATE_LIMITED",
  "RESTART_BLOCKED",
  "UPDATE_CHECK_FAILED",
  "UPDATE_DOWNLOAD_FAILED",
  "SELECTION_UPDATE_IN_PROGRESS",
  "SELECTION_DESTINATION_UNVERIFIABLE",
];

describe("error code table", () => {
  it("holds forty codes in the published order, starting and ending where it should", () => {
    // Object.keys gives text keys in the order they were written, so these positions pin the order
    // of the table itself.
    const codes = Object.keys(ERROR_CLASSIFICATION_MAP);
    expect(codes).toHaveLength(40);
    expect(codes[0]).toBe("UNKNOWN");
    expect(codes[12]).toBe("CONFLICT");
    expect(codes[39]).toBe("AI_CREDITS_LIMIT_REACHED");
  });

  it("has the class sizes 18/9/7/5/1", () => {
    const sizes: Record<string, number> = {};
    for (const cls of Object.values(ERROR_CLASSIFICATION_MAP)) sizes[cls] = (sizes[cls] ?? 0) + 1;
    // The sizes add up to 40, so moving one code between classes changes two of them even though
    // the total stays the same.
    expect(sizes).toEqual({ PERMANENT: 18, TRANSIENT: 9, INFRASTRUCTURE: 7, AUTH: 5, RATE_LIMITED: 1 });
  });

  it("marks exactly the ten transient and rate-limited codes recoverable", () => {
    const recoverable = Object.keys(ERROR_CLASSIFICATION_MAP).filter(
      (code) => makeAppError(code as AppErrorCode, "x").recoverable,
    );
    // Sorting works in place, so the shared list is copied first; order does not matter in this
    // comparison.
    expect(recoverable.sort()).toEqual([...RECOVERABLE].sort());
  });

  it.each([
    ["CONFLICT", "TRANSIENT"],
    ["UPDATE_INSTALL_FAILED", "PERMANENT"],
    ["DPAPI_KEY_INVALIDATED", "AUTH"],
    ["TOOL_CALL_FAILED", "INFRASTRUCTURE"],
  ] as const)("classifies %s as %s", (code, cls) => {
    expect(ERROR_CLASSIFICATION_MAP[code]).toBe(cls);
  });

  it("publishes every code as a constant naming itself, with one user message each", () => {
    for (const code of Object.keys(ERROR_CLASSIFICATION_MAP) as AppErrorCode[]) {
      expect(APP_ERROR_CODE[code]).toBe(code);
      expect(USER_MESSAGE_MAP[code].length).toBeGreaterThan(0);
    }
    // The loop proves that no code lacks a message; the equal count proves that no message is left
    // without a code.
    expect(Object.keys(USER_MESSAGE_MAP)).toHaveLength(40);
    expect(USER_MESSAGE_MAP.TIMEOUT).toBe("The operation timed out. Please try again.");
  });

  // Matching is by exact case, and "toString" fails because inherited members do not count as
  // codes.
  it.each([
    ["NOT_FOUND", true],
    ["not_found", false],
    ["toString", false],
    [42, false],
  ])("isAppErrorCode(%j) is %s", (value, expected) => {
    expect(isAppErrorCode(value)).toBe(expected);
  });
});
