import { beforeAll, describe, expect, it } from "vitest";
import type { ConsoleAdminSummary, ManagerAssignment, SeatSummary } from "../../../shared/backend/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { MemberRecord } from "../../workspace-members/index.js";
import { derivePeople } from "./console-people.js";
import { countWithoutManager, matchesMemberSearch, orderMembers } from "./console-people-list.js";
import {
  type AccessTarget,
  accessReviewOutcomes,
  memberTransferOutcomes,
  removalReviewOutcomes,
  reviewMember,
  velmoraTransferOutcome,
} from "./member-review.js";
import { consoleMemberName, creditLevel, isPendingOwner } from "./member-roles.js";
import { seatChangeOutcome } from "./seat-outcome.js";
import { ownerStateOf } from "./velmora-owner-state.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const member = (id: string, level: MemberRecord["access_level"], name: string | null = id): MemberRecord => ({
  id,
  user_id: id,
  name,
  email: `${id}@northwind.example`,
  profile_image: null,
  access_level: level,
});
const edge = (reportee: string, manager: string): ManagerAssignment => ({
  reportee_user_id: reportee,
  reportee_name: reportee,
  manager_user_id: manager,
  manager_name: manager,
  granted_at: null,
});
const SEATS: SeatSummary = {
  active_seats: 6,
  committed_seats: 6,
  seats_above_commitment: 0,
  contract_status: "active",
};
const FREED = "One seat is freed: 5 of 6 committed seats will be in use.";
const TAKEN = "One more seat is taken: 7 of 6 committed seats will be in use.";
const ABOVE = "That is 1 seat above the commitment, billed on top of it.";

const target = (
  current: MemberRecord["access_level"],
  level: AccessTarget["level"],
  names: { managers?: string[]; reports?: string[] } = {},
  seats: SeatSummary | null = SEATS,
): AccessTarget => ({
  member: member("Ivy", current),
  seats: seats ?? undefined,
  managerNames: names.managers ?? [],
  reportNames: names.reports ?? [],
  level,
});

describe("the access review", () => {
  it.each<[string, AccessTarget | null, string[]]>([
    ["no target", null, []],
    [
      "demoting an admin",
      target("admin", "member"),
      [
        "Access for Ivy changes to Member.",
        "Ivy will no longer be able to open this console.",
        "Who they manage and who manages them stays as it is.",
      ],
    ],
    [
      "revoking someone with no lines",
      target("member", "none"),
      [
        "Access for Ivy changes to No access.",
        "Ivy loses access to this workspace and can no longer sign in to it.",
        "They stay listed here, dimmed, so their access can be restored later.",
        "Their reporting lines are paused (manager: none; reports: none).",
        FREED,
      ],
    ],
    [
      "revoking a manager with reports, without a seat read",
      target("admin", "none", { managers: ["Dana"], reports: ["Marcus", "Tomas"] }, null),
      [
        "Access for Ivy changes to No access.",
        "Ivy loses access to this workspace and can no longer sign in to it.",
        "They stay listed here, dimmed, so their access can be restored later.",
        "Their reporting lines are paused (manager: Dana; reports: Marcus, Tomas).",
      ],
    ],
    [
      "restoring a member",
      target("none", "member"),
      [
        "Access for Ivy changes to Member.",
        "Ivy gets access to this workspace again.",
        "Their earlier reporting lines come back into effect.",
        TAKEN,
        ABOVE,
      ],
    ],
    [
      "granting admin to the revoked",
      target("none", "admin"),
      [
        "Access for Ivy changes to Admin.",
        "Ivy will be able to open this console, change members, invitations and settings.",
        "Ivy gets access to this workspace again.",
        "Their earlier reporting lines come back into effect.",
        TAKEN,
        ABOVE,
      ],
    ],
    [
      "making a member admin",
      target("member", "admin"),
      [
        "Access for Ivy changes to Admin.",
        "Ivy will be able to open this console, change members, invitations and settings.",
        "Who they manage and who manages them stays as it is.",
      ],
    ],
  ])("%s", (_name, review, lines) => {
    expect(accessReviewOutcomes(review)).toEqual(lines);
  });
});

describe("the removal review", () => {
  it.each<[string, MemberRecord["access_level"], string[], string[], string[]]>([
    [
      "a revoked member: no revoke or seat lines",
      "none",
      [],
      [],
      ["Ivy is removed from this workspace and no longer listed here."],
    ],
    [
      "a member with lines both ways",
      "member",
      ["Dana", "Priya"],
      ["Marcus"],
      [
        "Ivy is removed from this workspace and no longer listed here.",
        "Ivy loses access to this workspace and can no longer sign in to it.",
        FREED,
        "Ivy will no longer report to Dana, Priya.",
        "Marcus will no longer report to Ivy.",
      ],
    ],
  ])("%s", (_name, level, managers, reports, lines) => {
    expect(
      removalReviewOutcomes({
        member: member("Ivy", level),
        seats: SEATS,
        managerNames: managers,
        reportNames: reports,
      }),
    ).toEqual(lines);
  });

  it("names a review's managers and reports from the lines it is given", () => {
    const review = reviewMember(
      member("b", "member"),
      [edge("b", "a"), edge("c", "b"), edge("d", "c")],
      SEATS,
    );
    expect([review.managerNames, review.reportNames]).toEqual([["a"], ["c"]]);
  });
});

const summary = (fields: Partial<ConsoleAdminSummary>): ConsoleAdminSummary => ({
  workspace_id: "w1",
  created_at: "2024-11-04T16:20:00.000Z",
  owner: null,
  reserved_owner: null,
  domains: [],
  ...fields,
});

