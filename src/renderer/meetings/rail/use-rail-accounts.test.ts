import { describe, expect, it } from "vitest";
import {
  MENU_ACCOUNTS_LIMIT,
  menuAccounts,
  RAIL_ACCOUNTS_MAX_PAGES,
  wantsNextAccountsPage,
} from "./use-rail-accounts.js";

const pages = (cursors: (string | null)[]) => ({
  pages: cursors.map((next_cursor) => ({ next_cursor })),
  pageParams: [undefined, ...cursors.slice(0, -1)],
});
const idle = { hasNextPage: true, isFetchingNextPage: false, isFetchNextPageError: false, isError: false };

describe("paging the account filter's list to its end", () => {
  it.each([
    ["a next page is due", { ...idle, data: pages(["200"]) }, true],
    ["the first page is still loading", { ...idle, data: undefined }, false],
    ["the last page is in", { ...idle, hasNextPage: false, data: pages(["200", null]) }, false],
    ["a page is on its way", { ...idle, isFetchingNextPage: true, data: pages(["200"]) }, false],
    ["the last next page failed", { ...idle, isFetchNextPageError: true, data: pages(["200"]) }, false],
    ["the cursor repeats an earlier one", { ...idle, data: pages(["200", "200"]) }, false],
    ["an empty cursor", { ...idle, data: pages([""]) }, false],
    [
      "the page cap is reached",
      {
        ...idle,
        data: pages(Array.from({ length: RAIL_ACCOUNTS_MAX_PAGES }, (_, i) => String((i + 1) * 200))),
      },
      false,
    ],
  ])("%s", (_name, query, expected) => {
    expect(wantsNextAccountsPage(query)).toBe(expected);
  });
});

describe("the accounts the filter menu draws", () => {
  const accounts = Array.from({ length: MENU_ACCOUNTS_LIMIT + 5 }, (_, i) => ({
    id: `a${i}`,
    name: `A ${i}`,
  }));
  it.each([
    ["a short list whole", accounts.slice(0, 3), "all", 3, "a2"],
    ["a long list cut at the limit", accounts, "all", MENU_ACCOUNTS_LIMIT, `a${MENU_ACCOUNTS_LIMIT - 1}`],
    ["the chosen account added after the cut", accounts, "a252", MENU_ACCOUNTS_LIMIT + 1, "a252"],
    [
      "a chosen account inside the cut not repeated",
      accounts,
      "a3",
      MENU_ACCOUNTS_LIMIT,
      `a${MENU_ACCOUNTS_LIMIT - 1}`,
    ],
    [
      "an unknown chosen account left out",
      accounts,
      "nope",
      MENU_ACCOUNTS_LIMIT,
      `a${MENU_ACCOUNTS_LIMIT - 1}`,
    ],
  ])("%s", (_name, list, selected, length, last) => {
    const shown = menuAccounts(list, selected);
    expect(shown).toHaveLength(length);
    expect(shown.at(-1)?.id).toBe(last);
  });
});
