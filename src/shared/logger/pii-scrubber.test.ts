import { describe, expect, it } from "vitest";
import { percentDecode, scrubPii } from "./pii-scrubber.js";

describe("scrubPii", () => {
  it.each([
    ["mail jane.doe+x@example.co.uk now", "mail [EMAIL] now"],
    ["encoded jane%40example.com here", "encoded [EMAIL] here"],
    ["double encoded jane%2540example.com", "double encoded [EMAIL]"],
    ["query email=jane%2Edoe%40example.com&x=1", "query email=[EMAIL]&x=1"],
    ["ssn 123-45-6789.", "ssn [SSN]."],
    ["call +1 555-123-4567 or (555) 123-4567", "call [PHONE] or [PHONE]"],
    ["call 555.123.4567", "call [PHONE]"],
    ["e164 +4915112345678", "e164 [PHONE]"],
    ["Authorization: Bearer abc.DEF-123_~+/==", "Authorization: Bearer [REDACTED]"],
    ["jwt eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig-_x", "jwt [REDACTED]"],
    // An address ends where its domain does; what follows starts no address of its own.
    ["a@b.com.x@c.de", "[EMAIL].x@c.de"],
    ["x@y.com@z.org", "[EMAIL]@z.org"],
    ["a@b@c.io", "a@[EMAIL]"],
    [`${"a".repeat(5_000)}@example.com`, "[EMAIL]"],
    ["name%40example.com%40x", "[EMAIL]"],
    ["1234 5678 9012", "[PHONE]"],
    ["a+1 555 123 4567", "a+1 [PHONE]"],
    // Credentials written into a text: token-like pairs, cookie headers, authorization values.
    ["calling with api_key=sk_live_51Hx now", "calling with api_key=[REDACTED] now"],
    ['{"password":"hunter2","user":"u"}', '{"password":[REDACTED],"user":"u"}'],
    ["X-Api-Key: k-123", "X-Api-Key:[REDACTED]"],
    ["Cookie: session=abc123; theme=dark\nnext", "Cookie: [REDACTED]\nnext"],
    ["set-cookie: sid=1; HttpOnly", "set-cookie: [REDACTED]"],
    ["Authorization: Basic dXNlcjpwYXNz", "Authorization: Basic [REDACTED]"],
    ["authorization=abc", "authorization=[REDACTED]"],
  ])("scrubs %j", (input, expected) => {
    expect(scrubPii(input)).toBe(expected);
  });

  it.each([
    "host 10.0.0.1 up",
    "addr 192.168.100.200:8080",
    "dotted 1.234.567.890",
    "took 1500 ms, 12345678 bytes, at 1767000000000",
    "on 2026-12-28T04:39:38.123Z",
    "id 550e8400-e29b-41d4-a716-446655440000",
    "progress 50% done",
    "v1.2.3 released",
    "plain prose without anything personal",
  ])("leaves %j alone", (input) => {
    expect(scrubPii(input)).toBe(input);
  });

  it.each([
    [42, "42"],
    [null, "null"],
    [{ toString: () => "a@b.com" }, "a@b.com"],
    [
      {
        toString() {
          throw new Error("no");
        },
      },
      "",
    ],
  ])("converts non-text %j to text without replacing", (input, expected) => {
    expect(scrubPii(input as never)).toBe(expected);
  });

  // Each of these would take many seconds with a backtracking-prone pattern; they must finish at once.
  it.each([
    ["long local part", "a".repeat(100_000)],
    ["long local part with dots", "a.".repeat(50_000)],
    ["many at signs", "a@".repeat(50_000)],
    ["long domain without TLD", `x@${"a1.".repeat(33_000)}1`],
    ["digit runs with separators", "1-".repeat(50_000)],
    ["digit groups with spaces", "123 ".repeat(25_000)],
    ["many percent signs", "%".repeat(100_000)],
    ["percent escapes", "%41".repeat(33_000)],
    ["encoded at signs", "a%40".repeat(25_000)],
    ["double-encoded at signs", "%2540".repeat(20_000)],
    ["jwt-like run", "eyJ-".repeat(25_000)],
    ["long runs before at signs", `${"a".repeat(4_000)}@`.repeat(25)],
    ["long runs before valid addresses", `${"a".repeat(4_000)}@b.cc `.repeat(25)],
    ["digit runs", `${"1".repeat(3_000)} `.repeat(33)],
    ["percent runs", "%2".repeat(50_000)],
    ["encoded at signs in one run", "%40a".repeat(25_000)],
    ["authorization keys", "Authorization: ".repeat(20_000)],
    ["cookie keys", "cookie:".repeat(20_000)],
    ["token keys without values", "token=".repeat(20_000)],
  ])("stays linear on hostile input: %s", (_name, input) => {
    // The trailing "@" defeats the cheap pre-check so every pattern really runs.
    expect(typeof scrubPii(`${input}@`)).toBe("string");
  });
});

describe("percentDecode", () => {
  it.each([
    ["a%2540b", "a@b"],
    ["100% sure a%40b", "100% sure a@b"],
    ["100% sure a%40B%40c", "100% sure a@B@c"],
    ["plain", "plain"],
  ])("decodes %j to %j", (input, expected) => {
    expect(percentDecode(input)).toBe(expected);
  });
});
