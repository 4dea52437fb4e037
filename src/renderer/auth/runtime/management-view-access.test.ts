import { QueryClient } from "@tanstack/react-query";
import { cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Err, Ok } from "../../../shared/index.js";
import {
  type IdentityData,
  identityQuery,
  MANAGEMENT_VIEW_RETURN_FRESH_MS,
  normalizeManagementViewAccess,
  UNVERIFIED_IDENTITY,
  useRefetchOnWindowReturn,
} from "./management-view-access.js";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("management-view access", () => {
  it.each<[string, IdentityData | undefined, { role: string; canView: boolean; verified: boolean }]>([
    [
      "an admin, verified",
      { identity: { role: "Admin" }, verifiedAt: 1 },
      { role: "admin", canView: true, verified: true },
    ],
    [
      "a member, verified",
      { identity: { role: "member" }, verifiedAt: 1 },
      { role: "member", canView: false, verified: true },
    ],
    ["no verified identity", UNVERIFIED_IDENTITY, { role: "member", canView: false, verified: false }],
    ["nothing read yet", undefined, { role: "member", canView: false, verified: false }],
  ])("%s", (_name, data, expected) => {
    expect(normalizeManagementViewAccess(data)).toEqual(expected);
  });

  it("a failed refresh keeps the last verified identity and its time; without one it is unverified", async () => {
    const answers = [Ok({ user_id: "u1", role: "owner" }), Err("NETWORK_ERROR", "offline")];
    const client = { get: vi.fn(async () => answers.shift() ?? Err("NETWORK_ERROR", "offline")) };
    const cache = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const options = identityQuery(client as never, cache, () => 1_000);
    const first = await cache.fetchQuery(options);
    expect(first).toEqual({ identity: { user_id: "u1", role: "owner" }, verifiedAt: 1_000 });
    expect(await cache.fetchQuery({ ...options, staleTime: 0 })).toEqual(first);

    const fresh = new QueryClient();
    expect(await fresh.fetchQuery(identityQuery(client as never, fresh))).toBe(UNVERIFIED_IDENTITY);
  });
});

describe("refetch on window return", () => {
  it.each<[string, number | null, DocumentVisibilityState, number]>([
    ["never verified", null, "visible", 1],
    ["verified within the freshness period", -(MANAGEMENT_VIEW_RETURN_FRESH_MS - 1), "visible", 0],
    ["verified longer ago", -(MANAGEMENT_VIEW_RETURN_FRESH_MS + 1), "visible", 1],
    ["a hidden window", null, "hidden", 0],
  ])("%s", (_name, age, visibility, calls) => {
    vi.useFakeTimers({ now: 100_000 });
    vi.spyOn(document, "visibilityState", "get").mockReturnValue(visibility);
    const refetch = vi.fn();
    renderHook(() => useRefetchOnWindowReturn(refetch, age === null ? null : Date.now() + age));
    window.dispatchEvent(new Event("focus"));
    expect(refetch).toHaveBeenCalledTimes(calls);
    vi.restoreAllMocks();
  });
});
