import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { activityRow, activityView } from "../../fixtures/ops-console/ops-console-activity-samples.js";
import { FIXTURE_NOW } from "../../fixtures/ops-console/ops-console-read-views.js";
import { FIXTURE_WORKSPACE_IDS } from "../../fixtures/ops-console/ops-console-samples.js";
import { PageHost } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import type { ActivityRead } from "./activity-query.js";
import { OpsConsoleActivityView } from "./activity-view.js";
import { WorkspaceListStatus } from "./workspace-filter.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

const nothing = () => undefined;

function renderView(
  activity: ActivityRead,
  extra: { workspaceId?: string; person?: { personRef: string }; domain?: string; liveClock?: boolean } = {},
) {
  render(
    <PageHost offline neverStale>
      <OpsConsoleActivityView
        types={[]}
        range="all"
        workspaceId={extra.workspaceId ?? null}
        onTypesChange={nothing}
        onRangeChange={nothing}
        onWorkspaceChange={nothing}
        domain={extra.domain ?? ""}
        searchedDomain={extra.domain ?? ""}
        onDomainChange={nothing}
        person={extra.person ?? null}
        personRefusal={null}
        onPersonChange={nothing}
        activity={activity}
        viewerId={null}
        {...(extra.liveClock ? {} : { now: FIXTURE_NOW })}
      />
    </PageHost>,
  );
}

const list = () => screen.queryByRole("list", { name: t("opsConsole.activity.list.label") });
const announced = () => screen.getAllByRole("status").map((status) => status.textContent ?? "");
const hint = () => screen.queryByText(t("opsConsole.activity.list.scopeHint"));

describe("the activity view in each read state", () => {
  it.each([
    [
      "the skeleton while nothing came",
      "pending",
      {},
      { rows: null, says: () => t("opsConsole.activity.list.loading"), hint: false },
    ],
    ["the failure card without rows", "failure", {}, { rows: null, says: null, hint: false, failure: true }],
    [
      "the rows of a stale read",
      "stale",
      {},
      { rows: 6, says: () => t("opsConsole.activity.announce.count", { count: 6 }), hint: false },
    ],
    [
      "the earlier rows, busy, while a domain loads",
      "searching",
      { domain: "lumen" },
      { rows: 1, says: () => t("opsConsole.activity.announce.updating"), hint: true, busy: true },
    ],
    [
      "one workspace's rows and no hint",
      "success",
      { workspaceId: FIXTURE_WORKSPACE_IDS.owned, person: { personRef: "pref:v1:abcd" } },
      { rows: 3, hint: false },
    ],
    [
      "the hint for a person without a workspace",
      "success",
      { person: { personRef: "pref:v1:abcd" } },
      { rows: 6, hint: true },
    ],
    ["the empty state", "success", { domain: "nothing.example" }, { rows: null, hint: true, empty: true }],
  ] as const)("shows %s", (_name, state, extra, expected) => {
    const read = activityView(state, {
      ...("workspaceId" in extra ? { workspaceId: extra.workspaceId } : {}),
      ...("domain" in extra ? { domain: extra.domain } : {}),
    });
    renderView(read, extra);
    const shown = list();
    expect(shown ? within(shown).queryAllByRole("paragraph").length : null).toBe(expected.rows);
    if ("says" in expected && expected.says !== null) expect(announced()).toContain(expected.says());
    expect(hint() !== null).toBe(expected.hint);
    if ("busy" in expected) expect(shown?.getAttribute("aria-busy")).toBe("true");
    if ("failure" in expected)
      expect(screen.getByText(t("opsConsole.activity.list.failure.title"))).toBeTruthy();
    if ("empty" in expected) expect(screen.getByText(t("opsConsole.activity.list.emptyTitle"))).toBeTruthy();
  });

  it("names a row's workspace and domain in bold, and its day above it", () => {
    renderView(activityView("success"));
    const strong = screen.getAllByRole("strong").map((node) => node.textContent);
    expect(strong).toContain("quillfeatherpress.com");
    expect(screen.getAllByRole("heading", { level: 2 }).length).toBeGreaterThan(1);
  });

  it("shows rows whose recorded words are names every object has, as what was recorded", () => {
    const words = ["constructor", "toString", "__proto__", "hasOwnProperty"];
    const rows = words.map((word, index) =>
      activityRow(200 + index, { action: word, category: word, outcome: word }),
    );
    renderView(activityView("success", { rows }));
    const sentences = screen.getAllByRole("paragraph").map((node) => node.textContent);
    for (const word of words) expect(sentences).toContain(`Recorded: ${word} · ${word}`);
  });
});

describe("the activity feed left open", () => {
  afterEach(() => vi.useRealTimers());

  it("heads today's rows as yesterday's once midnight passes, with nothing else rendering the feed", () => {
    vi.useFakeTimers({ now: new Date(2026, 4, 4, 23, 59, 30) });
    const rows = [activityRow(0, { occurred_at: new Date(2026, 4, 4, 23, 0).toISOString() })];
    renderView(activityView("success", { rows }), { liveClock: true });
    screen.getByText(t("opsConsole.activity.day.today"));
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    screen.getByText(t("opsConsole.activity.day.yesterday"));
  });
});

describe("the workspace filter's list status", () => {
  type ListRead = Parameters<typeof WorkspaceListStatus>[0]["read"];
  const listRead = (pages: { items: unknown[] }[] | undefined) =>
    ({
      data: pages === undefined ? undefined : { pages },
      isLoadingError: false,
      isPlaceholderData: false,
      hasNextPage: false,
      isFetchNextPageError: false,
    }) as unknown as ListRead;

  it.each<[string, { items: unknown[] }[] | undefined, string, string, string | null]>([
    ["no page yet", undefined, "", t("opsConsole.workspacePicker.loading"), "status"],
    ["no workspace at all", [{ items: [] }], "", t("opsConsole.workspacePicker.empty"), null],
    ["no match", [{ items: [] }], "zz", t("opsConsole.workspacePicker.noMatch", { query: "zz" }), null],
  ])("says %s", (_name, pages, sent, text, role) => {
    render(<WorkspaceListStatus read={listRead(pages)} sent={sent} />);
    expect(screen.getByText(text).getAttribute("role")).toBe(role);
  });
});
