import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { WorkspacePolicySettings } from "../../../shared/backend/index.js";
import { creditsKeys } from "../../credits/index.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { ConsoleFixtureScope } from "../../fixtures/workspace-console/console-fixture-scope.js";
import { workspaceCredits } from "../../fixtures/workspace-console/workspace-credits-fixture-data.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { createVelmoraReasonPrompt, type PendingReasonStore } from "../confirm/velmora-reason.js";
import type { ContextViewer } from "../frame/console-viewer.js";
import { WorkspaceMemberLimitPlan } from "./limits/workspace-member-limit-plan.js";
import { WorkspaceUsageLimits } from "./limits/workspace-usage-limits.js";
import { MemberAccessSection } from "./members/member-access-section.js";
import { MemberLimitInlineEditor } from "./members/member-limit-editor.js";
import { MemberLimitsSection } from "./members/member-limits-section.js";
import type { PendingCreditRequest } from "./members/member-request-decision.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  fetchSpy.mockReset();
});

const fetchSpy = vi.spyOn(globalThis, "fetch");
const RILEY = "a17c4e20-3d5b-4c8e-9f21-0b0000000000";
const RATE_LIMITS = {
  members: [
    { member_user_id: RILEY, hourly_credits: 50, daily_credits: null, weekly_credits: null, version: 3 },
  ],
};

const POLICY: WorkspacePolicySettings = {
  version: 4,
  settings: [
    {
      key: "allocation.shares_must_sum_to_portion",
      kind: "switch",
      effective: false,
      default: true,
      source: "workspace",
    },
    { key: "limits.default_member_limit", kind: "count", effective: 500, default: null, source: "workspace" },
  ],
};

/** One write the page sent, with the staff reason the pending store held as it went. */
interface RecordedWrite {
  method: string;
  path: string;
  body: unknown;
  reason: string | undefined;
}

/** Answers every request with `answer` and records each write. */
function recordConsoleWrites(answer: unknown, store?: PendingReasonStore): RecordedWrite[] {
  const writes: RecordedWrite[] = [];
  fetchSpy.mockImplementation(async (input, init) => {
    const request = input instanceof Request ? input : new Request(String(input), init);
    if (request.method !== "GET") {
      const text = await request.text();
      writes.push({
        method: request.method,
        path: new URL(request.url).pathname,
        body: text === "" ? undefined : JSON.parse(text),
        reason: store?.reason,
      });
    }
    return Response.json({ success: true, data: answer });
  });
  return writes;
}

/** A staff viewer who manages the workspace, and the store its confirmed reasons land in. */
function managingStaff(): { viewer: ContextViewer; store: PendingReasonStore } {
  const store: PendingReasonStore = { reason: undefined };
  return {
    store,
    viewer: {
      kind: "velmora",
      access: "manage",
      reasonPrompt: createVelmoraReasonPrompt({ min_length: 12, max_length: 500 }, store),
    },
  };
}

function renderInScope(children: React.ReactNode, viewer?: ContextViewer) {
  const seed = [
    [creditsKeys.workspacePolicy(), POLICY],
    [creditsKeys.workspaceRateLimits(), RATE_LIMITS],
  ] as const;
  render(
    <PageHost host={createPageHost({ seed, neverStale: true })}>
      <ConsoleFixtureScope section="usage" view="members" {...(viewer ? { viewer } : {})}>
        {children}
      </ConsoleFixtureScope>
    </PageHost>,
  );
}

const renderAccess = (block: { source: string } | null) => (viewer?: ContextViewer) =>
  renderInScope(
    <MemberAccessSection memberId={RILEY} label="Riley Park" block={block} isSelf={false} />,
    viewer,
  );

const riley = () => {
  const member = workspaceCredits().members.find((row) => row.member_user_id === RILEY);
  if (!member) throw new Error("no Riley in the sample");
  return member;
};

/** Riley's inline limit editor, with the credit request Riley has open, if any. */
const renderEditor = (request?: PendingCreditRequest) => (viewer?: ContextViewer) =>
  renderInScope(
    <MemberLimitInlineEditor
      member={riley()}
      name="Riley Park"
      data={workspaceCredits()}
      request={request}
      mustSum={false}
      onClose={() => {}}
      refetch={() => {}}
    />,
    viewer,
  );

