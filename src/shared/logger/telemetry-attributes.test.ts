import { describe, expect, it } from "vitest";
import { isAllowedStringValue, validateEntry, validateForbiddenFields } from "./telemetry-attributes.js";

const FREE_FORM = (key: string) =>
  `Attribute "${key}" contains a free-form string value not matching any allowed shape (uuid, hash, semver, sentry-id, probe-name, enum)`;

describe("validateForbiddenFields", () => {
  it("refuses a URL in a non-allowed key inside events", () => {
    expect(
      validateForbiddenFields({
        events: [{ attributes: { ok: "x" } }, { attributes: { target: "https://a.b/c" } }],
      }),
    ).toEqual({ ok: false, reason: 'Attribute "target" contains a URL value' });
  });

  it("accepts events without attributes, and checks attributes or the payload itself otherwise", () => {
    expect(validateForbiddenFields({ events: [{ name: "x" }, "junk"] })).toEqual({ ok: true });
    expect(validateForbiddenFields({ attributes: { email: "a" } })).toEqual({
      ok: false,
      reason: 'Forbidden attribute key: "email"',
    });
    expect(validateForbiddenFields({ detail: "Hello there world" })).toEqual({
      ok: false,
      reason: FREE_FORM("detail"),
    });
    expect(validateForbiddenFields("not a record")).toEqual({ ok: true });
  });

  it("passes allowed-text status to list items but not into nested records", () => {
    expect(validateEntry("reason", ["Any text at all"])).toEqual({ ok: true });
    expect(validateEntry("reason", { inner: "Any text at all" })).toEqual({
      ok: false,
      reason: FREE_FORM("inner"),
    });
    expect(validateEntry("custom", "Any text", true)).toEqual({ ok: true });
  });

  it("refuses a forbidden key even when its value is empty", () => {
    expect(validateEntry("email", null)).toEqual({ ok: false, reason: 'Forbidden attribute key: "email"' });
  });

  it("terminates on cyclic attributes", () => {
    const attrs: Record<string, unknown> = { a: 1 };
    attrs.self = attrs;
    expect(validateForbiddenFields(attrs)).toEqual({ ok: true });
  });
});

describe("isAllowedStringValue", () => {
  it.each([
    "",
    "550e8400-e29b-41d4-a716-446655440000",
    "a".repeat(64),
    "0123456789abcdef0123456789abcdef",
    "1.4.0-beta.2",
    "controller.heartbeat",
    "auth_expired",
    "NETWORK_ERROR",
  ])("accepts %j", (text) => {
    expect(isAllowedStringValue(text)).toBe(true);
  });

  it.each(["Jane Doe", "hello world", "a@b.com", "Mixed_Case", `${"a".repeat(300)}`, "-x"])(
    "refuses %j",
    (text) => {
      expect(isAllowedStringValue(text)).toBe(false);
    },
  );
});
