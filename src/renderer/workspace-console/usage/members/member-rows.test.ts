/*
 * Checks the pure row functions behind the members table: status and level, labels, sorting,
 * filters with their counts, and the default limit. The cases build on one member factory and one
 * two-person directory, overriding only the fields a case is about. Several expected orders and
 * counts depend on the factory's defaults, so changing a default shifts results in more than one
 * group.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { WorkspaceMemberCreditRow } from "../../../../shared/backend/index.js";
import { initI18n } from "../../../foundation/i18n/index.js";
import type { MemberDirectory } from "../member-directory.js";
import {
  buildRows,
  countsOf,
  isCustomLimit,
  type MemberSort,
  memberLevel,
  memberStatus,
  nextSort,
  START_SORT,
  shownMembers,
  sortRows,
  usedRank,
  workspaceDefaultLimit,
} from "./member-rows.js";

// Fallback labels such as "Unknown member" and "Former member" are translated texts, so the
// translations must be loaded before rows are built.
beforeAll(async () => {
  await initI18n();
});

/**
 * The defaults make an unblocked member at 100 of 500, which is 20 per cent and so on track. The
 * display name equals the id, and it wins over the directory: that is why later cases expect "ann"
 * and not "Ann".
 */
const member = (id: string, fields: Partial<WorkspaceMemberCreditRow> = {}): WorkspaceMemberCreditRow => ({
  member_user_id: id,
  display_name: id,
  share: 500,
  extra: 0,
  used: 100,
  left: 400,
  share_kind: "default",
  version: 1,
  block: null,
  ...fields,
});

const directory: MemberDirectory = {
  status: "success",
  members: [
    { id: "ann", name: "Ann", photoUrl: null, email: "ann@northwind.test", role: "admin" },
    { id: "zed", name: "Zed", photoUrl: "https://img/zed.png", email: "zed@northwind.test", role: "member" },
  ],
};

const labels = (rows: { label: string | undefined }[]) => rows.map((row) => row.label);

describe("member status and level", () => {
  it.each([
    ["no allocation", member("a", { share: 0 }), null, "no_limit"],
    ["under the warning share", member("a", { used: 100 }), "on_track", "on_track"],
    ["at 80 per cent", member("a", { used: 400 }), "warning", "warning"],
    ["at the total with extra", member("a", { used: 600, extra: 100 }), "limit", "limit"],
    [
      "blocked beats the limit",
      member("a", { used: 600, block: { source: "platform" } }),
      "limit",
      "blocked",
    ],
  ] as const)("%s", (_name, row, level, status) => {
    // Level and status part in two cases: without an allocation the level is null but the status
    // "no_limit", and a block changes only the status. The borders are inclusive: 400 of 500 is
    // exactly 0.8 and warns, and 600 reaches the total of 500 + 100.
    expect(memberLevel(row)).toBe(level);
    expect(memberStatus(row)).toBe(status);
  });

  it("takes the attention lists' level over the figures when given", () => {
    // By the figures, 10 of 500 would be on track; the given level replaces that.
    expect(memberLevel(member("a", { used: 10 }), "limit")).toBe("limit");
    // An empty map and no map differ. With the map, a member missing from it counts as on track;
    // without one, the level stays undefined and the figures decide.
    const [row] = buildRows([member("a")], directory, new Map());
    expect(row?.serverLevel).toBe("on_track");
    expect(buildRows([member("a")], directory)[0]?.serverLevel).toBeUndefined();
  });
});

