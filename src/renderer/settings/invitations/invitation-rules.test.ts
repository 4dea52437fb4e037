import { beforeAll, describe, expect, it } from "vitest";
import { makeAppError } from "../../../shared/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import {
  deriveInvitationValidity,
  INVITATION_ERROR_COPY,
  invitationErrorMessage,
  joinRequestName,
  resolveInviterLabel,
  toInvitationRow,
} from "./invitation-rules.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

// A fixed local noon, so "later today" and "in three days" never cross midnight.
const NOW = new Date(2026, 4, 12, 12, 0, 0).getTime();
const at = (days: number, hours = 0) => new Date(NOW + days * 86_400_000 + hours * 3_600_000).toISOString();

describe("invitation validity", () => {
  it.each<[string, string | null | undefined, string, { validityLabel?: string; isExpired: boolean }]>([
    ["later today", at(0, 3), "pending", { validityLabel: "Expires today", isExpired: false }],
    ["in three days", at(3), "pending", { validityLabel: "Expires in 3d", isExpired: false }],
    ["past, though still pending", at(-1), "pending", { isExpired: true }],
    ["exactly now", at(0), "pending", { isExpired: true }],
    ["the expired status without a time", null, "expired", { isExpired: true }],
    ["no expiry and not expired", null, "pending", { isExpired: false }],
    ["an unreadable expiry", "not a date", "pending", { isExpired: false }],
  ])("%s", (_name, expiresAt, status, expected) => {
    expect(deriveInvitationValidity(expiresAt, status, NOW)).toEqual(expected);
  });
});

describe("the inviter label", () => {
  const roster = [
    { id: "u-1", name: "Priya Raman", email: "priya@x.example" },
    { user_id: "u-2", name: null, email: "nameless@x.example" },
    { user_id: "u-3", name: "Found By User Id", email: "f@x.example" },
  ];
  it.each<[string, string | null | undefined, string]>([
    ["no inviter", null, "A workspace admin"],
    ["Velmora's own team", "velmora", "the Velmora team"],
    ["the signed-in user", "me", "you"],
    ["a roster entry by id", "u-1", "Priya Raman"],
    ["a roster entry by user_id", "u-3", "Found By User Id"],
    ["an entry without a name", "u-2", "nameless@x.example"],
    ["someone not in the roster", "gone", "A workspace admin"],
  ])("%s", (_name, inviter, label) => {
    expect(resolveInviterLabel(inviter, "me", roster)).toBe(label);
  });
});

describe("an invitation row", () => {
  const base = {
    id: "i-1",
    email: "a@x.example",
    status: "pending",
    invited_by: "me",
    accept_url: "https://a",
  };
  it("reads who sent it and when, with its validity", () => {
    const row = toInvitationRow({ ...base, sent_at: at(0, -2), expires_at: at(3) }, "me", [], NOW);
    expect(row).toMatchObject({ inviterLabel: "you", validityLabel: "Expires in 3d", isExpired: false });
    expect(row.sentAtLabel).toBe("2 hours ago");
    expect(row.sentAtTitle).not.toBe("");
  });

  it("has no send time fields without a send time", () => {
    const row = toInvitationRow({ ...base, sent_at: null, expires_at: null }, "me", [], NOW);
    expect(row.sentAtLabel).toBeUndefined();
    expect(row.sentAtTitle).toBeUndefined();
  });
});

describe("invitation failure texts", () => {
  const refusal = (serverCode?: string, serverMessage = "The server's own words") =>
    makeAppError("CONFLICT", "refused", { ...(serverCode ? { serverCode } : {}), serverMessage });

  it.each<[string, boolean, RegExp]>([
    ["INVITATION_ALREADY_EXISTS", true, /Cancel it in the list below/],
    ["INVITATION_ALREADY_EXISTS", false, /ask an owner or admin/],
  ])("%s for a manager %s", (code, canManage, text) => {
    expect(invitationErrorMessage(refusal(code), canManage)).toMatch(text);
  });

  it.each(Object.keys(INVITATION_ERROR_COPY))("%s has its own text", (code) => {
    const text = invitationErrorMessage(refusal(code), true);
    expect(text).not.toBe("The server's own words");
    expect(text).not.toMatch(/^settings\./);
  });

  it("falls back to the failure's user message without a known code", () => {
    expect(invitationErrorMessage(refusal(), true)).toBe("The server's own words");
    expect(invitationErrorMessage(refusal("SOMETHING_ELSE"), false)).toBe("The server's own words");
    expect(invitationErrorMessage(refusal("constructor"), true)).toBe("The server's own words");
    expect(invitationErrorMessage(refusal("__proto__"), false)).toBe("The server's own words");
  });
});

it.each<[string, string]>([
  ["sam.oduya@northwind.example", "Sam.oduya"],
  ["lena@x.example", "Lena"],
  ["@x.example", "@x.example"],
])("a join request from %s reads as %s", (email, name) => {
  expect(joinRequestName(email)).toBe(name);
});
