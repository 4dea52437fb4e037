import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { WorkspacePolicySettings } from "../../../../shared/backend/index.js";
import { creditsKeys } from "../../../credits/index.js";
import { createPageHost, PageHost } from "../../../fixtures/index.js";
import { ConsoleFixtureScope } from "../../../fixtures/workspace-console/console-fixture-scope.js";
import { workspaceCredits } from "../../../fixtures/workspace-console/workspace-credits-fixture-data.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { createVelmoraReasonPrompt, type PendingReasonStore } from "../../confirm/velmora-reason.js";
import type { ContextViewer } from "../../frame/console-viewer.js";
import { WorkspaceMemberLimitPlan } from "./workspace-member-limit-plan.js";
import { WorkspaceUsageLimits } from "./workspace-usage-limits.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  fetchSpy.mockReset();
});

const fetchSpy = vi.spyOn(globalThis, "fetch");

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

/** Answers every write with `answer` and keeps what each one sent, with the staff reason kept then. */
function backend(answer: unknown, store?: PendingReasonStore) {
  const writes: { method: string; path: string; body: unknown; reason: string | undefined }[] = [];
  fetchSpy.mockImplementation(async (input, init) => {
    const request = input instanceof Request ? input : new Request(String(input), init);
    if (request.method !== "GET") {
      writes.push({
        method: request.method,
        path: new URL(request.url).pathname,
        body: await request.json(),
        reason: store?.reason,
      });
    }
    return Response.json({ success: true, data: answer });
  });
  return writes;
}

function staff(): { viewer: ContextViewer; store: PendingReasonStore } {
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
  render(
    <PageHost host={createPageHost({ seed: [[creditsKeys.workspacePolicy(), POLICY]], neverStale: true })}>
      <ConsoleFixtureScope section="usage" view="limits" {...(viewer ? { viewer } : {})}>
        {children}
      </ConsoleFixtureScope>
    </PageHost>,
  );
}

const REASON = "Customer asked for an even split";

/** The two changes of the limits view, each made as far as the control that starts it. */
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
    path: "/api/v1/ai-credits/workspace/allocation",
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
    path: "/api/v1/ai-credits/workspace/policy",
  },
];

describe("the limits view's writes", () => {
  it.each(CHANGES)("$name asks first and writes only on confirm", async (change) => {
    const writes = backend(change.answer);
    change.render();
    await change.start();
    const dialog = await screen.findByRole("alertdialog", { name: change.dialog });
    within(dialog).getByText(change.outcome);
    expect(writes).toEqual([]);
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(writes).toHaveLength(1));
    expect(writes[0]?.path).toBe(change.path);
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  });

  it.each(CHANGES)("$name cancelled sends nothing", async (change) => {
    const writes = backend(change.answer);
    change.render();
    await change.start();
    const dialog = await screen.findByRole("alertdialog", { name: change.dialog });
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(writes).toEqual([]);
  });

  it.each(CHANGES)("$name by staff waits for a reason, which travels with the write", async (change) => {
    const { viewer, store } = staff();
    const writes = backend(change.answer, store);
    change.render(viewer);
    await change.start();
    const dialog = await screen.findByRole("alertdialog", { name: change.dialog });
    const confirm = within(dialog).getByRole("button", { name: "Confirm" }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    fireEvent.change(within(dialog).getByRole("textbox", { name: /Reason/ }), { target: { value: REASON } });
    expect(confirm.disabled).toBe(false);
    fireEvent.click(confirm);
    await waitFor(() => expect(writes).toHaveLength(1));
    expect(writes[0]?.reason).toBe(REASON);
  });
});
