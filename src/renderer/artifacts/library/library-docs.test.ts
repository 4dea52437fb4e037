/*
 * Checks the library's list, label, path and card-action rules as plain function calls, with no
 * rendering and no server. Most groups are tables: a row holds an input and the exact result, so a
 * new rule usually means a new row. The grid cases share one list of artifacts built by a small
 * factory, which is why they also check that sorting leaves its input alone. The dispatch cases
 * build fresh mock handlers per row and look at which of them were called.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { ArtifactSummary } from "../data/artifact-records.js";
import {
  dispatchLibraryCardAction,
  filterAndSortLibraryDocs,
  getArtifactTitle,
  getDocsAccountFilterOptions,
  type LibraryCardHandlers,
  type LibraryDocsSort,
  nextFilterSelection,
  normalizeQuery,
  parseLibraryTab,
  parseTemplateEditId,
} from "./library-docs.js";
import { getDocsSortOptions, sortButtonText } from "./library-toolbar.js";

// The sort button cases expect English text, so messages must be loaded first. Table rows are
// built before this hook runs, which is why those cases call getDocsSortOptions() inside the test
// body.
beforeAll(() => initI18n(DEFAULT_LOCALE));

/**
 * The id doubles as title and label, and account_id is null, so a plain doc counts as unlinked.
 * `extra` is spread last and wins over the defaults.
 */
const doc = (id: string, extra: Partial<ArtifactSummary> = {}): ArtifactSummary => ({
  id,
  label: id,
  title: id,
  type: "document",
  access_state: "ready",
  share_status: "private",
  account: "",
  account_id: null,
  account_name: null,
  version: "v1",
  versions: [],
  status: "draft",
  created_at: "2026-01-01T00:00:00Z",
  updated_at: "2026-01-01T00:00:00Z",
  visibility: "private",
  ...extra,
});

const ids = (list: readonly ArtifactSummary[]) => list.map((one) => one.id);

describe("the docs grid's filter and sort", () => {
  // The order b, a, c, d matches none of the expected orders, so a sort that did nothing would
  // fail. Only "a" has no account, "c" must fall back to its label, and "d" has an edit time that
  // cannot be parsed.
  const list = [
    doc("b", {
      title: "beta",
      type: "dashboard",
      account_id: "acc_1",
      updated_at: "2026-03-01T00:00:00Z",
      created_at: "2026-01-03T00:00:00Z",
    }),
    doc("a", {
      title: "Alpha",
      type: "document",
      updated_at: "2026-02-01T00:00:00Z",
      created_at: "2026-01-05T00:00:00Z",
    }),
    doc("c", {
      title: "  ",
      label: "charlie",
      type: "document",
      account_id: "acc_2",
      updated_at: "2026-04-01T00:00:00Z",
      created_at: "2026-01-01T00:00:00Z",
    }),
    doc("d", {
      title: "ÄBC",
      type: "dashboard",
      account_id: "acc_1",
      updated_at: "not a date",
      created_at: "2026-01-04T00:00:00Z",
    }),
  ];

  // By name, "ÄBC" compares as "abc" and precedes "Alpha" because b comes before l. By type, the
  // dashboards d and b precede the documents a and c, each pair then ordered by title.
  it.each<[string, readonly string[], LibraryDocsSort, string[]]>([
    ["no filter, last edited first (an unreadable time last)", [], "updated_desc", ["c", "b", "a", "d"]],
    ["no filter, newest first", [], "created_desc", ["a", "d", "b", "c"]],
    [
      "by name, accents and case set aside, a blank title read as its label",
      [],
      "name_asc",
      ["d", "a", "b", "c"],
    ],
    ["by type, then title", [], "type", ["d", "b", "a", "c"]],
    ["one account: the unlinked artifacts drop out", ["acc_1"], "name_asc", ["d", "b"]],
    ["an account no artifact has", ["acc_9"], "updated_desc", []],
  ])("%s", (_case, accountIds, sort, expected) => {
    // Array sort works in place and the list is shared by all rows, so a sort on the input itself
    // would leak into later cases.
    const before = ids(list);
    expect(ids(filterAndSortLibraryDocs(list, { accountIds, sort }))).toEqual(expected);
    expect(ids(list)).toEqual(before);
  });
});

describe("titles and queries", () => {
  // Markup in a title comes back unchanged: the helper only trims and picks a fallback, so
  // escaping is left to whoever renders the text.
  it.each([
    [{ title: "  Brief  ", label: "x" }, "Brief"],
    [{ title: "   ", label: " Label " }, "Label"],
    [{ title: null, label: "" }, "Untitled"],
    [{ title: "<img src=x onerror=alert(1)>", label: "x" }, "<img src=x onerror=alert(1)>"],
  ])("%j reads as %s", (record, expected) => expect(getArtifactTitle(record)).toBe(expected));

  // Lower-casing "İ" under en-US gives "i" plus a combining dot, two code units. A Turkish locale
  // would give a bare "i", so the result depends on the fixed locale.
  it("trims and lower-cases a query", () => expect(normalizeQuery("  Brief İ ")).toBe("brief i̇"));
});