describe("row labels from the directory", () => {
  it.each([
    ["a credits-service name wins", { status: "pending" } as MemberDirectory, "Dana", "Dana"],
    ["pending without a name", { status: "pending" } as MemberDirectory, null, undefined],
    ["a failed directory", { status: "error" } as MemberDirectory, null, "Unknown member"],
    ["a person the directory has", directory, null, "Ann"],
    ["nobody with the id", { status: "success", members: [] } as MemberDirectory, "  ", "Former member"],
  ])("%s", (_name, people, displayName, label) => {
    // The last case has a display name of two blanks, which counts as no name, so the label comes
    // from the directory's answer that nobody has the id.
    const [row] = buildRows([member("ann", { display_name: displayName })], people);
    expect(row?.label).toBe(label);
  });

  it("takes role, photo and e-mail only from a directory that was read", () => {
    expect(buildRows([member("zed")], directory)[0]).toMatchObject({
      role: "member",
      photoUrl: "https://img/zed.png",
      email: "zed@northwind.test",
    });
    // E-mail falls back to an empty text and not to null, since the search lower-cases it without
    // a check.
    expect(buildRows([member("zed")], { status: "error" })[0]).toMatchObject({
      role: null,
      photoUrl: null,
      email: "",
    });
  });
});

describe("sorting", () => {
  // Three members tie at 300 to show the order within equal use, and "ada" in lower case shows
  // that case does not matter. The nameless m4 reads "Former member", because the directory was
  // read and is empty.
  const rows = buildRows(
    [
      member("m1", { display_name: "Cleo", used: 300 }),
      member("m2", { display_name: "ada", used: 300 }),
      member("m3", { display_name: "Bo", used: 450 }),
      member("m4", { display_name: null, used: 10 }),
      member("m5", { display_name: "Ben", used: 300 }),
    ],
    { status: "success", members: [] },
  );
  it.each([
    ["use, most first; ties A to Z", START_SORT, ["Bo", "ada", "Ben", "Cleo", "Former member"]],
    [
      "use, least first; ties still A to Z",
      { key: "used", descending: false },
      ["Former member", "ada", "Ben", "Cleo", "Bo"],
    ],
    ["member, A to Z", { key: "member", descending: false }, ["ada", "Ben", "Bo", "Cleo", "Former member"]],
    ["member, Z to A", { key: "member", descending: true }, ["Former member", "Cleo", "Bo", "Ben", "ada"]],
  ] as [string, MemberSort, string[]][])("%s", (_name, sort, order) => {
    expect(labels(sortRows(rows, sort))).toEqual(order);
  });

  it("sorts a label still unknown as the empty text, first A to Z", () => {
    const pending = buildRows([member("x", { display_name: "Al" }), member("y", { display_name: null })], {
      status: "pending",
    });
    expect(labels(sortRows(pending, { key: "member", descending: false }))).toEqual([undefined, "Al"]);
  });

  it("ranks by cost before use when costs are known, a missing cost as 0", () => {
    // Costs are keyed by member id and come as decimal texts. Only Cleo (m1) and the nameless m4
    // have one.
    const costs = new Map([
      ["m1", "4.50"],
      ["m4", "9.00"],
    ]);
    expect(usedRank(rows[0]?.member ?? member("m1"), costs)).toBe(4.5);
    // With costs known, 9.00 and 4.50 lead although Bo used the most. The slice stops there
    // because the others tie at cost 0 and would go on by use.
    expect(labels(sortRows(rows, START_SORT, costs)).slice(0, 2)).toEqual(["Former member", "Cleo"]);
  });

  it.each([
    [START_SORT, "used", { key: "used", descending: false }],
    [START_SORT, "member", { key: "member", descending: false }],
    [{ key: "member", descending: false }, "used", { key: "used", descending: true }],
  ] as const)("from %o a click on %s sorts %o", (present, key, next) => {
    // The same column flips its direction; another column starts with its own default, most first
    // for use and A to Z for members.
    expect(nextSort(present, key)).toEqual(next);
  });
});

