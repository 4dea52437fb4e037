/*
 * Pins down how an onboarding failure becomes the text on screen, in three layers. The first table
 * checks the rejection reason for a single server message, the second the choice between server
 * message, fallback and user message, and the last test the warning the hook logs when a server
 * message is held back. The failure helper builds the errors for the last two layers, and FALLBACK
 * stands for a screen's own wording.
 */
import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { consoleLogOutput, type LogEntry, makeAppError, setDefaultOutput } from "../../../shared/index.js";
import { ONBOARDING_LOG_TEXT } from "../onboarding-log.js";
import {
  getOnboardingErrorMessageResolution,
  getServerMessageRejectionReason,
  ONBOARDING_GENERIC_ACTION_ERROR,
} from "./onboarding-error-messages.js";
import { useOnboardingErrorMessage } from "./use-onboarding-error-message.js";

describe("server messages an onboarding screen may show", () => {
  // The rows sit on both sides of each limit: 219 letters plus a full stop make 220 characters and
  // pass, while 221 are too long. The last row trims to 239 characters on 120 lines, breaking two
  // rules at once, so it fails if the order of the checks changes.
  it.each<[string, string, string | null]>([
    ["plain prose", "This step is not the current onboarding step", null],
    ["exactly 220 characters", `${"a".repeat(219)}.`, null],
    ["two lines", "We could not save that.\nPlease try again.", null],
    ["another script", "Nous n'avons pas pu enregistrer — réessayez.", null],
    ["inverted and angled marks", "¿Puede intentarlo de nuevo? «Perfil» no guardado.", null],
    // The letter test is the Latin alphabet's: a message in another script alone says nothing to read.
    ["letters outside the Latin alphabet only", "Не удалось сохранить. Попробуйте ещё раз.", "no_letters"],
    ["blank", "   ", "blank"],
    ["221 characters", "a".repeat(221), "too_long"],
    ["three lines", "One.\nTwo.\nThree.", "too_many_lines"],
    ["only digits and punctuation", "503 - 42!", "no_letters"],
    ["markup", "<b>Bad</b> request", "unsupported_characters"],
    ["a template", "Step {id} failed", "unsupported_characters"],
    ["a socket error with an address", "ECONNREFUSED 10.0.0.1:5432", "technical_pattern"],
    ["a database driver error", "duplicate key value violates unique constraint", "technical_pattern"],
    ["an address", "See https://status.example.com", "technical_pattern"],
    // Long and many-lined at once: the length is tested first.
    ["too long before too many lines", `${"a\n".repeat(120)}`, "too_long"],
  ])("%s", (_name, message, expected) => {
    expect(getServerMessageRejectionReason(message)).toBe(expected);
  });
});

/**
 * Builds a CONFLICT error around the given server message. Passing undefined leaves the key out
 * altogether, which differs from an empty string: the empty string is rejected as "blank", the
 * absent key records no rejection.
 */
const failure = (serverMessage: unknown, userMessage?: string) => {
  const error = makeAppError("CONFLICT", "Request failed with status 409", {
    ...(serverMessage === undefined ? {} : { serverMessage }),
    status: 409,
  });
  // The user message is laid over a copy of the error, so a case can set it to any text, blank
  // included.
  return userMessage === undefined ? error : { ...error, userMessage };
};

/**
 * Differs from the generic action text on purpose: an explicit fallback like this one wins over
 * the error's user message.
 */
const FALLBACK = "We could not load your workspace. Please try again.";

