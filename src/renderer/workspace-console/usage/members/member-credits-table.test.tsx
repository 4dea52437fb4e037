import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { WorkspaceMemberCreditRow } from "../../../../shared/backend/index.js";
import { creditsKeys, MEMBER_USAGE_DAYS } from "../../../credits/index.js";
import { PageHost } from "../../../fixtures/page-host.js";
import {
  ConsoleFixtureScope,
  STAFF_VIEW,
} from "../../../fixtures/workspace-console/console-fixture-scope.js";
import { memberCreditsData } from "../../../fixtures/workspace-console/member-credits.fixture.js";
import { initI18n } from "../../../foundation/i18n/index.js";
import { SegmentedToggle } from "../../../ui/index.js";
import type { MemberDirectory } from "../member-label.js";
import { type LimitEditing, MemberCreditsTable, VIRTUAL_FROM } from "./member-credits-table.js";
import { MemberDrawerHost } from "./member-drawer.js";
import { LimitStepper } from "./member-limit-editor.js";
import { WorkspaceMemberCredits } from "./workspace-member-credits.js";

beforeAll(async () => {
  await initI18n();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const DIRECTORY: MemberDirectory = { status: "success", members: [] };
const member = (id: string, fields: Partial<WorkspaceMemberCreditRow> = {}): WorkspaceMemberCreditRow => ({
  member_user_id: id,
  display_name: id,
  share: 500,
  extra: 0,
  used: 100,
  left: 400,
  share_kind: "default",
  version: 1,
  block: null,
  ...fields,
});

function Host({ children }: { children: ReactNode }) {
  return (
    <PageHost neverStale offline>
      <ConsoleFixtureScope section="usage" view="members">
        {children}
      </ConsoleFixtureScope>
    </PageHost>
  );
}

const editing = (fields: Partial<LimitEditing> = {}): LimitEditing => ({
  expandedMemberId: undefined,
  onExpand: vi.fn(),
  renderPanel: (id) => <p>panel of {id}</p>,
  disabledReason: undefined,
  ...fields,
});

const rowOf = (name: string) => {
  const cell = screen.getByRole("button", { name: `Open the credits of ${name}` });
  const row = cell.closest("tr");
  if (!row) throw new Error(`no row for ${name}`);
  return within(row);
};

describe("the member table's cells", () => {
  it.each([
    [
      "a custom kind shows the badge and a pencil",
      member("Ann", { share_kind: "custom" }),
      { custom: true, pencil: true, limit: "500" },
    ],
    [
      "no allocation reads no limit and has no pencil",
      member("Bo", { share: 0, version: null }),
      { custom: false, pencil: false, limit: "No limit" },
    ],
    [
      "no limit record keeps the number but no pencil",
      member("Cy", { version: null }),
      { custom: false, pencil: false, limit: "500" },
    ],
    ["extra adds to the number", member("Di", { extra: 100 }), { custom: false, pencil: true, limit: "600" }],
  ] as const)("%s", (_name, row, expected) => {
    render(
      <Host>
        <MemberCreditsTable
          members={[row]}
          directory={DIRECTORY}
          onOpenMember={vi.fn()}
          limitEditing={editing()}
          defaultLimit={500}
        />
      </Host>,
    );
    const cells = rowOf(row.member_user_id);
    expect(cells.queryByText("Custom") !== null).toBe(expected.custom);
    expect(cells.queryByRole("button", { name: /^Edit the monthly limit/ }) !== null).toBe(expected.pencil);
    expect(cells.getAllByText(expected.limit, { exact: true }).length).toBeGreaterThan(0);
  });

  it.each([
    ["workspace", "Blocked"],
    ["platform", "Paused by Velmora"],
  ])("a %s block reads %s", (source, text) => {
    render(
      <Host>
        <MemberCreditsTable
          members={[member("Ed", { block: { source } })]}
          directory={DIRECTORY}
          onOpenMember={vi.fn()}
        />
      </Host>,
    );
    expect(rowOf("Ed").getByText(text)).toBeTruthy();
  });

  it("shows a missing cost as $0.00 and escapes a name with markup", () => {
    render(
      <Host>
        <MemberCreditsTable
          members={[member("<b>x</b>"), member("Fay")]}
          directory={DIRECTORY}
          costs={new Map([["Fay", "1.25"]])}
          onOpenMember={vi.fn()}
        />
      </Host>,
    );
    expect(rowOf("<b>x</b>").getByText("$0.00")).toBeTruthy();
    expect(rowOf("Fay").getByText("$1.25")).toBeTruthy();
    expect(document.querySelector("b")).toBeNull();
  });

  it("a locked pencil opens neither the editor nor the drawer; an unlocked one toggles without opening the drawer", () => {
    const open = vi.fn();
    const locked = editing({ disabledReason: "Locked by the policy" });
    const { rerender } = render(
      <Host>
        <MemberCreditsTable
          members={[member("Gus")]}
          directory={DIRECTORY}
          onOpenMember={open}
          limitEditing={locked}
        />
      </Host>,
    );
    const pencil = () => screen.getByRole("button", { name: "Edit the monthly limit of Gus" });
    expect(pencil().getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(pencil());
    expect([locked.onExpand, open].map((fn) => (fn as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([
      0, 0,
    ]);
    const free = editing();
    rerender(
      <Host>
        <MemberCreditsTable
          members={[member("Gus")]}
          directory={DIRECTORY}
          onOpenMember={open}
          limitEditing={free}
        />
      </Host>,
    );
    fireEvent.click(pencil());
    expect(free.onExpand).toHaveBeenCalledWith("Gus");
    expect(open).not.toHaveBeenCalled();
    const row = pencil().closest("tr");
    if (row) fireEvent.click(row);
    expect(open).toHaveBeenCalledWith("Gus");
  });

  it("shows only the empty card without members, and the no-match note with only the all chip after a search", () => {
    const { rerender } = render(
      <Host>
        <MemberCreditsTable members={[]} directory={DIRECTORY} />
      </Host>,
    );
    expect(screen.getByText("No one in this workspace has AI credits yet.")).toBeTruthy();
    expect(screen.queryByRole("searchbox")).toBeNull();
    rerender(
      <Host>
        <MemberCreditsTable members={[member("Hal", { used: 500 })]} directory={DIRECTORY} />
      </Host>,
    );
    fireEvent.change(screen.getByRole("searchbox", { name: "Search members" }), { target: { value: "zzz" } });
    expect(screen.getByText("No members match this search and filter.")).toBeTruthy();
    const chips = within(screen.getByRole("group", { name: "Filter members" })).getAllByRole("button");
    expect(chips.map((chip) => chip.textContent)).toEqual(["All 0"]);
  });
});

describe("a large table", () => {
  it.each([
    [VIRTUAL_FROM, VIRTUAL_FROM],
    [2_000, 40],
  ])("of %i members lays out at most %i member rows", (count, most) => {
    const members = Array.from({ length: count }, (_, i) =>
      member(`m${String(i).padStart(4, "0")}`, { used: i }),
    );
    render(
      <Host>
        <MemberCreditsTable members={members} directory={DIRECTORY} />
      </Host>,
    );
    const shown = document.querySelectorAll("tr[data-member]").length;
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThanOrEqual(most);
    // Most used first: the first laid-out row is the top of the sort, whatever is left out below.
    expect(document.querySelector("tr[data-member]")?.getAttribute("data-member")).toBe(
      `m${String(count - 1).padStart(4, "0")}`,
    );
  });
});

describe("the row controls", () => {
  const data = memberCreditsData();
  const seed = [
    [
      creditsKeys.workspacePolicy(),
      { settings: [{ key: "allocation.shares_must_sum_to_portion", effective: false }] },
    ],
    [creditsKeys.workspaceAttention(), { pending_requests: [], shared_counts: [] }],
  ] as const;
  it.each([
    [
      "an admin arriving at Priya sees her editor",
      "a17c4e20-3d5b-4c8e-9f21-090000000000",
      undefined,
      { editor: true, pencils: true },
    ],
    ["a focus member not in the table opens nothing", "nobody", undefined, { editor: false, pencils: true }],
    [
      "a viewer who may not change gets no editor and no pencils",
      "a17c4e20-3d5b-4c8e-9f21-090000000000",
      STAFF_VIEW,
      { editor: false, pencils: false },
    ],
  ] as const)("%s", (_name, focus, viewer, shown) => {
    render(
      <PageHost neverStale offline seed={seed}>
        <ConsoleFixtureScope
          section="usage"
          view="members"
          usageMember={focus}
          {...(viewer ? { viewer } : {})}
        >
          <WorkspaceMemberCredits data={data} directory={DIRECTORY} />
        </ConsoleFixtureScope>
      </PageHost>,
    );
    expect(screen.queryByRole("button", { name: "Save limit" }) !== null).toBe(shown.editor);
    expect(screen.queryAllByRole("button", { name: /^Edit the monthly limit/ }).length > 0).toBe(
      shown.pencils,
    );
    expect(screen.queryAllByRole("button", { name: /^Open the credits of/ }).length > 0).toBe(shown.pencils);
  });

  it.each<[string, ReadonlyMap<string, string> | undefined, boolean]>([
    ["with members' costs shown", new Map([["a17c4e20-3d5b-4c8e-9f21-090000000000", "3.10"]]), true],
    ["in credits", undefined, false],
  ])("tells the shared pool's dollars only %s", (_name, costs, showsDollars) => {
    const withDollars = { ...data, dollars: { total_used_usd: "40.00", reserve_used_usd: "12.50" } };
    render(
      <PageHost neverStale offline seed={seed}>
        <ConsoleFixtureScope section="usage" view="members">
          <WorkspaceMemberCredits data={withDollars} directory={DIRECTORY} {...(costs ? { costs } : {})} />
        </ConsoleFixtureScope>
      </PageHost>,
    );
    const pool = screen.getByText(/^Shared pool:/);
    expect(pool.textContent?.includes("$12.50 spent")).toBe(showsDollars);
  });
});

describe("the member drawer", () => {
  const data = memberCreditsData();
  it.each([
    [
      "a member without a block: block and nudge",
      "a17c4e20-3d5b-4c8e-9f21-030000000000",
      { block: true, unblock: false, nudge: true, note: false },
    ],
    [
      "the workspace's own block: unblock, no nudge",
      "a17c4e20-3d5b-4c8e-9f21-0d0000000000",
      { block: false, unblock: true, nudge: false, note: false },
    ],
    [
      "the maker's block: its note only",
      "a17c4e20-3d5b-4c8e-9f21-0c0000000000",
      { block: false, unblock: false, nudge: false, note: true },
    ],
    [
      "the viewer's own drawer: nothing to block or nudge",
      "u1",
      { block: false, unblock: false, nudge: false, note: false },
    ],
  ] as const)("%s", async (_name, id, shown) => {
    const withSelf = {
      ...data,
      members: [
        ...data.members,
        { ...data.members[0], member_user_id: "u1", block: null } as WorkspaceMemberCreditRow,
      ],
    };
    render(
      <PageHost
        neverStale
        offline
        seed={[
          [creditsKeys.workspaceRateLimits(), { members: [] }],
          [creditsKeys.memberUsage(id, MEMBER_USAGE_DAYS), { total_credits: 0 }],
        ]}
      >
        <ConsoleFixtureScope section="usage" view="members">
          <MemberDrawerHost memberId={id} data={withSelf} directory={DIRECTORY} onClose={vi.fn()} />
        </ConsoleFixtureScope>
      </PageHost>,
    );
    await screen.findByText("No AI credits used in the last 30 days.");
    expect({
      block: screen.queryByRole("button", { name: "Block AI use" }) !== null,
      unblock: screen.queryByRole("button", { name: "Unblock" }) !== null,
      nudge: screen.queryByRole("button", { name: "Send a nudge" }) !== null,
      note: screen.queryByText(/Velmora paused this member's AI use/) !== null,
    }).toEqual(shown);
  });
});

describe("the stepper and the segmented toggle", () => {
  it("steps from an empty field up to the step and never below 0", () => {
    const change = vi.fn();
    render(<LimitStepper label="Monthly limit" value="" onChange={change} />);
    fireEvent.click(screen.getByRole("button", { name: "Increase" }));
    fireEvent.click(screen.getByRole("button", { name: "Decrease" }));
    expect(change.mock.calls).toEqual([["100"], ["0"]]);
  });

  it("keeps one option chosen: pressing the chosen one again changes nothing", () => {
    const change = vi.fn();
    render(
      <SegmentedToggle
        label="Unit"
        values={["credits", "dollars"] as const}
        value="credits"
        text={(v) => v}
        onChange={change}
      />,
    );
    fireEvent.click(screen.getByRole("radio", { name: "credits" }));
    fireEvent.click(screen.getByRole("radio", { name: "dollars" }));
    expect(change.mock.calls).toEqual([["dollars"]]);
  });
});
