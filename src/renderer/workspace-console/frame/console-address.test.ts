/*
 * Pins how console addresses are written, linked, canonicalised and read. The writing and
 * canonical cases compare serialised query strings, so parameter order counts as well as content.
 * The reading cases chain two steps: the address is first turned into raw requested values, then
 * `resolveConsoleView` settles what a given workspace can show. Unknown or unavailable requests
 * are expected to fall back to defaults, not to fail.
 */
import { describe, expect, it } from "vitest";
import { applyTarget, canonicalAddress, hrefFor, readConsoleAddress } from "./console-address.js";
import { resolveConsoleView } from "./console-navigation.js";
import type { ConsoleTarget } from "./console-sections.js";

const params = (search: string) => new URLSearchParams(search);
/**
 * `applyTarget` changes the copy and consults the untouched original, so the two must be separate
 * objects. Setting an existing parameter keeps its position and a new one goes to the end, which
 * is why the expected strings have a fixed order.
 */
const applied = (search: string, target: ConsoleTarget) => {
  const present = params(search);
  const copy = new URLSearchParams(present);
  applyTarget(copy, target, present);
  return copy.toString();
};

describe("writing a target into the address", () => {
  // Columns are the case name, the starting query, the target and the resulting query. In the case
  // where the company tab survives, `section` is overwritten in place and `view` is deleted, but
  // `companyTab` is not touched, giving `section=sharing&companyTab=competitors`. Returning to the
  // company section with `data-sources` still in the address takes the branch that writes both
  // parameters.
  it.each<[string, string, ConsoleTarget, string]>([
    ["a section", "section=home", { section: "sharing" }, "section=sharing"],
    [
      "members keep their view",
      "section=home",
      { section: "members", view: "requests" },
      "section=members&view=requests",
    ],
    [
      "a section drops the view",
      "section=members&view=requests",
      { section: "reporting" },
      "section=reporting",
    ],
    ["the old tab goes", "section=home&tab=members", { section: "sharing" }, "section=sharing"],
    [
      "the company tab survives another section",
      "section=company&companyTab=competitors",
      { section: "sharing" },
      "section=sharing&companyTab=competitors",
    ],
    [
      "a company tab leaves the section as it is",
      "section=company&companyTab=knowledge",
      { section: "company", companyTab: "markets" },
      "section=company&companyTab=markets",
    ],
    [
      "the data sources tab writes its address",
      "section=company&tab=x",
      { section: "company", companyTab: "data-sources" },
      "section=company&companyTab=data-sources",
    ],
    [
      "the company section comes back to the data sources",
      "section=sharing&companyTab=data-sources",
      { section: "company" },
      "section=company&companyTab=data-sources",
    ],
    [
      "a usage view with a member",
      "section=usage&view=overview",
      { section: "usage", view: "members", member: "a17c4e20-3d5b-4c8e-9f21-060000000000" },
      "section=usage&view=members&member=a17c4e20-3d5b-4c8e-9f21-060000000000",
    ],
    [
      "a usage view without one drops the member",
      "section=usage&view=members&member=a17c4e20-3d5b-4c8e-9f21-060000000000",
      { section: "usage", view: "limits" },
      "section=usage&view=limits",
    ],
  ])("%s", (_name, search, target, expected) => {
    expect(applied(search, target)).toBe(expected);
  });

  // Writing the same values again must leave the string identical, because `canonicalAddress`
  // compares strings to tell whether an address needs rewriting.
  it("writes the data sources address into one that already is one without a change", () => {
    const search = "section=company&companyTab=data-sources";
    expect(applied(search, { section: "company", companyTab: "data-sources" })).toBe(search);
  });
});

describe("a target's link", () => {
  // Values with reserved characters must remain single values: `a b&c` becomes `a%20b%26c`, and
  // the `&section=members` inside a tab value cannot become a second section. A space is `%20`
  // here, where `URLSearchParams` would write `+`.
  it.each<[ConsoleTarget, string]>([
    [{ section: "sharing" }, "/workspace-console?section=sharing"],
    [
      { section: "usage", view: "members", member: "a b&c" },
      "/workspace-console?section=usage&view=members&member=a%20b%26c",
    ],
    [
      { section: "company", companyTab: "x&section=members" },
      "/workspace-console?section=company&companyTab=x%26section%3Dmembers",
    ],
    [{ section: "members", view: "people" }, "/workspace-console?section=members&view=people"],
  ])("%j links %s", (target, href) => {
    expect(hrefFor(target)).toBe(href);
  });
});

