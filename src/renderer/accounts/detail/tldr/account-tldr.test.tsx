import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { Ok } from "../../../../shared/index.js";
import { accountsKeys } from "../../../account-data/accounts-keys.js";
import { resetLoggedOutClientState, resetWorkspaceScopedClientState } from "../../../auth/runtime/index.js";
import { ComposerTestHost } from "../../../fixtures/chat/composer-test-host.js";
import { createPageHost, PageHost } from "../../../fixtures/index.js";
import { toClassifiedQueryKey } from "../../../foundation/query/index.js";
import type { BriefingRow } from "../../../home/index.js";
import { toast } from "../../../ui/index.js";
import { adaptAccountTldrOperationData, useDismissAccountTldrItem } from "./account-tldr-data.js";
import { AccountTldrSection } from "./account-tldr-section.js";
import {
  getAccountTldrHeaderState,
  useAccountTldrDismiss,
  useAccountTldrRefresh,
} from "./account-tldr-state.js";

const item = (key: string) => ({ candidate_key: key, parts: [{ type: "text", value: key }] });

describe("the account briefing's adapter and header", () => {
  it.each([
    [
      "a valid answer, whole",
      { items: [item("a")], total: 1, status: "ready" },
      { items: 1, total: 1, status: "ready" },
    ],
    [
      "a queued build, kept in flight",
      { items: [], total: 0, status: "queued" },
      { items: 0, total: 0, status: "queued" },
    ],
    [
      "an unknown status, dropped",
      { items: [item("a")], total: 1, status: "cooking" },
      { items: 1, total: 1 },
    ],
    [
      "one malformed item among three, without status",
      { items: [item("a"), { parts: "nope" }, item("c")], total: 3, status: "ready" },
      { items: 2, total: 2 },
    ],
    ["no object", "nothing", { items: 0, total: 0 }],
    ["no items list", { items: "x", status: "ready" }, { items: 0, total: 0 }],
  ])("reads %s", (_case, payload, expected) => {
    const data = adaptAccountTldrOperationData(payload);
    expect({
      items: data.items.length,
      total: data.total,
      ...(data.status ? { status: data.status } : {}),
    }).toEqual(expected);
    expect(data.progress ?? null).toBeNull();
  });

  it.each([
    [0, true, false, "Preparing your account briefing", null],
    [0, false, false, "Top Things to Know Today", null],
    [0, false, true, "Top Things to Know Today", null],
    [2, true, false, "Top Things to Know Today", "Reading the latest on this account…"],
    [2, false, true, "Top Things to Know Today", "Refreshing the briefing…"],
    [2, false, false, "Top Things to Know Today", null],
  ])(
    "with %i items, generating %s, refreshing %s: %s",
    (itemCount, isGenerating, isRefreshingTldr, title, line) => {
      expect(getAccountTldrHeaderState({ itemCount, isGenerating, isRefreshingTldr })).toEqual({
        title,
        headingProgressLabel: line,
      });
    },
  );
});

const backend = withSimBackend();
let token = "";
beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(() => backend.control.seed("demo"));
const host = { current: createPageHost() };
beforeEach(() => {
  host.current = createPageHost();
});
const wrapper = ({ children }: { children: ReactNode }) => (
  <ComposerTestHost host={host.current} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
    {children}
  </ComposerTestHost>
);

/** The refresh control of an account whose briefing is neither fetching nor being produced. */
const renderRefresh = (onRefetch: () => void) =>
  renderHook(
    () =>
      useAccountTldrRefresh({
        accountId: "acc_001",
        isFetching: false,
        isGenerating: false,
        isRefreshingTldr: false,
        onRefetch,
      }),
    { wrapper },
  );

