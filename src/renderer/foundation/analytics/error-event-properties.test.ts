/*
 * Checks what errorEventProperties makes of differently shaped failures, from a coded error with
 * context to undefined.
 */
import { describe, expect, it } from "vitest";
import { errorEventProperties } from "./error-event-properties.js";

describe("the failure event properties", () => {
  // Each row gives a name, the failure and the expected properties. Values of the wrong type are
  // not passed on: a numeric code becomes "UNKNOWN", the text "403" is left out as a status, and a
  // recoverable mark that is not a boolean counts as true.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      "a coded error with its context",
      {
        code: "FORBIDDEN",
        recoverable: false,
        context: { serverCode: "integration_provider_disabled", status: 403 },
      },
      {
        errorCode: "FORBIDDEN",
        serverCode: "integration_provider_disabled",
        status: 403,
        recoverable: false,
      },
    ],
    [
      "a code that is not text",
      { code: 42, context: { status: "403" } },
      { errorCode: "UNKNOWN", recoverable: true },
    ],
    [
      "a recoverable mark that is not a flag",
      { code: "X", recoverable: "no" },
      { errorCode: "X", recoverable: true },
    ],
    ["a plain Error", new Error("boom"), { errorCode: "UNKNOWN", recoverable: true }],
    ["nothing", undefined, { errorCode: "UNKNOWN", recoverable: true }],
  ])("%s", (_name, error, expected) => {
    expect(errorEventProperties(error)).toEqual(expected);
  });
});