describe("canonical addresses", () => {
  // An expected `undefined` means the address is already canonical. `section=%73haring` qualifies
  // because both sides are decoded and serialised again before the comparison, so both read
  // `section=sharing`. Deleting `tab` removes every repetition of it, and an unknown section is
  // left for the later resolving step to handle.
  it.each<[string, string, string | undefined]>([
    ["a canonical one", "section=sharing", undefined],
    ["none at all", "", undefined],
    ["an encoded section", "section=%73haring", undefined],
    ["an unknown section, kept", "section=nowhere", undefined],
    ["the old tab", "section=members&tab=people&view=people", "section=members&view=people"],
    ["repeated tabs", "tab=a&section=home&tab=b", "section=home"],
    ["the old data sources address", "section=data-sources", "section=company&companyTab=data-sources"],
    [
      "the data sources tab with a tab",
      "section=company&companyTab=data-sources&tab=x",
      "section=company&companyTab=data-sources",
    ],
  ])("%s", (_name, search, canonical) => {
    expect(canonicalAddress(params(search))?.toString()).toBe(canonical);
  });
});

describe("what the address asks and the console shows", () => {
  // The workspace kind is all these cases supply; it decides whether sections such as members are
  // offered.
  const team = { kind: "organizational" };
  const personal = { kind: "personal" };
  // After the query come the workspace, whether MCP is available, and the expected section,
  // members view and company tab. A repeated section resolves to the first because
  // `URLSearchParams.get` returns the first value. The old `data-sources` section is read as
  // `company` plus the `data-sources` tab.
  it.each<[string, string, { kind: string }, boolean, string, string, string]>([
    ["no section", "", team, false, "home", "people", "knowledge"],
    ["an unknown section", "section=elsewhere", team, false, "home", "people", "knowledge"],
    [
      "a repeated section, the first",
      "section=sharing&section=members",
      team,
      false,
      "sharing",
      "people",
      "knowledge",
    ],
    ["members on a personal workspace", "section=members", personal, false, "home", "people", "knowledge"],
    ["mcp unavailable", "section=mcp", team, false, "home", "people", "knowledge"],
    ["mcp available", "section=mcp", team, true, "mcp", "people", "knowledge"],
    ["a usage view on members", "section=members&view=usage", team, false, "members", "people", "knowledge"],
    ["the old data sources", "section=data-sources", team, false, "company", "people", "data-sources"],
    ["an unknown company tab", "section=company&companyTab=x", team, false, "company", "people", "knowledge"],
  ])("%s", (_name, search, workspace, mcp, section, membersView, companyTab) => {
    const shown = resolveConsoleView(readConsoleAddress(params(search)), workspace, mcp);
    // Picks out the three fields under test, so other fields of the resolved view cannot affect
    // these cases.
    expect({ section: shown.section, membersView: shown.membersView, companyTab: shown.companyTab }).toEqual({
      section,
      membersView,
      companyTab,
    });
  });

  // Array equality also fixes the order of the sections: `mcp` sits between `connectors` and
  // `company` when available, and a personal workspace has neither `members` nor `reporting`.
  it.each<[{ kind: string }, boolean, string[]]>([
    [
      { kind: "organizational" },
      true,
      ["home", "members", "reporting", "sharing", "usage", "connectors", "mcp", "company"],
    ],
    [
      { kind: "organizational" },
      false,
      ["home", "members", "reporting", "sharing", "usage", "connectors", "company"],
    ],
    [{ kind: "personal" }, false, ["home", "sharing", "usage", "connectors", "company"]],
  ])("offers %j with MCP %s these sections", (workspace, mcp, sections) => {
    expect(resolveConsoleView(readConsoleAddress(params("")), workspace, mcp).sections).toEqual(sections);
  });

  // The single `view` parameter is handed out as both `view` and `usageView`; the partial match
  // looks at the usage side alone.
  it("reads the member to focus and the usage view", () => {
    expect(
      readConsoleAddress(params("section=usage&view=members&member=a17c4e20-3d5b-4c8e-9f21-060000000000")),
    ).toMatchObject({
      usageView: "members",
      usageMember: "a17c4e20-3d5b-4c8e-9f21-060000000000",
    });
  });
});
