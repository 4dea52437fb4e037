/*
 * Pins down the fail-open response check: issue paths lose the keys that come from data, a failing
 * value still returns as a success, and the mismatch goes to one reporter. The path cases call the
 * normaliser directly, while the later ones run the whole check and read its result, its report
 * and its log entry. All cases share one recording logger and one process-wide reporter, so both
 * are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import {
  normalizeApiSchemaIssuePath,
  responseShape,
  safeParseFailOpen,
  setApiSchemaMismatchReporter,
  validateApiResponseFailOpen,
} from "./fail-open-validation.js";

const log = createRecordingLogger("api-client");
// Without this reset, a reporter installed by one case would receive the next case's mismatch, and
// a log lookup could find an older entry.
afterEach(() => {
  setApiSchemaMismatchReporter(undefined);
  log.entries.length = 0;
});

/**
 * The getter defers the reference to Node until the constant exists, and the written type is
 * needed because a self-reference cannot be inferred.
 */
const Node: z.ZodType<{ name: string; children: unknown[] }> = z.lazy(() =>
  z.object({ name: z.string(), children: z.array(Node) }),
);

describe("issue path normalising", () => {
  // Each row gives a schema, a raw path and the path expected. In the union row both members
  // accept "a", and the record wins, so the key is masked. In the tuple row index 4 lies beyond
  // the single item and resolves through the rest schema.
  it.each([
    [
      "a record keyed by ids",
      z.object({ byUser: z.record(z.string(), z.number()) }),
      ["byUser", "u_123"],
      ["byUser", ":key"],
    ],
    ["an undeclared key", z.object({ a: z.string() }), ["secret-id", "x"], [":key", ":key"]],
    [
      "list indices",
      z.object({ list: z.array(z.object({ id: z.string() })) }),
      ["list", 3, "id"],
      ["list", 3, "id"],
    ],
    ["a tuple's rest", z.tuple([z.string()], z.object({ v: z.number() })), [4, "v"], [4, "v"]],
    [
      "a union of record and object",
      z.union([z.record(z.string(), z.string()), z.object({ a: z.string() })]),
      ["a"],
      [":key"],
    ],
    [
      "a wrapped pipe",
      z.object({
        o: z
          .string()
          .transform((s) => s.length)
          .optional(),
      }),
      ["o"],
      ["o"],
    ],
    [
      "a recursive schema",
      Node,
      ["children", 0, "children", 1, "name"],
      ["children", 0, "children", 1, "name"],
    ],
    ["a map", z.map(z.string(), z.object({ n: z.number() })), ["k", "n"], [":key", "n"]],
  ])("handles %s", (_label, schema, path, expected) => {
    expect(normalizeApiSchemaIssuePath(schema, path)).toEqual(expected);
  });

  // The getter returns its own schema, so expansion yields no candidates: "a" is then masked as
  // unknown, while the number 1 is kept.
  it("stops at a schema met before on the way down", () => {
    const Loop: z.ZodType = z.lazy(() => Loop);
    expect(normalizeApiSchemaIssuePath(Loop, ["a", 1])).toEqual([":key", 1]);
  });
});

describe("fail-open check", () => {
  const backend = { backend_release: "r1", backend_commit: "abc1234" };

  // The default turns {} into { n: 1 }, which proves the parsed output is returned and not the
  // input. Backend data is passed in but must not appear.
  it("answers a passing value as the validator's output without meta", () => {
    const schema = z.object({ n: z.number().default(1) });
    expect(validateApiResponseFailOpen(schema, {}, { method: "GET", path: "/x", log, backend })).toEqual({
      ok: true,
      value: { n: 1 },
    });
  });

  it("passes a failing value on unchanged and reports it", () => {
    const reporter = vi.fn();
    setApiSchemaMismatchReporter(reporter);
    const value = { users: { "u-1": "x" }, extra: 1 };
    // Two issues arise: "x" is no number under a data-derived key, and the strict object rejects
    // "extra" at the root.
    const schema = z.strictObject({ users: z.record(z.string(), z.number()) });
    const result = validateApiResponseFailOpen(schema, value, {
      method: "GET",
      path: "/teams/42/users?x=1",
      log,
      backend,
    });
    expect(result).toEqual({ ok: true, value, meta: { backend } });
    expect(reporter).toHaveBeenCalledWith({
      schemaId: "response:/teams/:id/users",
      endpoint: "/teams/:id/users",
      method: "GET",
      issues: [
        { path: ["users", ":key"], code: "invalid_type" },
        { path: [], code: "unrecognized_keys" },
      ],
      backendRelease: "r1",
      backendCommit: "abc1234",
    });
    expect(log.find("[ApiClient] Schema validation failed")?.meta).toEqual({
      endpoint: "/teams/:id/users",
      method: "GET",
      issueCount: 2,
      issueSummary: "users.:key: invalid_type; (root): unrecognized_keys",
    });
  });

  it("hands a mismatch to the check's own reporter instead of the process's", () => {
    const processWide = vi.fn();
    const own = vi.fn();
    setApiSchemaMismatchReporter(processWide);
    validateApiResponseFailOpen(z.number(), "x", { method: "GET", path: "/x", log, reportMismatch: own });
    expect(own).toHaveBeenCalledWith(expect.objectContaining({ endpoint: "/x", method: "GET" }));
    expect(processWide).not.toHaveBeenCalled();
  });

  // The value must come back even though the throw happens inside the check's reporting step.
  it("survives a reporter that throws", () => {
    setApiSchemaMismatchReporter(() => {
      throw new Error("down");
    });
    expect(validateApiResponseFailOpen(z.number(), "x", { method: "GET", path: "/x", log })).toEqual({
      ok: true,
      value: "x",
    });
  });

  // A plain Error carries no issue list, so the generic root issue stands in.
  it("turns a throwing transform into a root transform_error", () => {
    const schema = z.string().transform(() => {
      throw new Error("boom");
    });
    expect(safeParseFailOpen(schema, "a")).toEqual({
      success: false,
      issues: [{ path: [], code: "transform_error" }],
    });
  });

  // A body whose success flag is neither true nor false counts as malformed, even with status 200.
  it.each([
    [undefined, 200, "empty"],
    [{ data: 1 }, 200, "malformed"],
    [{ success: false, error: {} }, 409, "error"],
  ])("shapes %j as %s", (body, status, envelopeClass) => {
    expect(responseShape(body, status)?.envelopeClass).toBe(envelopeClass);
  });

  it("gives no shape without a numeric status", () => {
    expect(responseShape({ success: true }, undefined)).toBeUndefined();
  });
});