describe("the account briefing's refresh and dismissal against the simulated backend", () => {
  it("does not read again at once when the refresh answers in flight, and is busy meanwhile", async () => {
    const onRefetch = vi.fn();
    const { result } = renderRefresh(onRefetch);
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = result.current.handleRefresh();
    });
    expect(result.current.isRefreshButtonBusy).toBe(true);
    await act(() => done);
    expect(result.current.isRefreshButtonBusy).toBe(false);
    expect(onRefetch).not.toHaveBeenCalled();
    expect((await backend.control.requestsTo("/accounts/acc_001/tldr/refresh")).map((r) => r.body)).toEqual([
      {},
    ]);
  });

  it("shows and reports one toast when the refresh fails, and reads nothing again", async () => {
    const failed = vi.spyOn(toast, "error").mockImplementation(() => "");
    await backend.control.arm({ method: "POST", path: "/accounts/acc_001/tldr/refresh", fault: "http_500" });
    const onRefetch = vi.fn();
    const { result } = renderRefresh(onRefetch);
    await act(() => result.current.handleRefresh());
    expect(failed).toHaveBeenCalledTimes(1);
    expect(host.current.reports.map((report) => [report.surface, report.shownText])).toEqual([
      ["toast", failed.mock.calls[0]?.[0]],
    ]);
    expect(onRefetch).not.toHaveBeenCalled();
    failed.mockRestore();
  });

  it.each([
    ["another workspace", resetWorkspaceScopedClientState],
    ["a log-out", resetLoggedOutClientState],
  ] as const)("keeps a refresh answered after %s out of the new session's cache", async (_case, reset) => {
    await backend.control.arm({ method: "POST", path: "/accounts/acc_001/tldr/refresh", fault: "delay_600" });
    const { result } = renderRefresh(vi.fn());
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = result.current.handleRefresh();
    });
    await waitFor(async () =>
      expect(await backend.control.requestsTo("/accounts/acc_001/tldr/refresh")).toHaveLength(1),
    );
    await act(() => reset(host.current.client));
    await act(() => done);
    expect(
      host.current.client.getQueryData(toClassifiedQueryKey(accountsKeys.tldr("acc_001"))),
    ).toBeUndefined();
  });

  it("puts a row back when its dismissal fails, and reads every briefing again for a row without a key", async () => {
    await backend.control.arm({ method: "POST", path: "/accounts/acc_001/tldr/dismiss", fault: "http_500" });
    const invalidate = vi.fn();
    const { result } = renderHook(
      () => {
        const [ids, setIds] = useState<ReadonlySet<string>>(() => new Set());
        const write = useDismissAccountTldrItem("acc_001");
        return { ids, dismiss: useAccountTldrDismiss(invalidate, write, setIds) };
      },
      { wrapper },
    );
    const row = (id: string, candidateKey: string) => ({ id, candidateKey }) as BriefingRow;
    act(() => result.current.dismiss(row("r1", "acc_001:renewal:0")));
    expect([...result.current.ids]).toEqual(["r1"]);
    await waitFor(() => expect([...result.current.ids]).toEqual([]));
    act(() => result.current.dismiss(row("r2", "acc_001:champion:0")));
    await waitFor(async () =>
      expect(
        (await backend.control.requestsTo("/accounts/acc_001/tldr/dismiss")).map((r) => r.body),
      ).toHaveLength(2),
    );
    expect([...result.current.ids]).toEqual(["r2"]);
    act(() => result.current.dismiss(row("briefing-3", "")));
    expect(invalidate).toHaveBeenCalledOnce();
    expect([...result.current.ids]).toEqual(["r2"]);
  });
});

/** The section over a briefing already in this window's cache, with no backend behind it. */
const renderSection = (briefing: unknown) =>
  render(
    <PageHost
      seed={[
        [
          toClassifiedQueryKey(accountsKeys.tldr("acc_001")),
          { result: Ok(adaptAccountTldrOperationData(briefing)), classification: null },
        ],
      ]}
      neverStale
      offline
    >
      <AccountTldrSection accountId="acc_001" />
    </PageHost>,
  );

describe("the account briefing while its production is queued", () => {
  afterEach(cleanup);
  it.each([
    ["no rows yet", [], "Preparing your account briefing"],
    [
      "rows from before",
      [
        {
          candidate_key: "acc_001:champion:0",
          parts: [{ type: "text", value: "Dana is keen" }],
          entities: [{ type: "person", value: "Dana Reyes (VP Sales)", ref_id: "Dana Reyes" }],
        },
      ],
      "Top Things to Know Today",
    ],
  ])("tells it is on its way and offers no second refresh, with %s", (_case, items, title) => {
    const briefing = { items, total: items.length, status: "queued" };
    renderSection(briefing);
    expect(document.getElementById("account-tldr-heading")?.textContent).toBe(title);
    expect(screen.getByText("Reading the latest on this account…")).toBeTruthy();
    expect(screen.queryByText("Nothing super urgent")).toBeNull();
    expect(screen.getByRole("button", { name: "Refreshing briefing" }).hasAttribute("disabled")).toBe(true);
  });
});

describe("the account briefing on the window's clock", () => {
  it("ages a contact's last meeting in its preview as the minutes pass", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const now = Date.parse("2026-03-10T12:00:00Z");
    vi.setSystemTime(now);
    const person = {
      type: "person",
      value: "Dana Reyes (VP Sales)",
      ref_id: "Dana Reyes",
      last_met_at: new Date(now - 5 * 60_000).toISOString(),
    };
    const briefing = {
      items: [
        {
          candidate_key: "acc_001:champion:0",
          parts: [{ type: "text", value: "Dana is keen" }],
          entities: [person],
        },
      ],
      total: 1,
      status: "ready",
    };
    renderSection(briefing);
    fireEvent.pointerEnter(screen.getByRole("button", { name: /Dana Reyes/ }), { pointerType: "mouse" });
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText("5m ago")).toBeTruthy();
    act(() => vi.advanceTimersByTime(10 * 60_000));
    expect(screen.getByText("15m ago")).toBeTruthy();
  });
});
