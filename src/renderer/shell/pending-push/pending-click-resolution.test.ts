/*
 * Runs the pending-click resolution against fakes and checks what the user would notice: a page
 * opened, the panel opened, or nothing. Each case overrides a few answers of an otherwise
 * successful setup, and the feed is read through a fake API client, so the feed fetching and
 * routing code takes part for real. Besides the outcome, the cases check whether the click was
 * acknowledged, since an unacknowledged click stays pending. The route-following function is also
 * tested alone, with its router and outside openers replaced by mocks.
 */
import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import type { SwitchOutcome } from "../workspace/use-switch-workspace.js";
import { followClickedRoute } from "./follow-clicked-route.js";
import {
  type CancellationToken,
  type PendingClickContext,
  resolvePendingClick,
} from "./pending-click-resolution.js";

const WS_A = "ws-a";
const WS_B = "ws-b";
const WORKSPACES = [
  { workspace_id: WS_A, name: "Northwind" },
  { workspace_id: WS_B, name: "Harbor" },
];

/**
 * The account id derives from the notification id, so the row "n-1" leads to /accounts/acct-n-1,
 * the path the page cases expect. Passing an account_id in metadata would override it, because
 * that object is spread last.
 */
const row = (
  workspaceId: string,
  id: string,
  type = "account_research_completed",
  metadata: Record<string, unknown> = {},
) => ({
  notification_id: id,
  workspace_id: workspaceId,
  recipient_user_id: "u-1",
  notification_type: type,
  priority: "important",
  title: "Research ready",
  body: "",
  is_read: false,
  is_dismissed: false,
  is_expired: false,
  created_at: "2026-03-02T09:30:00.000Z",
  metadata: { account_id: `acct-${id}`, ...metadata },
});

/**
 * A field left out takes the answer that lets the click reach its page. A null click means none is
 * pending, and workspaces set to undefined means the list has not loaded, which is different from
 * leaving the key out.
 */
interface Case {
  click?: { notificationId: string; workspaceId: string; needsSwitch: boolean } | null;
  peekFails?: boolean;
  identity?: boolean;
  workspaces?: typeof WORKSPACES | undefined;
  switchAnswer?: SwitchOutcome;
  feed?: Result<unknown>;
  cancelDuringSwitch?: boolean;
}

/** The feed of the workspace the request path names. */
const feedOf = (path: string) => {
  // For /workspaces/ws-b/notifications?scope=active the capture is "ws-b", so the rows belong to
  // whichever workspace was asked for and a read of the wrong one would carry the wrong id.
  const workspaceId = /\/workspaces\/([^/]+)\//.exec(path)?.[1] ?? "";
  return Ok({
    workspace_id: workspaceId,
    subject_user_id: "u-1",
    unread_count: 3,
    latest_cursor: 3,
    resync_required: false,
    items: [row(workspaceId, "n-1"), row(workspaceId, "n-2", "mystery_type"), row(workspaceId, "n-3")],
  });
};

function setup(c: Case) {
  const logger = createRecordingLogger();
  const token: CancellationToken = { cancelled: false };
  const navigate = vi.fn();
  const openOutside = vi.fn();
  const onNotificationClick = vi.fn();
  const ackPendingClick = vi.fn(async (_id: string): Promise<Result<void>> => Ok());
  const get = vi.fn(async (path: string) => c.feed ?? feedOf(path));
  const switchWorkspace = vi.fn(async () => {
    // Cancels while the switch is still awaited, as a context torn down midway would, so the code
    // after that await finds the token already set.
    if (c.cancelDuringSwitch) token.cancelled = true;
    return c.switchAnswer ?? "switched";
  });
  // Compared with undefined instead of using ??, because null has to survive as "no click
  // pending".
  const click =
    c.click === undefined ? { notificationId: "n-1", workspaceId: WS_A, needsSwitch: false } : c.click;
  // Dropping the identity removes both ids together. The workspaces key is tested with "in" so
  // that an explicit undefined reaches the context instead of being replaced by the default list.
  const context: PendingClickContext = {
    identityUserId: c.identity === false ? undefined : "u-1",
    identityWorkspaceId: c.identity === false ? undefined : WS_A,
    workspaces: "workspaces" in c ? c.workspaces : WORKSPACES,
    switchWorkspace,
    navigate,
    queryClient: new QueryClient(),
    apiClient: { get } as unknown as PendingClickContext["apiClient"],
    notificationRuntime: {
      peekPendingClick: async () => (c.peekFails ? Err("TIMEOUT", "bridge timed out") : Ok(click)),
      ackPendingClick,
    },
    onNotificationClick,
    logger,
    openOutside,
  };
  return {
    context,
    token,
    navigate,
    openOutside,
    onNotificationClick,
    ackPendingClick,
    get,
    switchWorkspace,
    logger,
  };
}

/**
 * "page" means one navigation, "panel" one call of onNotificationClick, and "nothing" neither of
 * them and no acknowledgement.
 */
type Outcome = "page" | "panel" | "nothing";

