/*
 * Pins which server messages count as technical output and how that verdict steers the text shown
 * to a user. The first part runs the patterns on texts that should match, near misses, and very
 * long input. The rest follows the choice from server sentence to user message, and to nothing
 * when there are no words to show.
 */
import { describe, expect, it } from "vitest";
import { makeAppError } from "./app-error.js";
import { resolveOptionalUserMessage, resolveUserMessage } from "./resolve-user-message.js";
import { isTechnicalServerMessage, TECHNICAL_SERVER_MESSAGE_PATTERNS } from "./technical-message.js";

describe("isTechnicalServerMessage", () => {
  it("has eight patterns", () => {
    expect(TECHNICAL_SERVER_MESSAGE_PATTERNS).toHaveLength(8);
  });

  // An error class without a module path counts when a single lower-case word follows, as in
  // "ValueError: invalid_name"; with a path such as "app.errors." any message may follow.
  it.each([
    "Traceback (most recent call last)",
    "Error\n    at Object.<anonymous> (index.js:1:1)",
    "ValueError: invalid_name",
    "app.errors.ValidationError: name too long",
    "_mod.KeyException: anything at all",
    "psycopg2 failed",
    "SQLAlchemy raised",
    "duplicate key value violates unique constraint",
    "row violates Check Constraint",
    "ERROR: current transaction is aborted, commands ignored",
    "connect ECONNREFUSED",
    "write EPIPE",
    "No Healthy Upstream",
    "upstream connect error or disconnect/reset before headers. reset reason: overflow",
    "host 10.0.0.12:5432 refused",
    "version 1.2.3.4",
    "see HTTPS://example.com",
  ])("%j is technical", (text) => {
    expect(isTechnicalServerMessage(text)).toBe(true);
  });

  // Near misses, each short of one condition: "Mr." is no module path because it starts with a
  // capital, "1.2.3" has three numbers instead of four, and "constraint" must come after
  // "violates".
  it.each([
    "ValidationError: name too long",
    "the traceback was long",
    "Please choose another name.",
    "version 1.2.3",
    "econnrefused in lower case",
    "violates our policy",
    "constraint violates nothing",
    "Mr.ValueError: x",
    "http:// nothing after",
  ])("%j is not technical", (text) => {
    expect(isTechnicalServerMessage(text)).toBe(false);
  });

  // Each text nearly matches over a long run. The first is 12,000 times 9 characters: the scanner
  // reads that run once, finds no "constraint", jumps to its end at 108,000 and stops.
  it.each([
    ["many 'violates' in one run", "violates ".repeat(12_000)],
    ["long newline and space runs", `${"\n ".repeat(30_000)}a`],
    ["long module path", `${"a.".repeat(50_000)}x`],
    ["long class name", `${"A".repeat(100_000)}Erro:`],
    ["long digit runs with dots", "1234.".repeat(20_000)],
  ])("stays linear on hostile input: %s", (_name, text) => {
    // The assertion checks the answer alone; a pattern that rescans its input would show as a very
    // slow test.
    expect(isTechnicalServerMessage(text)).toBe(false);
  });
});

describe("resolveUserMessage", () => {
  const withServerMessage = (serverMessage: unknown) =>
    makeAppError("CONFLICT", "technical", { serverMessage });

  // Trimming is used just to detect blank text; the sentence itself is returned as it came.
  it("shows a plain server sentence unchanged, trailing white space included", () => {
    expect(resolveUserMessage(withServerMessage("Name already taken.  "))).toBe("Name already taken.  ");
  });

  // Blank text, a value that is no text and technical output are passed over alike.
  it.each([[""], ["   \n"], [42], ["Traceback (most recent call last)"]])(
    "falls back to the user message for %j",
    (serverMessage) => {
      const error = withServerMessage(serverMessage);
      expect(resolveUserMessage(error)).toBe(error.userMessage);
    },
  );

  it("falls back to the user message without a context", () => {
    const error = makeAppError("NOT_FOUND", "x");
    expect(resolveUserMessage(error)).toBe(error.userMessage);
  });
});

describe("resolveOptionalUserMessage", () => {
  // The spread replaces the message from the table with a blank one, which the optional variant
  // treats as no text.
  const blankUserMessage = { ...makeAppError("NOT_FOUND", "x"), userMessage: " " };

  // A thrown Error is a record but has neither context nor userMessage, so its own `message` never
  // reaches the user.
  it.each([
    ["no failure", undefined, undefined],
    ["a null failure", null, undefined],
    ["a failure without a text to show", blankUserMessage, undefined],
    ["a plain thrown error", new Error("socket hang up"), undefined],
    [
      "a plain server sentence",
      makeAppError("CONFLICT", "x", { serverMessage: "Name taken." }),
      "Name taken.",
    ],
  ])("gives the shown text for %s", (_case, error, expected) => {
    expect(resolveOptionalUserMessage(error)).toBe(expected);
  });

  it("gives the user message of a failure without server words", () => {
    const error = makeAppError("NOT_FOUND", "x");
    expect(resolveOptionalUserMessage(error)).toBe(error.userMessage);
  });
});