/** Every change of the usage section, each made as far as the control that asks to send it. */
const CHANGES = [
  {
    name: "the member limit plan",
    render: (viewer?: ContextViewer) =>
      renderInScope(<WorkspaceMemberLimitPlan data={workspaceCredits()} refetch={() => {}} />, viewer),
    answer: { members: [] },
    start: async () => {
      fireEvent.click(await screen.findByRole("radio", { name: "Split the portion" }));
      fireEvent.click(screen.getByRole("button", { name: "Apply to 8 members" }));
    },
    dialog: /Apply the plan to 8 members/,
    outcome: "Riley Park: 300 → 487 credits a month",
    confirm: "Confirm",
    method: "PUT",
  },
  {
    name: "the workspace limit settings",
    render: (viewer?: ContextViewer) =>
      renderInScope(<WorkspaceUsageLimits policy={POLICY} refetch={() => {}} />, viewer),
    answer: POLICY,
    start: async () => {
      const field = await screen.findByRole("spinbutton", { name: /default member limit/i });
      fireEvent.change(field, { target: { value: "650" } });
      fireEvent.click(screen.getByRole("button", { name: "Save settings" }));
    },
    dialog: /Save 1 workspace setting/,
    outcome: "Limits default member limit: 500 → 650",
    confirm: "Confirm",
    method: "PUT",
  },
  {
    name: "the rate limits' save",
    render: (viewer?: ContextViewer) => renderInScope(<MemberLimitsSection memberId={RILEY} />, viewer),
    answer: { ...RATE_LIMITS.members[0], daily_credits: 200 },
    start: async () => {
      fireEvent.change(await screen.findByRole("spinbutton", { name: "Per day" }), {
        target: { value: "200" },
      });
      fireEvent.click(screen.getByRole("button", { name: "Save rate limits" }));
    },
    dialog: "Save these rate limits?",
    outcome: "Per day: No limit → 200",
    confirm: "Save rate limits",
    method: "PUT",
  },
  {
    name: "the unblock",
    render: renderAccess({ source: "workspace" }),
    answer: { ok: true },
    start: async () => fireEvent.click(await screen.findByRole("button", { name: "Unblock" })),
    dialog: "Unblock AI use for Riley Park?",
    outcome: "They can use AI features in this workspace again.",
    confirm: "Unblock",
    method: "DELETE",
  },
  {
    name: "the block",
    render: renderAccess(null),
    answer: { ok: true },
    start: async () => {
      fireEvent.click(await screen.findByRole("button", { name: "Block AI use" }));
      const dialog = await screen.findByRole("alertdialog");
      fireEvent.change(within(dialog).getByRole("textbox", { name: /^Reason$/ }), {
        target: { value: "Used a shared login" },
      });
    },
    dialog: "Block AI use for Riley Park?",
    outcome: "They can't use AI features in this workspace until an admin unblocks them.",
    confirm: "Block",
    method: "POST",
  },
  {
    name: "the nudge",
    render: renderAccess(null),
    answer: { ok: true },
    start: async () => {
      fireEvent.change(await screen.findByRole("textbox", { name: /Note for the nudge/ }), {
        target: { value: "  Try the prep briefs  " },
      });
      fireEvent.click(screen.getByRole("button", { name: "Send a nudge" }));
    },
    dialog: "Send a nudge?",
    outcome: "Your note goes with it: Try the prep briefs",
    confirm: "Send a nudge",
    method: "POST",
  },
  {
    name: "the inline monthly limit",
    render: renderEditor(),
    answer: { members: [{ member_user_id: RILEY }] },
    start: async () => {
      fireEvent.click(await screen.findByRole("button", { name: "500" }));
      fireEvent.click(screen.getByRole("button", { name: "Save limit" }));
    },
    dialog: "Change Riley Park's monthly limit?",
    outcome: "Monthly limit: 300 → 500 credits",
    confirm: "Save limit",
    method: "PUT",
  },
  {
    name: "the credit request's decision",
    render: renderEditor({ id: "req-7", member_user_id: RILEY, credits_requested: 250 }),
    answer: {
      id: "req-7",
      status: "declined",
      credits_requested: 250,
      created_at: "2026-11-02T09:00:00.000Z",
      decided_at: "2026-11-03T09:00:00.000Z",
    },
    start: async () => fireEvent.click(await screen.findByRole("button", { name: "Decline" })),
    dialog: "Decline Riley Park's credit request?",
    outcome: "Asked for 250 more credits",
    confirm: "Decline",
    method: "POST",
  },
];

const REASON = "Support ticket 4411 asked for it";

describe("the usage section's changes", () => {
  it.each(CHANGES)("$name asks first, saying what changes, and writes only on confirm", async (change) => {
    const writes = recordConsoleWrites(change.answer);
    change.render();
    await change.start();
    const dialog = await screen.findByRole("alertdialog", { name: change.dialog });
    within(dialog).getByText(change.outcome);
    expect(writes).toEqual([]);
    fireEvent.click(within(dialog).getByRole("button", { name: change.confirm }));
    await waitFor(() => expect(writes.map((write) => write.method)).toEqual([change.method]));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  });

  it.each(CHANGES)("$name cancelled sends nothing", async (change) => {
    const writes = recordConsoleWrites(change.answer);
    change.render();
    await change.start();
    const dialog = await screen.findByRole("alertdialog", { name: change.dialog });
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(writes).toEqual([]);
  });

  it.each(CHANGES)("$name by staff waits for a reason, which is kept for the write", async (change) => {
    const { store, viewer } = managingStaff();
    const writes = recordConsoleWrites(change.answer, store);
    change.render(viewer);
    await change.start();
    const dialog = await screen.findByRole("alertdialog", { name: change.dialog });
    const confirm = within(dialog).getByRole("button", { name: change.confirm }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Reason for this change" }), {
      target: { value: REASON },
    });
    expect(confirm.disabled).toBe(false);
    fireEvent.click(confirm);
    await waitFor(() => expect(writes).toHaveLength(1));
    expect(writes[0]?.reason).toBe(REASON);
  });
});