describe("resolving a pending desktop-push click", () => {
  // The last column holds expectations beyond the outcome: whether a switch was requested, even
  // one that then failed, and a warning that must be among those logged.
  it.each<[string, Case, Outcome, { switched?: boolean; log?: string }]>([
    ["a click for the current workspace opens its page", {}, "page", {}],
    [
      "a click for another workspace switches without going home, then opens its page",
      { click: { notificationId: "n-1", workspaceId: WS_B, needsSwitch: true } },
      "page",
      { switched: true },
    ],
    [
      "a workspace the user does not belong to opens the panel and switches nothing",
      { click: { notificationId: "n-1", workspaceId: "ws-gone", needsSwitch: true } },
      "panel",
      {},
    ],
    ...(["blocked", "failed", "session_invalid", "in_flight"] as const).map(
      (answer): [string, Case, Outcome, { switched?: boolean }] => [
        `a switch answering "${answer}" opens the panel in the current workspace`,
        { click: { notificationId: "n-1", workspaceId: WS_B, needsSwitch: true }, switchAnswer: answer },
        "panel",
        { switched: true },
      ],
    ),
    [
      "a notification no longer in the active feed opens the panel",
      { click: { notificationId: "n-gone", workspaceId: WS_A, needsSwitch: false } },
      "panel",
      {},
    ],
    [
      "a notification of a type without a route opens the panel",
      { click: { notificationId: "n-2", workspaceId: WS_A, needsSwitch: false } },
      "panel",
      { log: "notification_unroutable" },
    ],
    [
      "a failed feed read opens the panel",
      { feed: Err("NETWORK_ERROR", "offline") },
      "panel",
      { log: "shared_notifications_feed_fetch_failed" },
    ],
    ["a window without an identity opens the panel", { identity: false }, "panel", {}],
    ["no pending click does nothing", { click: null }, "nothing", {}],
    ["a failed pending-click read does nothing", { peekFails: true }, "nothing", {}],
    [
      "a click needing a switch waits while the workspace list loads",
      { click: { notificationId: "n-1", workspaceId: WS_B, needsSwitch: true }, workspaces: undefined },
      "nothing",
      {},
    ],
    [
      "a context that changed during the switch leaves the click pending",
      { click: { notificationId: "n-1", workspaceId: WS_B, needsSwitch: true }, cancelDuringSwitch: true },
      "nothing",
      { switched: true },
    ],
  ])("%s", async (_name, c, outcome, expected) => {
    const r = setup(c);
    await resolvePendingClick(r.context, r.token);
    // With no click given this repeats the default id from setup. A null click also falls back to
    // it, harmlessly, since its outcome is "nothing" and the id is then not compared.
    const click = c.click ?? { notificationId: "n-1" };
    expect(r.navigate).toHaveBeenCalledTimes(outcome === "page" ? 1 : 0);
    if (outcome === "page") expect(r.navigate).toHaveBeenCalledWith("/accounts/acct-n-1");
    expect(r.onNotificationClick).toHaveBeenCalledTimes(outcome === "panel" ? 1 : 0);
    // Page and panel both acknowledge exactly once with the click's own id; in the remaining cases
    // the click has to stay pending for a later run.
    expect(r.ackPendingClick.mock.calls).toEqual(outcome === "nothing" ? [] : [[click.notificationId]]);
    // Every switching case targets ws-b, the second entry. The whole entry is passed on, and
    // navigateHome is false so that the switch does not open a page of its own before the
    // notification's.
    expect(r.switchWorkspace.mock.calls).toEqual(
      expected.switched ? [[WORKSPACES[1], { navigateHome: false }]] : [],
    );
    if (expected.log) expect(r.logger.messages("warn")).toContain(expected.log);
  });

  it("reads the feed of the click's workspace, never a cached copy", async () => {
    const r = setup({ click: { notificationId: "n-1", workspaceId: WS_B, needsSwitch: true } });
    await resolvePendingClick(r.context, r.token);
    // The second run uses the same context and therefore the same QueryClient, so an answer served
    // from the cache would leave the request count at 1.
    await resolvePendingClick(r.context, r.token);
    expect(r.get).toHaveBeenCalledTimes(2);
    expect(r.get.mock.calls[0]?.[0]).toBe(`/workspaces/${WS_B}/notifications?scope=active&limit=50`);
  });

  // The last column names the one opener that may be called; "nowhere" means neither is called and
  // the function answers false.
  it.each<[string, string, "router" | "outside" | "nowhere"]>([
    ["an in-app path goes through the router", "/accounts/a%2Fb?tab=news", "router"],
    ["an https address leaves through the external-open guard", "https://example.com/x", "outside"],
    ["an address of another scheme goes nowhere", "javascript:alert(1)", "nowhere"],
    ["a protocol-relative path goes nowhere", "//evil.example/x", "nowhere"],
    ["a path with a backslash goes nowhere", "/\\evil.example", "nowhere"],
  ])("a clicked route: %s", (_name, route, where) => {
    const navigate = vi.fn();
    const open = vi.fn();
    expect(followClickedRoute(route, navigate, open)).toBe(where !== "nowhere");
    // The route must arrive unchanged: "/accounts/a%2Fb?tab=news" keeps its encoded slash, which
    // decoding would turn into an extra path segment.
    expect(navigate.mock.calls).toEqual(where === "router" ? [[route]] : []);
    expect(open.mock.calls).toEqual(where === "outside" ? [[route]] : []);
  });

  it("a failed acknowledgement is logged and nothing else changes", async () => {
    const r = setup({});
    // The acknowledgement comes after the navigation, so its failure can't undo the opened page,
    // and it must not open the panel as a second answer to the same click.
    r.ackPendingClick.mockResolvedValue(Err("TIMEOUT", "bridge timed out"));
    await resolvePendingClick(r.context, r.token);
    expect(r.navigate).toHaveBeenCalledTimes(1);
    expect(r.onNotificationClick).not.toHaveBeenCalled();
    expect(r.logger.find("Pending desktop-push click could not be acknowledged")?.meta).toEqual({
      error: "bridge timed out",
    });
  });
});
