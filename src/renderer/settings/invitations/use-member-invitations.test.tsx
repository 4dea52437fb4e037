import { act, cleanup, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { withHeldApiServer } from "../../../../test/support/held-api-server.js";
import { renderSimHook } from "../../../../test/support/sim-hook-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import { useMemberInvitations } from "./use-member-invitations.js";

const backend = withHeldApiServer();

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const invitation = (id: string) => ({
  id,
  email: `${id}@northwind.example`,
  status: "pending",
  invited_by: null,
  sent_at: null,
  expires_at: null,
  accept_url: null,
});

const memberScope = {
  workspaceId: "w1",
  userId: "me",
  canManage: false,
  canGrantAdmin: false,
  roster: [],
};

describe("sending an invitation", () => {
  it.each([
    ["leaves the field as it was sent", "ana@northwind.example", ""],
    ["keeps an address typed while the send ran", "bo@northwind.example", "bo@northwind.example"],
  ])("on success it empties the field only when it %s", async (_case, typedMeanwhile, kept) => {
    const success = vi.spyOn(toast, "success").mockImplementation(() => "");
    const { result } = renderSimHook(
      () => useMemberInvitations({ ...memberScope, now: Date.now() }),
      backend,
    );
    await waitFor(() => expect(backend.held).toHaveLength(1));
    backend.held[0]?.answerBare({ items: [] });

    act(() => result.current.setEmail(" ana@northwind.example "));
    act(() => result.current.sendInvite());
    await waitFor(() => expect(backend.held).toHaveLength(2));
    expect(backend.held[1]?.body).toBe(JSON.stringify({ email: "ana@northwind.example" }));
    act(() => result.current.setEmail(typedMeanwhile));

    backend.held[1]?.answer(201, invitation("ana"));
    await waitFor(() => expect(success).toHaveBeenCalledWith("Invitation sent to ana@northwind.example"));
    expect(result.current.email).toBe(kept);
  });
});

describe("resending invitations", () => {
  it("sends a second row's resend while the first runs, busy on the latest, one toast each", async () => {
    const success = vi.spyOn(toast, "success").mockImplementation(() => "");
    const failed = vi.spyOn(toast, "error").mockImplementation(() => "");
    const { result } = renderSimHook(
      () =>
        useMemberInvitations({
          workspaceId: "w1",
          userId: "me",
          canManage: false,
          canGrantAdmin: false,
          roster: [],
          now: Date.now(),
        }),
      backend,
    );
    await waitFor(() => expect(backend.held).toHaveLength(1));
    backend.held[0]?.answerBare({ items: [invitation("ana"), invitation("bo")] });
    await waitFor(() => expect(result.current.rows).toHaveLength(2));

    act(() => result.current.resendInvite("ana"));
    await waitFor(() => expect(backend.held).toHaveLength(2));
    expect(result.current.resendingId).toBe("ana");
    act(() => result.current.resendInvite("bo"));
    await waitFor(() => expect(backend.held).toHaveLength(3));
    // The first row's button is enabled again once the second is busy; its own resend still runs.
    act(() => result.current.resendInvite("ana"));
    expect(backend.held.slice(1).map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", "/api/v1/workspaces/w1/invitations/ana/resend", "{}"],
      ["POST", "/api/v1/workspaces/w1/invitations/bo/resend", "{}"],
    ]);
    expect(result.current.resendingId).toBe("bo");

    backend.held[1]?.answer(200, invitation("ana"));
    await waitFor(() => expect(success).toHaveBeenCalledWith("Invitation resent to ana@northwind.example"));
    backend.held[2]?.answer(409);
    await waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(result.current.resendingId).toBeNull());
    expect(success).toHaveBeenCalledTimes(1);
    expect(backend.held.filter((r) => r.path.endsWith("/resend"))).toHaveLength(2);
  });
});

describe("approving a join request while another row's rejection runs", () => {
  it("is neither busy nor refused, and sends its own decision", async () => {
    const success = vi.spyOn(toast, "success").mockImplementation(() => "");
    const { result } = renderSimHook(
      () => useMemberInvitations({ ...memberScope, canManage: true, canGrantAdmin: true, now: Date.now() }),
      backend,
    );
    await waitFor(() => expect(backend.held).toHaveLength(2));
    const listOf = (path: string) => backend.held.find((r) => r.path.split("?")[0] === path);
    listOf("/api/v1/workspaces/w1/invitations")?.answerBare({ items: [] });
    const requests = ["ana", "bo"].map((id) => ({ request_id: id, email: `${id}@northwind.example` }));
    listOf("/api/v1/workspaces/w1/join-requests")?.answer(200, { items: requests, total: 2 });
    await waitFor(() => expect(result.current.requests).toHaveLength(2));
    const [ana, bo] = result.current.requests;
    if (!ana || !bo) throw new Error("no requests");

    act(() => result.current.reject(bo));
    await waitFor(() => expect(backend.held).toHaveLength(3));
    act(() => result.current.approval.open(ana));
    expect(result.current.approval.isPending).toBe(false);
    act(() => result.current.approval.confirm());
    await waitFor(() => expect(backend.held).toHaveLength(4));
    const decisions = backend.held.slice(2).map((r) => [r.path, JSON.parse(r.body ?? "{}").status]);
    expect(decisions).toEqual([
      ["/api/v1/workspaces/w1/join-requests/bo/decision", "rejected"],
      ["/api/v1/workspaces/w1/join-requests/ana/decision", "approved"],
    ]);
    expect(result.current.approval.isPending).toBe(true);
    backend.held[3]?.answer(200, { status: "approved" });
    await waitFor(() => expect(result.current.approval.request).toBeNull());
    backend.held[2]?.answer(200, { status: "rejected" });
    await waitFor(() => expect(success).toHaveBeenCalledTimes(2));
  });
});

