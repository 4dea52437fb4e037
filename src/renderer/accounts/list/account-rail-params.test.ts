import { describe, expect, it } from "vitest";
import {
  type AllowedAccountValues,
  buildAccountListFilters,
  clearFilterSearchParams,
  DEFAULT_FILTERS,
  favoritesTabRedirect,
  parseFiltersFromSearchParams,
  parseViewFromSearchParams,
  sanitizeAccountSearchParams,
  validateAccountFilters,
  writeAccountFiltersToSearchParams,
  writeSortToSearchParams,
  writeViewToSearchParams,
} from "./account-rail-params.js";

const allowed: AllowedAccountValues = {
  validStages: new Set(["prospect", "customer"]),
  validHealthStatuses: new Set(["healthy", "critical"]),
  validResearchStatuses: new Set(["completed"]),
  validSorts: new Set(["recent", "name", "next_meeting"]),
};
const sanitized = (query: string) =>
  sanitizeAccountSearchParams(new URLSearchParams(query), allowed).toString();

describe("the accounts rail's address", () => {
  it.each([
    [
      "a stage the configuration does not list, keeping the rest",
      "stage=lost&search=acme&sort=name",
      "search=acme&sort=name",
    ],
    ["a listed stage kept", "stage=customer", "stage=customer"],
    ["a search of blanks", "search=%20%20", ""],
    ["a repeated search cut to its first value", "search=a&search=b", "search=a"],
    ["the default sort", "sort=recent", ""],
    ["a sort the configuration does not list", "sort=revenue", ""],
    ["a repeated sort cut to its first value", "sort=name&sort=recent", "sort=name"],
    ["the default view", "view=all", ""],
    ["a view that is no view", "view=archive", ""],
    ["the favourites view kept", "view=favorites", "view=favorites"],
    ["a filter holding the any value", "health_status=any&research_status=any", ""],
    ["an unknown health status", "health_status=ok", ""],
    ["an unknown research status beside a known stage", "research_status=x&stage=prospect", "stage=prospect"],
    ["a foreign parameter kept", "utm=x&stage=customer", "utm=x&stage=customer"],
    [
      "a clean address left as it is",
      "search=Ac+me&stage=customer&sort=name&view=favorites",
      "search=Ac+me&stage=customer&sort=name&view=favorites",
    ],
  ])("sanitises %s", (_case, query, expected) => {
    expect(sanitized(query)).toBe(expected);
  });

  it("writes a filter at the any value by removing it, and clears only the three filters", () => {
    const start = new URLSearchParams(
      "stage=prospect&health_status=critical&search=a&sort=name&view=favorites",
    );
    const next = writeAccountFiltersToSearchParams(start, {
      ...DEFAULT_FILTERS,
      researchStatus: "completed",
    });
    expect(next.toString()).toBe("search=a&sort=name&view=favorites&research_status=completed");
    expect(clearFilterSearchParams(next).toString()).toBe("search=a&sort=name&view=favorites");
    expect(writeSortToSearchParams(next, "recent").has("sort")).toBe(false);
    expect(writeViewToSearchParams(next, "all").has("view")).toBe(false);
  });

  it("reads an absent or blank filter as any and an unknown view as all", () => {
    const params = new URLSearchParams("stage=%20&view=nope&health_status=critical");
    expect(parseFiltersFromSearchParams(params)).toEqual({ ...DEFAULT_FILTERS, healthStatus: "critical" });
    expect(parseViewFromSearchParams(params)).toBe("all");
  });

  it("falls back to any for a filter value the configuration does not allow", () => {
    expect(
      validateAccountFilters(
        { stage: "lost", healthStatus: "critical", researchStatus: "any" },
        allowed.validStages,
        allowed.validHealthStatuses,
        allowed.validResearchStatuses,
      ),
    ).toEqual({ stage: "any", healthStatus: "critical", researchStatus: "any" });
  });

  it.each([
    ["nothing for the plain list", "  ", DEFAULT_FILTERS, "recent", undefined],
    ["the trimmed search", "  Ac me ", DEFAULT_FILTERS, "recent", { search: "Ac me" }],
    [
      "each filter by its parameter and a sort other than the default",
      "",
      { stage: "customer", healthStatus: "healthy", researchStatus: "completed" },
      "name",
      { stage: "customer", health_status: "healthy", research_status: "completed", sort: "name" },
    ],
  ] as const)("builds the list filters: %s", (_case, search, filters, sort, expected) => {
    expect(buildAccountListFilters(search, filters, sort)).toEqual(expected);
  });

  it.each([
    [
      "keeps search, filters and sort when the tab is gone",
      "/accounts/acc_1",
      "?search=a&view=favorites&stage=customer&sort=name",
      "favorites",
      false,
      { pathname: "/accounts/acc_1", search: "?search=a&stage=customer&sort=name" },
    ],
    [
      "leaves an empty search part when nothing remains",
      "/accounts",
      "?view=favorites",
      "favorites",
      false,
      { pathname: "/accounts", search: "" },
    ],
    ["stays while the tab shows", "/accounts", "?view=favorites", "favorites", true, undefined],
    ["stays on the all view", "/accounts", "", "all", false, undefined],
  ] as const)("redirects from the favourites view: %s", (_case, pathname, search, view, shown, expected) => {
    expect(favoritesTabRedirect({ pathname, search }, view, shown)).toEqual(expected);
  });
});
