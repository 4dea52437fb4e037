/*
 * Pins the pure consent rules with tables: how scopes split, what an approval sends, which names
 * pass, where the browser may return, and how HTTP statuses are read. No page or backend is
 * involved, so each row is a direct input and expected result.
 */
import { describe, expect, it } from "vitest";
import {
  approveBody,
  ConsentFormSchema,
  consentFailureOf,
  defaultConnectionName,
  isSafeConsentRedirect,
  splitConsentScopes,
} from "./consent-rules.js";

/**
 * The label repeats the scope because the split looks at the scope alone.
 */
const read = (scope: string) => ({ scope, label: scope, categories: ["Meetings"] });

describe("scopes", () => {
  // Later write scopes are dropped rather than moved to the read list, hence a read count of 0 for
  // the two-write row. "mcp.writers.read" counts as read because only the ".write" ending matters.
  it.each([
    ["read only", [read("mcp.read.meetings"), read("mcp.read.accounts")], 2, null],
    [
      "one write scope",
      [read("mcp.read"), { scope: "mcp.work_items.write", label: "To-dos", categories: [] }],
      1,
      "mcp.work_items.write",
    ],
    [
      "only the first write scope counts",
      [
        { scope: "a.write", label: "A", categories: [] },
        { scope: "b.write", label: "B", categories: [] },
      ],
      0,
      "a.write",
    ],
    ["a scope that only contains write", [read("mcp.writers.read")], 1, null],
  ])("%s", (_name, details, readCount, write) => {
    const split = splitConsentScopes(details);
    expect(split.read).toHaveLength(readCount);
    expect(split.write?.scope ?? null).toBe(write);
  });
});

describe("the approve body", () => {
  const write = { scope: "mcp.work_items.write", label: "To-dos" };
  it.each([
    [
      "ticked with a write scope",
      { connection_name: " My client ", include_work_item_write: true },
      write,
      true,
    ],
    ["not ticked", { connection_name: "x", include_work_item_write: false }, write, false],
    [
      "ticked without a write scope asked",
      { connection_name: "x", include_work_item_write: true },
      null,
      false,
    ],
  ])("%s", (_name, values, scope, expected) => {
    // The third row is the guard that matters: a ticked box still sends false when no write scope
    // was asked for.
    expect(approveBody(values, scope)).toEqual({
      connection_name: values.connection_name.trim(),
      include_work_item_write: expected,
    });
  });
});

describe("the connection name", () => {
  it.each([
    ["", "publicMcpConsent.name.required"],
    ["   ", "publicMcpConsent.name.required"],
    ["a".repeat(81), "publicMcpConsent.name.tooLong"],
    ["a".repeat(80), null],
    ["Quillpad", null],
  ])("%j", (name, message) => {
    const parsed = ConsentFormSchema.safeParse({ connection_name: name, include_work_item_write: false });
    // Only the first issue is compared. An empty name breaks just the required rule, since its
    // length 0 is within the limit, while 81 characters break just the length rule.
    expect(parsed.success ? null : parsed.error.issues[0]?.message).toBe(message);
  });

  it("defaults to the declared name, cut to the field's limit", () => {
    // The input has 102 characters; trimming leaves 100 and the cut leaves 80.
    expect(defaultConnectionName(` ${"n".repeat(100)} `)).toHaveLength(80);
  });
});

describe("where the browser may go back to", () => {
  it.each([
    ["https on the declared host", "https://client.example.com/cb?code=1", "client.example.com", true],
    ["https with the declared port", "https://client.example.com:8443/cb", "client.example.com:8443", true],
    ["https default port written out", "https://client.example.com:443/cb", "client.example.com", true],
    ["loopback http with its port", "http://127.0.0.1:58762/callback", "127.0.0.1:58762", true],
    ["localhost http", "http://localhost:58762/cb", "localhost:58762", true],
    ["another host", "https://client.elsewhere.example/cb", "client.example.com", false],
    ["a sub-domain of the declared host", "https://evil.client.example.com/cb", "client.example.com", false],
    ["another port", "http://127.0.0.1:9999/cb", "127.0.0.1:58762", false],
    ["plain http on a public host", "http://client.example.com/cb", "client.example.com", false],
    ["a script address", "javascript:alert(1)", "client.example.com", false],
    ["a data address", "data:text/html,hi", "client.example.com", false],
    ["a custom scheme", "quillpad://cb", "quillpad", false],
    ["credentials in the address", "https://a:b@client.example.com/cb", "client.example.com", false],
    ["not an address", "/relative", "client.example.com", false],
    ["a declared host with a path", "https://client.example.com/cb", "client.example.com/cb", false],
  ])("%s", (_name, url, host, expected) => {
    // URL parsing drops a written-out default port, so ":443" on https and a host declared without
    // a port both compare as 443. "client.example.com/cb" is refused as a declaration because it
    // parses with a path, and "/relative" is refused because it can't be parsed without a base.
    // The custom scheme fails on its protocol before hosts are compared.
    expect(isSafeConsentRedirect(url, host)).toBe(expected);
  });
});

it.each([
  [401, "signedOut"],
  [403, "otherUser"],
  [404, "notFound"],
  [409, "settled"],
  [410, "expired"],
  [500, "other"],
  [undefined, "other"],
])("a failure with status %s reads as %s", (status, expected) => {
  // An undefined status is passed as an error with no context at all, which checks that the
  // optional lookup falls through to "other".
  expect(consentFailureOf(status === undefined ? {} : { context: { status } })).toBe(expected);
});
