import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { myWorkspaceKeys } from "../../foundation/workspace/index.js";
import { useWorkspaceConsoleContext } from "./console-context.js";
import { AuthorityGate } from "./console-gates.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  fetchSpy.mockReset();
});

const fetchSpy = vi.spyOn(globalThis, "fetch");
const RECORD = {
  workspace_id: "w1",
  name: "Northwind Sales",
  slug: "northwind-sales",
  status: "active",
  kind: "organizational",
  role: "admin",
  membership_status: "active",
  joined_at: "2025-03-02T09:00:00.000Z",
  company_id: "c1",
};

function Opened() {
  const context = useWorkspaceConsoleContext();
  return <p>Console open for {context.scopeKey}</p>;
}

function holdWorkspaceRead() {
  let answer: (record: unknown) => void = () => {};
  fetchSpy.mockImplementation(
    () =>
      new Promise<Response>((resolve) => {
        answer = (record) => resolve(Response.json({ success: true, data: record }));
      }),
  );
  return async (record: unknown) => {
    await waitFor(() => expect(fetchSpy).toHaveBeenCalled());
    await act(async () => answer(record));
  };
}

function renderGate() {
  const host = createPageHost({ seed: [[myWorkspaceKeys.all, RECORD]] });
  render(
    <PageHost host={host}>
      <AuthorityGate scope={{ userId: "u1", workspaceId: "w1" }}>
        <Opened />
      </AuthorityGate>
    </PageHost>,
  );
  return host;
}

describe("the authority gate", () => {
  it("never opens on a cached record: it waits for its own read, which says who the viewer is now", async () => {
    const answer = holdWorkspaceRead();
    const host = renderGate();
    expect(screen.getByRole("img", { name: "Loading workspace console" })).toBeTruthy();
    expect(screen.queryByText(/Console open/)).toBeNull();
    await answer({ ...RECORD, role: "member" });
    await screen.findByRole("heading", { name: "404 - Page Not Found" });
    expect(host.reports).toEqual([]);
  });

  it("opens for the scope once its read names an admin of that very workspace", async () => {
    const answer = holdWorkspaceRead();
    renderGate();
    await answer(RECORD);
    expect(await screen.findByText("Console open for u1:w1")).toBeTruthy();
  });

  it("answers a record of another workspace with the read error and its retry, no cause", async () => {
    const answer = holdWorkspaceRead();
    const host = renderGate();
    await answer({ ...RECORD, workspace_id: "w2" });
    await screen.findByRole("button", { name: "Try again" });
    expect(host.reports).toEqual([
      expect.objectContaining({
        shownText: "This part of the workspace console could not be loaded.",
        screen: "workspace-console",
      }),
    ]);
    expect(host.reports[0]?.error).toBeUndefined();
  });
});
