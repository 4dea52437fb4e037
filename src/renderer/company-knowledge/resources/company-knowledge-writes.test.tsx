import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../../../sim/backend/auth-fixture.js";
import { ROSTER_CONTROL_PATHS } from "../../../../sim/backend/workspaces/roster-control-routes.js";
import { withSignedInSimHost } from "../../../../test/support/signed-in-sim-host.js";
import { toast } from "../../ui/index.js";
import { useCompanySettingsMutationObserver } from "../company-forms.js";
import { companyKnowledgeKeys } from "../company-knowledge-keys.js";
import {
  useCustomizeInheritedWorkspaceCompetitor,
  useUpdateWorkspaceKnowledge,
  useWorkspaceKnowledge,
} from "../knowledge-queries.js";
import { competitorFormDefaults } from "./resource-forms.js";
import {
  productOverrideBody,
  useCreateWorkspaceCompetitor,
  useDeleteWorkspaceProduct,
  useHideInheritedWorkspaceProduct,
  useUpdateWorkspaceMarket,
  useWorkspaceCompetitors,
  useWorkspaceCompetitorWrites,
  useWorkspaceMarketWrites,
  useWorkspaceProducts,
  useWorkspaceProductWrites,
} from "./workspace-resources.js";

const page = withSignedInSimHost();
const { backend, wrapper } = page;
const WS = SIM_WORKSPACE_IDS.first;
const COMPANY = "company_northwind_example_com";

function watchToasts() {
  const spies = [vi.spyOn(toast, "success"), vi.spyOn(toast, "error"), vi.spyOn(toast, "warning")];
  onTestFinished(() => {
    for (const spy of spies) spy.mockRestore();
  });
  return () => spies.flatMap((spy) => spy.mock.calls.map(([text]) => String(text)));
}

const writes = async (path: string, method: string) =>
  (await backend.control.requestsTo(path)).filter((request) => request.method === method);

