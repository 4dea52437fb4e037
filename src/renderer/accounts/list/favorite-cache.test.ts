import { describe, expect, it } from "vitest";
import type { AccountListRow } from "../../../shared/backend/index.js";
import {
  favouritePath,
  flipFavInDetail,
  flipFavInListCache,
  isInfiniteAccountList,
  updateFavoriteListMembership,
} from "./favorite-cache.js";

const row = (id: string, is_favourite = false): AccountListRow => ({ id, name: `Name ${id}`, is_favourite });

describe("the favourite toggle's cache passes", () => {
  const favourites = { items: [row("a", true), row("b", true)], total: 2 };

  it.each([
    ["no cached list stays none", undefined, { id: "x", next: true, account: row("x") }, undefined],
    [
      "unstarring a listed account removes it and lowers the total",
      favourites,
      { id: "a", next: false },
      { items: [row("b", true)], total: 1 },
    ],
    ["unstarring an unlisted account changes nothing", favourites, { id: "z", next: false }, favourites],
    [
      "starring a listed account keeps the total",
      { items: [row("a", false)], total: 1 },
      { id: "a", next: true },
      { items: [row("a", true)], total: 1 },
    ],
    ["starring without a row changes nothing", favourites, { id: "c", next: true }, favourites],
    [
      "starring with a row puts it first and raises the total",
      favourites,
      { id: "c", next: true, account: row("c") },
      { items: [row("c", true), row("a", true), row("b", true)], total: 3 },
    ],
    [
      "a total never goes below zero",
      { items: [row("a", true)], total: 0 },
      { id: "a", next: false },
      { items: [], total: 0 },
    ],
    [
      "an unknown total stays unknown",
      { items: [row("a", true)], total: null },
      { id: "a", next: false },
      { items: [], total: null },
    ],
  ])("%s", (_case, list, input, expected) => {
    expect(updateFavoriteListMembership(list, input)).toEqual(expected);
  });

  it("flips the row on every page of a paged list and leaves the others untouched", () => {
    const other = row("b");
    const paged = {
      pages: [
        { items: [row("a"), other], total: 3, next_cursor: "2" },
        { items: [row("a"), row("c")], total: 3, next_cursor: null },
      ],
      pageParams: [undefined, "2"],
    };
    const next = flipFavInListCache(paged, "a", true);
    expect(isInfiniteAccountList(next)).toBe(true);
    expect(next.pages.map((page) => page.items.map((r) => [r.id, r.is_favourite]))).toEqual([
      [
        ["a", true],
        ["b", false],
      ],
      [
        ["a", true],
        ["c", false],
      ],
    ]);
    expect(next.pages[0]?.items[1]).toBe(other);
    expect(next.pageParams).toBe(paged.pageParams);
  });

  it("gives back the same object when the row is absent or already in the state", () => {
    const flat = { items: [row("a", true)], total: 1 };
    expect(flipFavInListCache(flat, "zz", true)).toBe(flat);
    expect(flipFavInListCache(flat, "a", true)).toBe(flat);
    expect(flipFavInListCache(undefined, "a", true)).toBeUndefined();
  });

  it("sets the flag on the detail and inside a classified detail's successful result only", () => {
    expect(flipFavInDetail({ id: "a", is_favourite: false }, true)).toEqual({ id: "a", is_favourite: true });
    const classified = {
      classification: { classification: "internal" },
      result: { ok: true, value: { id: "a" } },
    };
    expect(flipFavInDetail(classified, true)).toEqual({
      ...classified,
      result: { ok: true, value: { id: "a", is_favourite: true } },
    });
    const failed = { classification: null, result: { ok: false, error: {} } };
    expect(flipFavInDetail(failed, true)).toBe(failed);
  });

  it("refuses an id that would not stay one path segment", () => {
    expect(favouritePath("acc 1")).toBe("/accounts/acc%201/favorite");
    expect(favouritePath("..")).toBeUndefined();
    expect(favouritePath("")).toBeUndefined();
  });
});