describe("filters, counts and search", () => {
  // Each row stands for one status: ann at 500 of 500 is at the limit, zed at 420 of 500 (0.84) is
  // in warning and also custom, kim has no allocation, and lou is blocked at 100 of 500.
  const rows = buildRows(
    [
      member("ann", { used: 500 }),
      member("zed", { used: 420, share_kind: "custom", share: 500 }),
      member("kim", { share: 0, version: null, display_name: "Kim" }),
      member("lou", { block: { source: "workspace" }, display_name: "Lou" }),
    ],
    directory,
  );
  it("counts every filter over the rows the search leaves", () => {
    // The counts after "all" add up to 5 for four rows, since zed counts under both warning and
    // custom.
    expect(countsOf(rows, 500)).toEqual({ all: 4, limit: 1, warning: 1, blocked: 1, custom: 1, noLimit: 1 });
    // "northwind" occurs only in e-mail addresses. Kim and Lou are not in the directory, have no
    // address and drop out of the counts.
    const searched = shownMembers(
      rows,
      { sort: START_SORT, filter: "all", search: "northwind" },
      { defaultLimit: 500 },
    );
    expect(searched.counts).toEqual({ all: 2, limit: 1, warning: 1, blocked: 0, custom: 1, noLimit: 0 });
  });

  it.each([
    ["a picked filter", "blocked", "", "blocked", ["Lou"]],
    ["search by e-mail", "all", "ZED@", "all", ["zed"]],
    ["no match", "all", "nobody", "all", []],
    ["a filter the search empties stays in force", "blocked", "ann", "blocked", []],
  ] as const)("%s", (_name, filter, search, inForce, shown) => {
    // In the last case "ann" matches no blocked row, yet the filter stays: whether it has rows is
    // judged before the search, and Lou is blocked.
    const result = shownMembers(rows, { sort: START_SORT, filter, search });
    expect(result.filter).toBe(inForce);
    expect(labels(result.rows)).toEqual(shown);
  });

  it("falls back to all while the picked filter has no rows at all, and applies it again once it has", () => {
    // Without Lou no row is blocked. The pick itself is passed in again unchanged, so it takes
    // effect as soon as a blocked row is there.
    const unblocked = rows.filter((row) => row.status !== "blocked");
    expect(shownMembers(unblocked, { sort: START_SORT, filter: "blocked", search: "" }).filter).toBe("all");
    expect(shownMembers(rows, { sort: START_SORT, filter: "blocked", search: "" }).filter).toBe("blocked");
  });
});

describe("the custom badge and the default limit", () => {
  it.each([
    ["custom kind", member("a", { share_kind: "custom" }), 500, true],
    ["default kind never", member("a", { share_kind: "default", share: 900 }), 500, false],
    [
      "no kind, a record and a share off the default",
      member("a", { share_kind: null, share: 700 }),
      500,
      true,
    ],
    ["no kind and no default given", member("a", { share_kind: null, share: 700 }), null, false],
    ["no kind and no record", member("a", { share_kind: null, share: 700, version: null }), 500, false],
  ] as const)("%s", (_name, row, defaultLimit, custom) => {
    // A stated kind settles the matter: the default kind is not custom even at 900 against 500.
    // Without a kind, it takes a record, a known default and a share that differs from it.
    expect(isCustomLimit(row, defaultLimit)).toBe(custom);
  });

  it.each([
    [
      "the first member on the default",
      [
        member("a", { share_kind: "custom", share: 900 }),
        member("b", { share: 400 }),
        member("c", { share: 300 }),
      ],
      2000,
      400,
    ],
    [
      "the portion among members with a record, rounded down",
      [
        member("a", { share_kind: null }),
        member("b", { share_kind: "custom" }),
        member("c", { share_kind: null, version: null }),
      ],
      1001,
      500,
    ],
    ["no member with a record", [member("a", { version: null })], 1000, null],
  ] as const)("%s", (_name, members, portion, limit) => {
    // In the first case the custom 900 is skipped, the 400 of the next member wins over the later
    // 300, and the portion of 2000 plays no part. In the second, two of three members have a
    // record, custom or not, so 1001 / 2 = 500.5 becomes 500.
    expect(workspaceDefaultLimit({ members: [...members], member_portion: portion })).toBe(limit);
  });
});
