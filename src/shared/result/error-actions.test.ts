/*
 * Runs the resolver on absent, built and thrown errors to pin what decides: the error's own list
 * is kept, and its recoverable mark, or failing that its code, settles whether "retry" joins it.
 */
import { describe, expect, it } from "vitest";
import { makeAppError } from "./app-error.js";
import { resolveErrorActions } from "./error-actions.js";

class Thrown extends Error {
  /**
   * Leaving out `recoverable` stores undefined, which is no boolean, so the resolver goes on to
   * judge the code.
   */
  constructor(
    readonly code: string,
    readonly recoverable?: boolean,
  ) {
    super("thrown");
  }
}

describe("resolveErrorActions", () => {
  // Own texts keep their first-seen order without repeats, and "retry" is appended just when
  // missing; the number 3 is filtered out as no text.
  it.each<[string, unknown, string[]]>([
    ["nothing", undefined, []],
    ["null", null, []],
    ["a text", "TIMEOUT", []],
    ["a permanent error", makeAppError("NOT_FOUND", "gone"), []],
    ["a transient error", makeAppError("TIMEOUT", "slow"), ["retry"]],
    [
      "its own actions, retry added once",
      { recoverable: true, actions: ["retry", "signIn", "retry"] },
      ["retry", "signIn"],
    ],
    [
      "its own actions only, when not recoverable",
      { recoverable: false, actions: ["signIn", 3] },
      ["signIn"],
    ],
    ["a mark that wins over the code", { code: "TIMEOUT", recoverable: false }, []],
    ["a thrown error judged by its code", new Thrown("NETWORK_ERROR"), ["retry"]],
    ["an unknown code", new Thrown("NOPE"), []],
    ["a plain Error", new Error("x"), []],
  ])("gives %s %j", (_case, error, expected) => {
    expect(resolveErrorActions(error)).toEqual(expected);
  });
});
