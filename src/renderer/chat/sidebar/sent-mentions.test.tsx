/*
 * Renders the mention registry under an auth context whose session the test swaps between renders,
 * with the same user in two workspaces. User and workspace together own the registry, so the swap
 * alone must empty it.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { AuthContext, authContextValue } from "../../auth/index.js";
import { useSentMentionRegistry } from "./sent-mentions.js";

const NORTHWIND = { userId: "u-avery", workspaceId: "w-north" };
const HARBOR = { userId: "u-avery", workspaceId: "w-harbor" };

describe("the sent mentions a thread draws as pills", () => {
  it("holds a session's mentions and starts empty in another workspace", () => {
    let session = NORTHWIND;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthContext.Provider value={authContextValue({ status: "authenticated", session })}>
        {children}
      </AuthContext.Provider>
    );
    const { result, rerender } = renderHook(() => useSentMentionRegistry(), { wrapper });
    act(() => result.current.remember([{ accountId: "acc_acme", name: "Acme Labs", start: 3, end: 13 }]));
    // A turn without mentions returns early, so the list below still holds just the first one.
    act(() => result.current.remember(undefined));
    expect(result.current.registry).toEqual([
      { accountId: "acc_acme", name: "Acme Labs", href: "/accounts/acc_acme" },
    ]);
    session = HARBOR;
    rerender();
    expect(result.current.registry).toEqual([]);
    // Stored under the new owner on an empty base, so Acme Labs does not come back with it.
    act(() => result.current.remember([{ accountId: "acc_tide", name: "Tide Co", start: 0, end: 8 }]));
    expect(result.current.registry.map((mention) => mention.name)).toEqual(["Tide Co"]);
  });
});
