import { beforeAll, describe, expect, it } from "vitest";
import type { JoinRequest } from "../../../../shared/backend/index.js";
import { makeAppError } from "../../../../shared/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import type { MemberRecord } from "../../../workspace-members/index.js";
import { consoleMemberError } from "../member-refusal-text.js";
import { decisionOutcomes, requestLocalPart } from "./decision-outcomes.js";
import { consoleInvitationError, expiryLabel, invitationInviter } from "./invitation-texts.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const ROSTER: MemberRecord[] = [
  {
    id: "a17c4e20-3d5b-4c8e-9f21-090000000000",
    user_id: "a17c4e20-3d5b-4c8e-9f21-090000000000",
    name: "Priya Raman",
    email: "priya@x.example",
    profile_image: null,
    access_level: "admin",
  },
  {
    id: "a17c4e20-3d5b-4c8e-9f21-030000000000",
    user_id: "legacy-dana",
    name: null,
    email: "dana@x.example",
    profile_image: null,
    access_level: "owner",
  },
];

describe("who sent an invitation", () => {
  it.each<[string, string | null, string | undefined]>([
    ["Velmora's team: no name, the row credits the team", "velmora", undefined],
    ["the viewer", "u1", "you"],
    ["a member by id", "a17c4e20-3d5b-4c8e-9f21-090000000000", "Priya Raman"],
    ["a member by user id, named by e-mail", "legacy-dana", "dana@x.example"],
    ["someone who left the roster", "former-admin", "a former member"],
    ["nobody recorded", null, "a former member"],
  ])("%s", (_name, by, label) => {
    expect(invitationInviter({ invited_by: by }, ROSTER, "u1")).toBe(label);
  });
});

describe("the expiry label", () => {
  const at = (iso: string) => new Date(iso).getTime();
  const NOW = at("2026-03-10T09:00:00");
  it.each<[string, string, string]>([
    ["an expiry already past", "2026-03-09T18:00:00", "Expires today"],
    ["later today", "2026-03-10T23:30:00", "Expires today"],
    ["early tomorrow", "2026-03-11T00:10:00", "Expires in 1 day"],
    ["late tomorrow", "2026-03-11T23:59:00", "Expires in 1 day"],
    ["in a week", "2026-03-17T08:00:00", "Expires in 7 days"],
  ])("%s", (_name, expires, label) => {
    expect(expiryLabel(at(expires), NOW)).toBe(label);
  });
});

describe("an invitation refusal in words", () => {
  const refused = (serverCode: string, serverMessage = "Refused") =>
    makeAppError("CONFLICT", "refused", { status: 409, serverCode, serverMessage });
  it.each<[string, unknown, string | undefined]>([
    ["no failure", null, undefined],
    [
      "a pending invitation",
      refused("INVITATION_ALREADY_EXISTS"),
      "An invitation to this address is already waiting.",
    ],
    [
      "a member already",
      refused("INVITATION_ALREADY_MEMBER"),
      "This person is already a member of the workspace.",
    ],
    [
      "another domain",
      refused("INVITATION_DOMAIN_MISMATCH"),
      "This address is outside the e-mail domains the workspace claims.",
    ],
    [
      "no domain claimed",
      refused("INVITATION_DOMAIN_POLICY_REQUIRED"),
      "Claim an e-mail domain for this workspace before inviting people.",
    ],
    [
      "a closed invitation",
      refused("INVITATION_NOT_CANCELLABLE"),
      "This invitation has already been used or withdrawn.",
    ],
    [
      "one that cannot be resent",
      refused("INVITATION_NOT_RESENDABLE"),
      "This invitation can no longer be sent again.",
    ],
    [
      "an unknown code, in the server's words",
      refused("SOMETHING_NEW", "Invitations are paused this week."),
      "Invitations are paused this week.",
    ],
    [
      "a code every object has, in the server's words",
      refused("constructor", "Invitations are paused this week."),
      "Invitations are paused this week.",
    ],
  ])("%s", (_name, error, text) => {
    expect(consoleInvitationError(error)).toBe(text);
  });
});

describe("a decision's sentences", () => {
  const request: JoinRequest = { request_id: "jr-1", email: "lena.park@northwind.example" };
  const seats = { active_seats: 3, committed_seats: 6, seats_above_commitment: 0, contract_status: "active" };
  it.each<[string, "approved" | "rejected", "member" | "admin", string[]]>([
    [
      "a rejection",
      "rejected",
      "member",
      ["lena.park@northwind.example is not let in; they can ask again later."],
    ],
    [
      "an approval as admin",
      "approved",
      "admin",
      [
        "lena.park@northwind.example joins this workspace with Admin access.",
        "One more seat is taken: 4 of 6 committed seats will be in use.",
      ],
    ],
  ])("%s", (_name, status, role, lines) => {
    expect(decisionOutcomes({ request, status, role, key: "k" }, seats)).toEqual(lines);
  });

  it.each<[string, string]>([
    ["lena.park@northwind.example", "lena.park"],
    ["no-at-sign", "no-at-sign"],
  ])("names the request %s by %s", (email, name) => {
    expect(requestLocalPart(email)).toBe(name);
  });
});

describe("a member write's refusal", () => {
  const refused = (serverCode: string, serverMessage = "Refused") =>
    makeAppError("CONFLICT", "refused", { status: 409, serverCode, serverMessage });
  it.each([
    [
      "the owner's own row",
      refused("OWNER_IMMUTABLE"),
      "The owner's access cannot be changed here; ownership moves only by a transfer.",
    ],
    [
      "a code every object has, in the server's words",
      refused("toString", "Try again later."),
      "Try again later.",
    ],
  ])("%s", (_name, error, text) => {
    expect(consoleMemberError(error)).toBe(text);
  });
});