async function setRole(role: string) {
  const answer = await fetch(`${backend.sim.url}${ROSTER_CONTROL_PATHS.role}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ workspace_id: WS, user_id: SIM_PRIMARY_USER, role }),
  });
  expect(answer.ok).toBe(true);
}

describe("workspace knowledge", () => {
  it("reads null for a company without knowledge, and no request without a company", async () => {
    const { result } = renderHook(() => useWorkspaceKnowledge(undefined), { wrapper });
    expect(result.current.data).toBeNull();
    expect(await backend.control.requestsTo(`/companies/undefined/workspace-knowledge`)).toEqual([]);
  });

  it("saves a patch and re-reads only that company's knowledge, not an open products list", async () => {
    const { result } = renderHook(
      () => ({
        knowledge: useWorkspaceKnowledge(COMPANY),
        products: useWorkspaceProducts(COMPANY),
        save: useUpdateWorkspaceKnowledge(COMPANY),
      }),
      { wrapper },
    );
    await waitFor(() =>
      expect(result.current.products.isSuccess && result.current.knowledge.isSuccess).toBe(true),
    );
    const productReads = (await writes(`/companies/${COMPANY}/workspace-products`, "GET")).length;
    const knowledgeReads = (await writes(`/companies/${COMPANY}/workspace-knowledge`, "GET")).length;
    await act(async () => {
      await result.current.save.mutateAsync({ summary: "A new summary" });
    });
    expect((await writes(`/companies/${COMPANY}/workspace-knowledge`, "PUT")).map((r) => r.body)).toEqual([
      { summary: "A new summary" },
    ]);
    await waitFor(async () =>
      expect((await writes(`/companies/${COMPANY}/workspace-knowledge`, "GET")).length).toBe(
        knowledgeReads + 1,
      ),
    );
    expect((await writes(`/companies/${COMPANY}/workspace-products`, "GET")).length).toBe(productReads);
    await waitFor(() =>
      expect(page.host.client.getQueryData(companyKnowledgeKeys.knowledge(COMPANY))).toMatchObject({
        summary: "A new summary",
      }),
    );
    expect(page.host.client.getQueryState(companyKnowledgeKeys.products(COMPANY))?.isInvalidated).toBe(false);
  });

  it("refuses a save without a company before sending, and reports pending around it", async () => {
    const pending: boolean[] = [];
    let caught: unknown;
    const { result } = renderHook(
      () => useUpdateWorkspaceKnowledge(undefined, undefined, (p) => pending.push(p)),
      {
        wrapper,
      },
    );
    await act(async () => {
      caught = await result.current.mutateAsync({ summary: "x" }).catch((error: unknown) => error);
    });
    expect((caught as Error).message).toBe("Company is required");
    expect(pending).toEqual([true, false]);
  });
});

describe("writes refused by the backend", () => {
  it.each([
    ["a member", async () => setRole("member"), 403],
    [
      "a server failure",
      async () =>
        backend.control.arm({
          method: "PUT",
          path: `/companies/${COMPANY}/workspace-knowledge`,
          fault: "http_500",
        }),
      500,
    ],
  ])("%s shows the error toast once and never a success", async (_name, arrange, status) => {
    await arrange();
    const toasts = watchToasts();
    const { result } = renderHook(() => useUpdateWorkspaceKnowledge(COMPANY), { wrapper });
    let caught: unknown;
    await act(async () => {
      caught = await result.current.mutateAsync({ icp: "x" }).then(
        () => undefined,
        (error: unknown) => error,
      );
    });
    expect(caught).toMatchObject({ context: { status } });
    expect(toasts()).toHaveLength(1);
  });

  it.each([
    [
      "competitor create",
      () => useWorkspaceCompetitorWrites(WS).create,
      { ...competitorFormDefaults(), name: "X" },
    ],
    ["market delete", () => useWorkspaceMarketWrites(WS).remove, "wmkt_freight"],
    ["product delete", () => useWorkspaceProductWrites(COMPANY).remove, "wprod_territory"],
  ] as const)("a member's %s is refused with 403", async (_name, hook, vars) => {
    await setRole("member");
    const toasts = watchToasts();
    const { result } = renderHook(
      hook as () => { mutateAsync: (v: unknown) => Promise<unknown>; isError: boolean },
      {
        wrapper,
      },
    );
    let caught: unknown;
    await act(async () => {
      caught = await result.current.mutateAsync(vars).then(
        () => undefined,
        (error: unknown) => error,
      );
    });
    expect(caught).toMatchObject({ context: { status: 403 } });
    expect(toasts()).toEqual(["You do not have access to this."]);
  });

  it("refuses a write to a row without an id before sending", async () => {
    const { result } = renderHook(() => useWorkspaceCompetitorWrites(WS).remove, { wrapper });
    let caught: unknown;
    await act(async () => {
      caught = await result.current.mutateAsync(" ").catch((error: unknown) => error);
    });
    expect((caught as Error).message).toBe("Item id is required");
    expect(await writes("/workspace-competitors/%20", "DELETE")).toEqual([]);
  });
});

describe("the family builders without a parent", () => {
  it("lists nothing and sends nothing", async () => {
    const before = (await backend.control.requests()).length;
    const { result } = renderHook(() => useWorkspaceCompetitors(undefined), { wrapper });
    expect(result.current.rows).toEqual([]);
    expect(result.current.fetchStatus).toBe("idle");
    expect((await backend.control.requests()).length).toBe(before);
  });

  it.each([
    [
      "a competitor create",
      () => useCreateWorkspaceCompetitor(undefined),
      { ...competitorFormDefaults(), name: "X" },
    ],
    [
      "a market update",
      () => useUpdateWorkspaceMarket(undefined),
      { id: "wmkt_freight", body: {}, existing: {} },
    ],
    ["a product delete", () => useDeleteWorkspaceProduct(undefined), "wprod_territory"],
  ] as const)("refuse %s with the parent's error, before sending", async (_name, hook, vars) => {
    const before = (await backend.control.requests()).length;
    const { result } = renderHook(hook as () => { mutateAsync: (v: unknown) => Promise<unknown> }, {
      wrapper,
    });
    let caught: unknown;
    await act(async () => {
      caught = await result.current.mutateAsync(vars).catch((error: unknown) => error);
    });
    expect(caught).toMatchObject({ code: "VALIDATION_ERROR" });
    expect((await backend.control.requests()).length).toBe(before);
  });

  it("gives true for a delete, reports pending around it, and reads the list again", async () => {
    const pending: boolean[] = [];
    const { result } = renderHook(
      () => ({
        list: useWorkspaceProducts(COMPANY),
        remove: useDeleteWorkspaceProduct(COMPANY, undefined, (on) => pending.push(on)),
      }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.list.rows.length).toBeGreaterThan(0));
    const reads = (await backend.control.requestsTo(`/companies/${COMPANY}/workspace-products`)).length;
    let answer: unknown;
    await act(async () => {
      answer = await result.current.remove.mutateAsync("wprod_territory");
    });
    expect(answer).toBe(true);
    expect(pending).toEqual([true, false]);
    await waitFor(async () =>
      expect(
        (await backend.control.requestsTo(`/companies/${COMPANY}/workspace-products`)).length,
      ).toBeGreaterThan(reads),
    );
  });
});

describe("inherited rows", () => {
  it("customises an inherited competitor by posting this workspace's own row under the parent's company", async () => {
    const toasts = watchToasts();
    const { result } = renderHook(
      () => ({
        list: useWorkspaceCompetitors(WS),
        customize: useCustomizeInheritedWorkspaceCompetitor(WS),
      }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));
    const clari = result.current.list.rows.find((row) => row.name === "Clari");
    expect(clari).toMatchObject({ is_inherited: true, id: null });
    if (!clari) return;
    await act(async () => {
      await result.current.customize.mutateAsync({
        values: { name: "Renamed", domain: " ", description: "Ours now", aliases: "", is_approved: false },
        existing: clari,
      });
    });
    const posts = await writes("/workspace-competitors", "POST");
    expect(posts.map((r) => r.body)).toEqual([
      expect.objectContaining({
        name: "Clari",
        company_id: "company_northwind_group",
        domain: null,
        confidence: 0.7,
      }),
    ]);
    await waitFor(() =>
      expect(result.current.list.rows.find((row) => row.name === "Clari")).toMatchObject({
        is_inherited: false,
      }),
    );
    // No domain, so the sim's research could not start: the success and the warning.
    expect(toasts().sort()).toEqual([
      "Competitor saved; public research could not be started",
      "Competitor updated",
    ]);
  });

  it("hides an inherited product through the override with is_active false", async () => {
    const { result } = renderHook(
      () => ({ list: useWorkspaceProducts(COMPANY), hide: useHideInheritedWorkspaceProduct(COMPANY) }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));
    const inherited = result.current.list.rows.find((row) => row.name === "Northwind Platform");
    await act(async () => {
      await result.current.hide.mutateAsync({
        ...productOverrideBody(
          {
            name: "Northwind Platform",
            details: "The core forecasting and pipeline suite.",
            is_primary: true,
          },
          false,
        ),
        expected_updated_at: inherited?.updated_at ?? null,
      });
    });
    const puts = await writes(`/companies/${COMPANY}/workspace-products/inherited-override`, "PUT");
    expect(puts.map((r) => r.body)).toEqual([
      {
        name: "Northwind Platform",
        details: "The core forecasting and pipeline suite.",
        is_primary: true,
        is_active: false,
      },
    ]);
    await waitFor(() =>
      expect(result.current.list.rows.map((row) => row.name)).not.toContain("Northwind Platform"),
    );
  });
});

describe("the tab's write counter", () => {
  it("counts writes in flight and drops toasts of writes that settle after the tab is gone", async () => {
    const toasts = watchToasts();
    await backend.control.arm({
      method: "DELETE",
      path: "/workspace-markets/wmkt_freight",
      fault: "delay_300",
    });
    const { result, unmount } = renderHook(
      () => {
        const observer = useCompanySettingsMutationObserver();
        return { observer, remove: useWorkspaceMarketWrites(WS, observer).remove };
      },
      { wrapper },
    );
    expect(result.current.observer.pending).toBe(false);
    act(() => result.current.remove.mutate("wmkt_freight"));
    await waitFor(() => expect(result.current.observer.pending).toBe(true));
    const shouldNotify = result.current.observer.shouldNotify;
    unmount();
    expect(shouldNotify()).toBe(false);
    await waitFor(async () =>
      expect(await writes("/workspace-markets/wmkt_freight", "DELETE")).toHaveLength(1),
    );
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(toasts()).toEqual([]);
  });
});