describe("an invitation write answered after the tab was left", () => {
  it.each([
    ["a sent invitation", "send", 201, "success", "Invitation sent to ana@northwind.example"],
    ["a refused invitation", "send", 409, "error", undefined],
    ["a cancelled invitation", "cancel", 200, "success", "Invitation to ana@northwind.example cancelled"],
  ] as const)("still tells %s", async (_case, action, status, kind, text) => {
    const told = { success: vi.spyOn(toast, "success"), error: vi.spyOn(toast, "error") };
    for (const spy of Object.values(told)) spy.mockImplementation(() => "");
    const { result, unmount } = renderSimHook(
      () => useMemberInvitations({ ...memberScope, now: Date.now() }),
      backend,
    );
    await waitFor(() => expect(backend.held).toHaveLength(1));
    backend.held[0]?.answerBare({ items: [invitation("ana")] });
    await waitFor(() => expect(result.current.rows).toHaveLength(1));

    if (action === "send") {
      act(() => result.current.setEmail("ana@northwind.example"));
      act(() => result.current.sendInvite());
    } else {
      const row = result.current.rows[0];
      if (row) act(() => result.current.cancelInvite(row));
    }
    await waitFor(() => expect(backend.held).toHaveLength(2));
    unmount();
    backend.held[1]?.answer(status, action === "send" ? invitation("ana") : null);
    await waitFor(() => expect(told[kind]).toHaveBeenCalledTimes(1));
    if (text) expect(told[kind]).toHaveBeenCalledWith(text);
  });
});

describe("cancels and rejections in flight", () => {
  const joinRequest = (id: string) => ({ request_id: id, email: `${id}@northwind.example` });
  const pathOf = (path: string) => backend.held.find((r) => r.path.split("?")[0] === path);

  it.each([
    ["cancels", "DELETE", "/api/v1/workspaces/w1/invitations/"],
    ["rejections", "POST", "/api/v1/workspaces/w1/join-requests/"],
  ] as const)(
    "sends a second row's %s while the first runs, and a row's own only once",
    async (kind, method, prefix) => {
      const success = vi.spyOn(toast, "success").mockImplementation(() => "");
      const { result } = renderSimHook(
        () => useMemberInvitations({ ...memberScope, canManage: true, now: Date.now() }),
        backend,
      );
      await waitFor(() => expect(backend.held).toHaveLength(2));
      pathOf("/api/v1/workspaces/w1/invitations")?.answerBare({
        items: [invitation("ana"), invitation("bo")],
      });
      const requests = [joinRequest("ana"), joinRequest("bo")];
      pathOf("/api/v1/workspaces/w1/join-requests")?.answer(200, { items: requests, total: 2 });
      await waitFor(() => expect(result.current.rows).toHaveLength(2));
      await waitFor(() => expect(result.current.requests).toHaveLength(2));

      const actOn = (index: number) => {
        const row = result.current.rows[index];
        const request = result.current.requests[index];
        if (kind === "cancels" && row) result.current.cancelInvite(row);
        if (kind === "rejections" && request) result.current.reject(request);
      };
      act(() => actOn(0));
      await waitFor(() => expect(backend.held).toHaveLength(3));
      act(() => actOn(0));
      act(() => actOn(1));
      await waitFor(() => expect(backend.held).toHaveLength(4));
      const writes = backend.held.filter((r) => r.method === method && r.path.startsWith(prefix));
      expect(writes.map((r) => [r.method, r.path.slice(prefix.length).split("/")[0]])).toEqual([
        [method, "ana"],
        [method, "bo"],
      ]);
      for (const write of writes) write.answer(200, kind === "cancels" ? null : { status: "rejected" });
      await waitFor(() => expect(success).toHaveBeenCalledTimes(2));
      expect(backend.held.filter((r) => r.method === method)).toHaveLength(2);
    },
  );
});
