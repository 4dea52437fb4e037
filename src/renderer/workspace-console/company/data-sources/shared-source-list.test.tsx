import { renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { withSignedInSimHost } from "../../../../../test/support/signed-in-sim-host.js";
import { SAMPLE_CONSOLE_WORKSPACE } from "../../../fixtures/workspace-console/console-fixture-scope.js";
import { WorkspaceConsoleContextProvider } from "../../frame/console-context.js";
import { useSharedSourceList } from "./shared-source-list.js";

const page = withSignedInSimHost();
const { backend, wrapper: signedIn } = page;
const COMPANY = "company_northwind_example_com";
const SEARCH = `/companies/${COMPANY}/knowledge/sources/search`;

const WORKSPACE = { ...SAMPLE_CONSOLE_WORKSPACE, company_id: COMPANY };

function wrapper({ children }: { children: ReactNode }) {
  const SignedIn = signedIn;
  return (
    <SignedIn>
      <WorkspaceConsoleContextProvider
        value={{ workspace: WORKSPACE, userId: "u1", scopeKey: "u1:w1", refreshAuthority: () => {} }}
      >
        {children}
      </WorkspaceConsoleContextProvider>
    </SignedIn>
  );
}

describe("the shared sources' search", () => {
  it("shows no earlier search's results for the first search after the field was emptied", async () => {
    await backend.control.seed("demo");
    const view = renderHook(({ search }) => useSharedSourceList(COMPANY, search), {
      wrapper,
      initialProps: { search: "a" },
    });
    await waitFor(() =>
      expect(view.result.current.searching && view.result.current.items.length > 0).toBe(true),
    );
    view.rerender({ search: "" });
    await waitFor(() => expect(view.result.current.searching).toBe(false));
    // The next search never answers: until it does, there is nothing to show for it.
    await backend.control.arm({ method: "GET", path: SEARCH, fault: "connect_timeout" });
    view.rerender({ search: "zzzz" });
    await waitFor(() => expect(view.result.current.searching).toBe(true));
    expect(view.result.current.items).toEqual([]);
    expect(view.result.current.active.isPending).toBe(true);
  });

  it("keeps the last search's results while a changed text loads", async () => {
    await backend.control.seed("demo");
    const view = renderHook(({ search }) => useSharedSourceList(COMPANY, search), {
      wrapper,
      initialProps: { search: "a" },
    });
    await waitFor(() => expect(view.result.current.items.length).toBeGreaterThan(0));
    const found = view.result.current.items.length;
    await backend.control.arm({ method: "GET", path: SEARCH, fault: "connect_timeout" });
    view.rerender({ search: "ab" });
    await waitFor(async () => expect((await backend.control.requestsTo(SEARCH)).length).toBe(2));
    expect(view.result.current.items.length).toBe(found);
  });
});