describe("the ownership transfer sentences", () => {
  it.each<[string, ConsoleAdminSummary | undefined, string]>([
    [
      "waiting for the reserved owner",
      summary({ reserved_owner: { email: "cfo@northwind.example" } }),
      "Priya becomes the owner instead of the owner reserved for this workspace, who has not joined yet.",
    ],
    ["no summary", undefined, "Priya becomes the owner; the workspace has no owner now."],
    ["no owner and none reserved", summary({}), "Priya becomes the owner; the workspace has no owner now."],
    [
      "an owner by name",
      summary({ owner: { display_name: "Dana Whitfield", email: "dana@northwind.example" } }),
      "Priya becomes the owner in place of Dana Whitfield.",
    ],
    [
      "an owner by e-mail",
      summary({ owner: { display_name: " ", email: "dana@northwind.example" } }),
      "Priya becomes the owner in place of dana@northwind.example.",
    ],
  ])("staff, %s", (_name, read, text) => {
    expect(velmoraTransferOutcome(read, "Priya")).toBe(text);
  });

  it("a member owner is told who owns the workspace next and what they keep", () => {
    expect(memberTransferOutcomes(member("p", "admin", "Priya"))).toEqual([
      "Priya becomes the owner of this workspace.",
      "You become an admin: you keep the console, but can no longer make admins or hand the workspace over.",
    ]);
    expect(memberTransferOutcomes(null)).toEqual([]);
  });
});

describe("the staff owner state", () => {
  const read = (data: ConsoleAdminSummary | undefined, isError = false) => ({
    data,
    isError,
    error: isError ? new Error("read failed") : null,
    retry: () => {},
  });
  it.each<[string, boolean, ReturnType<typeof read>, [boolean, boolean, boolean]]>([
    ["a member viewer never waits", false, read(undefined, true), [false, true, false]],
    ["staff before the summary", true, read(undefined), [false, false, false]],
    ["staff after a failed summary", true, read(undefined, true), [false, false, true]],
    ["staff with an owner", true, read(summary({ owner: { email: "d@x.example" } })), [false, true, false]],
    [
      "staff waiting for the reserved owner",
      true,
      read(summary({ reserved_owner: { email: "r@x.example" } })),
      [true, true, false],
    ],
  ])("%s", (_name, isVelmora, summaryRead, [waiting, transferable, failure]) => {
    const state = ownerStateOf(isVelmora, summaryRead);
    expect([
      state.waitingForReservedOwner,
      state.ownerTransferable,
      state.summaryFailure !== undefined,
    ]).toEqual([waiting, transferable, failure]);
  });
});

describe("the roster rules", () => {
  it.each<[string | null, string]>([
    ["  Ivy Chen ", "Ivy Chen"],
    ["   ", "ivy@northwind.example"],
    [null, "ivy@northwind.example"],
  ])("names %j as %j", (name, shown) => {
    expect(consoleMemberName({ name, email: "ivy@northwind.example" })).toBe(shown);
  });

  it.each<[number, number, string]>([
    [79, 100, "on_track"],
    [80, 100, "warning"],
    [99, 100, "warning"],
    [100, 100, "limit"],
    [140, 100, "limit"],
  ])("%s of %s credits is %s", (used, total, level) => {
    expect(creditLevel(used, total)).toBe(level);
  });

  it.each<[string, number, string[]]>([
    ["freeing a seat within the commitment", -1, [FREED]],
    ["taking one past it", 1, [TAKEN, ABOVE]],
  ])("the seat lines of %s", (_name, delta, lines) => {
    expect(seatChangeOutcome(SEATS, delta as -1 | 1)).toEqual(lines);
    expect(seatChangeOutcome(undefined, delta as -1 | 1)).toEqual([]);
  });

  it("an owner pending is no owner and a reserved one", () => {
    expect(isPendingOwner(summary({ reserved_owner: { email: "r@x.example" } }))).toBe(true);
    expect(
      isPendingOwner(summary({ owner: { email: "d@x.example" }, reserved_owner: { email: "r@x.example" } })),
    ).toBe(false);
  });

  it("keeps only lines between active members, renamed as the roster names them", () => {
    const members = [member("a", "owner", "Ana"), member("b", "member", "Ben"), member("c", "none", "Cy")];
    const model = derivePeople(members, [edge("b", "a"), edge("c", "a"), edge("b", "c")]);
    expect([...model.activeIds]).toEqual(["a", "b"]);
    expect(model.edges.map((e) => [e.reportee_name, e.manager_name])).toEqual([["Ben", "Ana"]]);
    // The owner is never counted as missing a manager, nor is the revoked.
    expect(countWithoutManager(members, [])).toBe(1);
    expect(countWithoutManager(members, model.edges)).toBe(0);
  });

  it("orders the owner first and the revoked last, and searches names and e-mails", () => {
    const members = [
      member("z", "none", "Zed"),
      member("m", "member", "Mia"),
      member("o", "owner", "Otto"),
      member("a", "admin", "Abe"),
    ];
    expect(orderMembers(members).map((m) => m.id)).toEqual(["o", "a", "m", "z"]);
    expect(members.filter((m) => matchesMemberSearch(m, " MIA ")).map((m) => m.id)).toEqual(["m"]);
    expect(members.filter((m) => matchesMemberSearch(m, "z@northwind")).map((m) => m.id)).toEqual(["z"]);
  });
});
