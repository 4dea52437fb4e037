import { describe, expect, it } from "vitest";
import { setFormattingLocale } from "../../foundation/i18n/index.js";
import {
  type AgentControl,
  accountHref,
  controlLogo,
  creationAge,
  extractCreatePayload,
  getSummaryText,
  MAX_LOGGED_DROPPED_CONTROLS,
  normalizeCreatePayloadForDeterministicApi,
  readAgentControl,
  resolveInternalNavigateHref,
  shouldLogDrop,
} from "./agent-control-model.js";

const control = (fields: Partial<AgentControl>): AgentControl => ({
  id: "c1",
  type: "summary_card",
  ...fields,
});

describe("in-app links from a control", () => {
  it.each([
    [null, "invalid_payload"],
    [{ href: "/accounts" }, "invalid_payload"],
    [{ action: "open", href: "/accounts" }, "unsupported_action"],
    [{ action: "navigate" }, "invalid_payload"],
    [{ action: "navigate", href: "https://evil.example" }, "non_internal_href"],
    [{ action: "navigate", href: "//evil.example" }, "non_internal_href"],
    [{ action: "navigate", href: "/\\evil.example" }, "non_internal_href"],
    [{ action: "navigate", href: "/%2F%2Fevil.example" }, "non_internal_href"],
    [{ action: "navigate", href: "/accounts/%2e%2e/admin" }, "non_internal_href"],
    [{ action: "navigate", href: "/accounts\u0000x" }, "non_internal_href"],
    [{ action: "navigate", href: "/acc\tounts" }, "non_internal_href"],
    [{ action: "navigate", href: "javascript:alert(1)" }, "non_internal_href"],
    [{ action: "navigate", href: "  /accounts/acc_acme?tab=feed  " }, "/accounts/acc_acme?tab=feed"],
    [{ action: "navigate", href: "/meetings#notes" }, "/meetings#notes"],
  ])("%j → %s", (payload, expected) => {
    const resolved = resolveInternalNavigateHref(payload);
    expect(resolved.ok ? resolved.href : resolved.reason).toBe(expected);
  });

  it("encodes an account id into one segment", () => {
    expect(accountHref("../admin/x")).toBe("/accounts/..%2Fadmin%2Fx");
  });
});

describe("the create payload", () => {
  it.each([
    [
      "domain as website",
      { company_name: "Litware", domain: "litware.com" },
      { company_name: "Litware", auto_research: true, website: "litware.com" },
    ],
    [
      "only string tags that are not blank",
      { company_name: "Litware", tags: ["ai", " ", 3] },
      { company_name: "Litware", auto_research: true, tags: ["ai"] },
    ],
    [
      "no tags left",
      { company_name: "Litware", tags: [" "] },
      { company_name: "Litware", auto_research: true },
    ],
    [
      "stage kept",
      { company_name: "Litware", deal_stage: "proposal", website: "" },
      { company_name: "Litware", auto_research: true, deal_stage: "proposal" },
    ],
    [
      "at most 20 tags of 64 characters",
      { company_name: "A", tags: ["x".repeat(65), ...Array.from({ length: 30 }, (_, i) => `t${i}`)] },
      { company_name: "A", auto_research: true, tags: Array.from({ length: 20 }, (_, i) => `t${i}`) },
    ],
    ["no name", { website: "x.com" }, null],
    ["a blank name", { company_name: "   " }, null],
    ["a name of 201 characters", { company_name: "n".repeat(201) }, null],
  ])("%s", (_name, payload, expected) => {
    expect(normalizeCreatePayloadForDeterministicApi(payload)).toEqual(expected);
  });

  it.each([
    [
      "the review's own record",
      control({ type: "account_review", create_payload: { company_name: "A" } }),
      "A",
    ],
    [
      "the payload's record",
      control({ type: "primary_action", payload: { create_payload: { company_name: "B" } } }),
      "B",
    ],
    ["the payload itself", control({ type: "primary_action", payload: { company_name: "C" } }), "C"],
    ["nothing", control({ type: "primary_action", payload: { name: "D" } }), null],
  ])("found in %s", (_name, given, name) => {
    expect(extractCreatePayload(given)?.company_name ?? null).toBe(name);
  });
});

describe("texts of a control", () => {
  it.each([
    [{ label: "Pick one" }, "Pick one"],
    [{ label: "  ", payload: { text: "", summary: "no" } }, ""],
    [{ payload: { summary: "Sum" } }, "Sum"],
    [{}, ""],
  ])("summary of %j is %j", (fields, text) => {
    expect(getSummaryText(control(fields))).toBe(text);
  });

  const now = Date.parse("2026-01-01T00:00:00Z");
  it.each([
    ["2024-11-27T00:00:00Z", "1 year ago"],
    ["2025-11-17T00:00:00Z", "1 month ago"],
    ["2025-12-31T00:00:00Z", "1 day ago"],
    ["2026-03-01T00:00:00Z", "0 days ago"],
    ["not a date", null],
    ["", null],
  ])("created %s reads %s", (value, text) => {
    expect(creationAge(value, now, "en")).toBe(text);
  });

  it("writes the age in the app's formatting locale, not the system's", () => {
    setFormattingLocale("fr");
    try {
      expect(creationAge("2025-12-29T00:00:00Z", now)).toBe("il y a 3 jours");
    } finally {
      setFormattingLocale("en");
    }
  });

  it("drops controls without an id or kind and keeps only well-formed options", () => {
    expect(readAgentControl({ type: "confirm" })).toBeNull();
    expect(readAgentControl({ id: "x" })).toBeNull();
    expect(
      readAgentControl({ id: "x", type: "option_cards", options: [{ id: "a", label: "A" }, { id: 1 }, "b"] })
        ?.options,
    ).toEqual([{ id: "a", label: "A" }]);
  });

  it("logs each dropped key once and forgets the oldest past the cap", () => {
    const prefix = `k-${Math.random()}`;
    expect(shouldLogDrop(`${prefix}-0`)).toBe(true);
    expect(shouldLogDrop(`${prefix}-0`)).toBe(false);
    for (let i = 1; i <= MAX_LOGGED_DROPPED_CONTROLS; i += 1) shouldLogDrop(`${prefix}-${i}`);
    expect(shouldLogDrop(`${prefix}-0`)).toBe(true);
  });
});

describe("a control's logo", () => {
  it.each([
    ["https://cdn.example/litware.png", "https://cdn.example/litware.png"],
    ["  https://cdn.example/litware.png  ", "https://cdn.example/litware.png"],
    ["http://cdn.example/litware.png", null],
    ["javascript:alert(1)", null],
    ["data:image/png;base64,iVBORw0KGgo=", null],
    ["//cdn.example/litware.png", null],
    ["/logos/litware.png", null],
    ["file:///etc/passwd", null],
    ["", null],
    [42, null],
    [undefined, null],
  ])("%j loads %j, else initials", (logoUrl, expected) => {
    const logo = controlLogo(
      control({ type: "existing_account", name: "Litware Labs", logo_url: logoUrl as string }),
    );
    expect([logo.logoUrl, logo.initials]).toEqual([expected, "LL"]);
  });
});