describe("the message a failure shows", () => {
  // The source names the branch taken, not where the words came from. With a blank user message
  // under the generic fallback, the trimmed text is empty and the generic text is shown, yet the
  // source stays "userMessage".
  it.each<[string, unknown, string, { message: string; source: string; reason: string | null }]>([
    ["no error", undefined, FALLBACK, { message: FALLBACK, source: "fallback", reason: null }],
    ["a plain Error", new Error("boom"), FALLBACK, { message: FALLBACK, source: "fallback", reason: null }],
    [
      "an accepted server message, trimmed",
      failure("  Someone else finished this step.  "),
      FALLBACK,
      { message: "Someone else finished this step.", source: "serverMessage", reason: null },
    ],
    [
      "a technical server message under an explicit fallback",
      failure("ECONNREFUSED 10.0.0.1:5432"),
      FALLBACK,
      { message: FALLBACK, source: "fallback", reason: "technical_pattern" },
    ],
    [
      "a rejected server message under the generic fallback",
      failure("", "Someone changed this at the same time."),
      ONBOARDING_GENERIC_ACTION_ERROR,
      { message: "Someone changed this at the same time.", source: "userMessage", reason: "blank" },
    ],
    [
      "a blank user message under the generic fallback",
      failure("", "  "),
      ONBOARDING_GENERIC_ACTION_ERROR,
      { message: ONBOARDING_GENERIC_ACTION_ERROR, source: "userMessage", reason: "blank" },
    ],
    [
      "no server message and a blank fallback",
      failure(undefined, "Conflict."),
      "  ",
      { message: "Conflict.", source: "userMessage", reason: null },
    ],
    [
      "a server message that is not text",
      failure(42),
      FALLBACK,
      { message: FALLBACK, source: "fallback", reason: null },
    ],
  ])("%s", (_name, error, fallback, expected) => {
    const resolution = getOnboardingErrorMessageResolution(error, fallback);
    expect({
      message: resolution.message,
      source: resolution.source,
      reason: resolution.suppression?.reason ?? null,
    }).toEqual(expected);
    // Runs for the rows that expect a reason. The number 42 is not among them: a server message
    // that is not a string is passed over without a suppression.
    if (resolution.suppression)
      expect(resolution.suppression).toMatchObject({ code: "CONFLICT", hasServerMessage: true });
  });
});

describe("the suppression warning", () => {
  it("is logged once per surface while a rejected message persists, and again after a render without one", () => {
    const logged: LogEntry[] = [];
    // The log output is shared by the whole module, so the finally block has to put the console
    // output back even when an expectation throws.
    setDefaultOutput((entry) => logged.push(entry));
    try {
      const technical = failure("ECONNREFUSED 10.0.0.1:5432");
      const { rerender, result } = renderHook(
        ({ error, surface }: { error: unknown; surface: string }) =>
          useOnboardingErrorMessage(error, FALLBACK, surface),
        { initialProps: { error: technical as unknown, surface: "onboarding_completion_gate" } },
      );
      // A new error object with the same code, reason and source on the same surface gives the
      // same signature, so nothing more is logged.
      rerender({ error: failure("ECONNREFUSED 10.0.0.1:5432"), surface: "onboarding_completion_gate" });
      // The surface is part of the signature, so the same failure elsewhere logs a second warning.
      rerender({ error: failure("ECONNREFUSED 10.0.0.1:5432"), surface: "live_preview_load" });
      // A render without a suppression clears the remembered signature; the next render then logs
      // the same failure a third time.
      rerender({ error: undefined, surface: "live_preview_load" });
      rerender({ error: technical, surface: "live_preview_load" });
      expect(result.current).toBe(FALLBACK);
      const warnings = logged.filter((entry) => entry.message === ONBOARDING_LOG_TEXT.errorMessageSuppressed);
      // Five renders leave three warnings: the first, the one after the change of surface, and the
      // one after the gap.
      expect(warnings.map((entry) => entry.meta?.surface)).toEqual([
        "onboarding_completion_gate",
        "live_preview_load",
        "live_preview_load",
      ]);
      // The logged fields describe the rejection by code and reason; the text of the server
      // message is not among them.
      expect(warnings[0]?.meta).toEqual({
        code: "CONFLICT",
        fallbackUsed: true,
        hasServerMessage: true,
        reason: "technical_pattern",
        surface: "onboarding_completion_gate",
        userMessageUsed: false,
      });
    } finally {
      setDefaultOutput(consoleLogOutput);
    }
  });
});
