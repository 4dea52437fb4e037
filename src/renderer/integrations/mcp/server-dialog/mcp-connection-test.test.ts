import { beforeAll, describe, expect, it } from "vitest";
import { APP_ERROR_CODE, Err, Ok } from "../../../../shared/index.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../../foundation/i18n/index.js";
import {
  type McpTestOutcome,
  mcpTestCopy,
  NOT_ALLOWED,
  readMcpConnectionTest,
  suggestedMode,
  unreachableMessage,
} from "./mcp-connection-test.js";

beforeAll(async () => {
  await initI18n(DEFAULT_LOCALE);
});

const answer = (over: Partial<Parameters<typeof Ok>[0]> = {}) => ({
  result: "public" as const,
  reason: null,
  tool_count: null,
  suggested_auth_mode: null,
  ...over,
});
const http = (status: number) => Err(APP_ERROR_CODE.UNKNOWN, "x", { status });

describe("reading a test answer", () => {
  it.each([
    ["an answer", Ok(answer()), { kind: "result", value: answer() }],
    ["404", http(404), "unsupported"],
    ["405", http(405), "unsupported"],
    ["NOT_FOUND without a status", Err(APP_ERROR_CODE.NOT_FOUND, "x"), "unsupported"],
    ["429", http(429), { kind: "rate_limited" }],
    ["RATE_LIMITED", Err(APP_ERROR_CODE.RATE_LIMITED, "x"), { kind: "rate_limited" }],
    ["422", http(422), { kind: "result", value: NOT_ALLOWED }],
    ["a malformed answer", Err(APP_ERROR_CODE.VALIDATION_ERROR, "x"), { kind: "failed" }],
    ["500", http(500), { kind: "failed" }],
  ])("%s", (_name, result, expected) => {
    expect(readMcpConnectionTest(result as Parameters<typeof readMcpConnectionTest>[0])).toEqual(expected);
  });
});

describe("test copy", () => {
  const result = (over: Parameters<typeof answer>[0]): McpTestOutcome => ({
    kind: "result",
    value: answer(over),
  });
  it.each<[string, McpTestOutcome, string, string]>([
    ["rate limited", { kind: "rate_limited" }, "warning", t("settings.externalMcp.test.rateLimited")],
    ["failed", { kind: "failed" }, "warning", t("settings.externalMcp.test.failed")],
    ["public", result({}), "success", t("settings.externalMcp.test.public")],
    [
      "public with tools",
      result({ tool_count: 3 }),
      "success",
      "The server answers without sign-in and lists 3 tools.",
    ],
    ["oauth", result({ result: "oauth" }), "info", t("settings.externalMcp.test.oauth")],
    ["api key", result({ result: "api_key" }), "info", t("settings.externalMcp.test.apiKey")],
    ["not MCP", result({ result: "not_mcp" }), "warning", t("settings.externalMcp.errors.protocol_error")],
    [
      "blocked",
      result({ result: "blocked", reason: "destination_not_allowed" }),
      "warning",
      t("settings.externalMcp.test.blocked.destinationNotAllowed"),
    ],
    [
      "blocked, unknown reason",
      result({ result: "blocked", reason: "zzz" }),
      "warning",
      t("settings.externalMcp.test.blocked.generic"),
    ],
    [
      "unreachable",
      result({ result: "unreachable", reason: "tls" }),
      "warning",
      t("settings.externalMcp.test.unreachable.tls"),
    ],
  ])("%s", (_name, outcome, tone, text) => {
    expect(mcpTestCopy(outcome)).toEqual({ tone, text });
  });

  it.each([
    ["timeout", "settings.externalMcp.errors.timeout"],
    ["redirect", "settings.externalMcp.errors.redirect_refused"],
    ["refused", "settings.externalMcp.test.unreachable.refused"],
    ["http_5xx", "settings.externalMcp.test.unreachable.http5xx"],
    ["http_429", "settings.externalMcp.test.unreachable.http429"],
    ["connection", "settings.externalMcp.test.unreachable.connection"],
    ["https_required", "settings.externalMcp.errors.unavailable"],
    ["destination_not_allowed", "settings.externalMcp.errors.unavailable"],
    [null, "settings.externalMcp.errors.unavailable"],
    ["never-heard-of", "settings.externalMcp.errors.unavailable"],
  ] as const)("unreachable %s", (reason, expected) => {
    expect(unreachableMessage(reason)).toBe(t(expected));
  });
});

describe("the suggested method", () => {
  const URL = "https://mcp.example.com/mcp";
  const done = (suggested: "none" | "oauth" | "api_key" | null, url = URL) => ({
    state: {
      status: "done" as const,
      url,
      outcome: { kind: "result" as const, value: answer({ suggested_auth_mode: suggested }) },
    },
  });
  it.each([
    ["a new, selectable mode", done("oauth"), URL, "none", ["oauth", "none"], "oauth"],
    ["the address with spaces around", done("oauth"), ` ${URL} `, "none", ["oauth"], "oauth"],
    ["another address", done("oauth", "https://old.example.com"), URL, "none", ["oauth"], null],
    ["the current mode", done("oauth"), URL, "oauth", ["oauth"], null],
    ["a mode the form may not choose (edit mode)", done("oauth"), URL, "none", [], null],
    ["no suggestion", done(null), URL, "none", ["oauth"], null],
    ["while testing", { state: { status: "testing" as const, url: URL } }, URL, "none", ["oauth"], null],
    [
      "a failed test",
      { state: { status: "done" as const, url: URL, outcome: { kind: "failed" as const } } },
      URL,
      "none",
      ["oauth"],
      null,
    ],
  ] as const)("%s", (_name, test, url, current, selectable, expected) => {
    expect(suggestedMode(test, url, current, selectable)).toBe(expected);
  });
});