describe("the account filter", () => {
  it("lists the accounts, then the named accounts only artifacts know, in order", () => {
    // The nameless "C" record is skipped without being marked as seen, so the later record named
    // "Cyan" can still supply the label. Marking it too early would lose the account from the
    // filter.
    const options = getDocsAccountFilterOptions(
      [
        { id: "A", name: "Acme" },
        { id: "B", name: "Beta" },
      ],
      [
        { account_id: "B", account_name: "Beta" },
        { account_id: "C", account_name: null },
        { account_id: "C", account_name: "Cyan" },
        { account_id: "", account_name: "Empty" },
        { account_id: null, account_name: "None" },
      ],
    );
    expect(options).toEqual([
      { value: "A", label: "Acme" },
      { value: "B", label: "Beta" },
      { value: "C", label: "Cyan" },
    ]);
  });

  // "B" is left out on purpose: wherever it is selected below, it stands for a value that is no
  // longer offered.
  const offered = [
    { value: "A", label: "A" },
    { value: "C", label: "C" },
  ];
  // Selecting A, B, C and toggling C leaves A and B; B is not offered, so it goes first, then A
  // from the options, giving B, A.
  it.each([
    ["a check joins in option order", ["C"], "A", ["A", "C"]],
    ["a vanished id stays first when another is unchecked", ["A", "B", "C"], "C", ["B", "A"]],
    ["a vanished id stays first when another is checked", ["B", "C"], "A", ["B", "A", "C"]],
    ["unchecking the last leaves none", ["A"], "A", []],
  ])("%s", (_case, selected, toggled, expected) =>
    expect(nextFilterSelection(selected, offered, toggled)).toEqual(expected),
  );
});

describe("the sort button", () => {
  it.each([
    ["updated_desc", "Sort"],
    ["name_asc", "Sort: Name"],
    ["unknown", "Sort"],
  ])("reads %s as %s", (value, text) =>
    expect(sortButtonText(value, "updated_desc", getDocsSortOptions())).toBe(text),
  );
});

describe("library paths", () => {
  it.each([
    ["artifacts", "artifacts"],
    ["shared-with-me", "shared-with-me"],
    ["templates", "templates"],
    ["bogus", "artifacts"],
    [null, "artifacts"],
  ] as const)("the tab %s shows %s", (raw, tab) => expect(parseLibraryTab(raw)).toBe(tab));

  // "%E0%A4%A" is a broken percent sequence on which decodeURIComponent throws; the parser must
  // turn that into null instead of letting it escape.
  it.each([
    ["/library/templates/new", { id: null }],
    ["/library/templates/new/", { id: null }],
    ["/library/templates/tpl_1/edit", { id: "tpl_1" }],
    ["/library/templates/a%20b/edit", { id: "a b" }],
    ["/library/templates/%E0%A4%A/edit", null],
    ["/library/templates", null],
    ["/library/templates/tpl_1", null],
    ["/library/art_1", null],
    ["/libraryx/templates/new", null],
  ])("%s is the editor path %j", (path, expected) => expect(parseTemplateEditId(path)).toEqual(expected));
});

describe("card action dispatch", () => {
  const artifact = doc("art_1", { title: " Brief ", account_id: "acc_1", account_name: "Acme" });
  const handlers = (): LibraryCardHandlers => ({
    openShare: vi.fn(),
    startRename: vi.fn(),
    editArtifact: vi.fn(),
    handleDuplicate: vi.fn(),
    runDownload: vi.fn(),
    setDeleteTarget: vi.fn(),
    requestUnlink: vi.fn(),
    runSaveAsTemplate: vi.fn(),
  });
  // "toString" exists on every ordinary object's prototype, so a plain lookup would find a
  // function; the own-property check rejects it. "linkAccount" has no dispatch entry and must
  // reach no handler.
  it.each<[string, keyof LibraryCardHandlers | null, unknown]>([
    ["share", "openShare", artifact],
    ["rename", "startRename", artifact],
    ["edit", "editArtifact", artifact],
    ["duplicate", "handleDuplicate", artifact],
    ["download", "runDownload", "art_1"],
    ["delete", "setDeleteTarget", artifact],
    [
      "unlinkAccount",
      "requestUnlink",
      { id: "art_1", title: "Brief", accountId: "acc_1", accountName: "Acme" },
    ],
    ["saveAsTemplate", "runSaveAsTemplate", artifact],
    ["linkAccount", null, undefined],
    ["toString", null, undefined],
    ["bogus", null, undefined],
  ])("%s reaches %s", (action, handler, argument) => {
    const all = handlers();
    dispatchLibraryCardAction(action, artifact, all);
    // Collecting the names of all called handlers also catches an action that reaches a second one
    // by mistake.
    const called = Object.entries(all).filter(
      ([, fn]) => (fn as ReturnType<typeof vi.fn>).mock.calls.length > 0,
    );
    expect(called.map(([name]) => name)).toEqual(handler ? [handler] : []);
    if (handler) expect(all[handler]).toHaveBeenCalledWith(argument);
  });
});
