import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import type {
  NotificationAuthoritySnapshot,
  NotificationDeliveryOutcome,
} from "../../../shared/contract/index.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import { createFakeRuntime } from "../../fixtures/fake-runtime/create-fake-runtime.js";
import { createNotification } from "../../fixtures/notifications/notification-records.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { RuntimeProvider } from "../../foundation/runtime/index.js";
import type { AppNotification } from "./in-app-notification.js";
import {
  type DeliveryAddress,
  deliverNotification,
  NATIVE_DELIVERY_LOG_TEXT,
  newerAuthority,
  useNativeBadgeSync,
  watchNotificationAuthority,
} from "./native-delivery.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const USER = "7d2f1a6b-3e7c-4a8f-8b4d-2c3e4f5a6b00";
const ADDRESS: DeliveryAddress = {
  scope: { kind: "global" },
  owner: { kind: "session", userId: USER, sessionGeneration: 1 },
};

const DELIVERED = Ok({ status: "delivered", deliveredAt: "2026-01-01T00:00:00.000Z" } as const);

const adapter = (answer: Result<NotificationDeliveryOutcome> = DELIVERED) => ({
  show: vi.fn(async (_request: unknown) => answer),
  showCard: vi.fn(async (_request: unknown) => answer),
});

describe("which surface a record goes to", () => {
  it.each<[string, Partial<AppNotification>, "show" | "showCard" | "none", Record<string, unknown>?]>([
    [
      "account research gets its card, keyed by the account",
      {
        notificationType: "account_research_completed",
        payload: { account_id: "acc_1" },
        deliveryTargets: ["in_app", "desktop"],
      },
      "showCard",
      {
        variant: "account_research",
        category: "integration",
        id: "acc_1",
        primaryLabel: "View Account",
        clickRoute: "/accounts/acc_1",
        push: { notificationId: "n-1", workspaceId: expect.any(String) },
      },
    ],
    [
      "account research whose kind says summary still gets the research card",
      {
        notificationType: "account_research_completed",
        kind: "meeting_summary_ready",
        payload: { account_id: "acc_1" },
      },
      "showCard",
      { variant: "account_research" },
    ],
    [
      "account research without a route shows nothing",
      { notificationType: "account_research_completed", payload: {} },
      "none",
    ],
    [
      "a summary is titled Summary Ready with the record's title as body and the meeting as id",
      {
        notificationType: "meeting_summary_ready",
        kind: "meeting_summary_ready",
        title: "Globex QBR",
        payload: { meeting_id: "m-1" },
      },
      "showCard",
      {
        variant: "summary_ready",
        category: "meeting_summary",
        id: "m-1",
        title: "Summary Ready",
        body: "Globex QBR",
        clickRoute: "/meetings/m-1?tab=summary",
      },
    ],
    [
      "a summary with a share link offers to copy it",
      {
        notificationType: "meeting_summary_ready",
        kind: "meeting_summary_ready",
        payload: { share_url: "https://x.test/s" },
      },
      "showCard",
      { id: "n-1", secondaryCopyText: "https://x.test/s" },
    ],
    [
      "a summary without a route still shows, its route sent as none",
      { notificationType: "meeting_summary_ready", kind: "meeting_summary_ready", payload: {} },
      "showCard",
      { variant: "summary_ready", clickRoute: undefined },
    ],
    [
      "a banner without a route still shows, its route sent as none",
      { notificationType: "ai_credits_notice", kind: "new_signal", payload: {} },
      "show",
      { id: "n-1", clickRoute: undefined },
    ],
    [
      "a new signal is a banner of the integration category",
      { notificationType: "new_signal", kind: "new_signal", payload: { account_id: "acc_2" } },
      "show",
      { category: "integration", id: "n-1", clickRoute: "/accounts/acc_2" },
    ],
  ])("%s", async (_case, overrides, surface, request) => {
    const native = adapter();
    const logger = createRecordingLogger();
    await deliverNotification(
      createNotification("important", { id: "n-1", ...overrides }),
      native,
      ADDRESS,
      logger,
    );
    const other = surface === "show" ? native.showCard : native.show;
    expect(other).not.toHaveBeenCalled();
    if (surface === "none") {
      expect(native.show).not.toHaveBeenCalled();
      expect(native.showCard).not.toHaveBeenCalled();
      expect(logger.messages("warn")).toContain(NATIVE_DELIVERY_LOG_TEXT.missingRoute);
      return;
    }
    const sent = native[surface].mock.calls[0]?.[0] as Record<string, unknown>;
    expect(sent).toMatchObject({ ...ADDRESS, ...request });
    if (!("secondaryCopyText" in (request ?? {}))) expect(sent).not.toHaveProperty("secondaryCopyText");
    // An absent route is named, not left out; the other absent fields are left out.
    expect("clickRoute" in sent).toBe(true);
  });

  it.each<[string, Partial<AppNotification>, string]>([
    [
      "a refused card",
      { notificationType: "meeting_summary_ready", kind: "meeting_summary_ready" },
      NATIVE_DELIVERY_LOG_TEXT.cardFailed,
    ],
    [
      "a refused banner",
      { notificationType: "digest_morning", kind: "digest_morning" },
      NATIVE_DELIVERY_LOG_TEXT.bannerFailed,
    ],
  ])("%s is logged and not retried", async (_case, overrides, message) => {
    const native = adapter(Err("FORBIDDEN", "not now"));
    const logger = createRecordingLogger();
    await deliverNotification(createNotification("important", overrides), native, ADDRESS, logger);
    expect(native.show.mock.calls.length + native.showCard.mock.calls.length).toBe(1);
    expect(logger.find(message)?.meta).toMatchObject({ errorCode: "FORBIDDEN" });
  });
});

const snapshot = (
  sequence: number,
  userId: string | null = USER,
  sessionGeneration = 1,
): NotificationAuthoritySnapshot => ({
  userId,
  workspaceId: userId ? "ws-1" : null,
  sessionGeneration,
  workspaceGeneration: 0,
  appGeneration: 0,
  ledgerEpoch: 0,
  sequence,
});

describe("the authority snapshot", () => {
  it.each<[string, number[], number]>([
    ["a later sequence replaces the held one", [1, 2], 2],
    ["an older one never does", [3, 2], 3],
    ["an equal one does", [2, 2], 2],
  ])("%s", (_case, sequences, held) => {
    const kept = sequences.reduce<NotificationAuthoritySnapshot | undefined>(
      (current, sequence) => newerAuthority(current, snapshot(sequence)),
      undefined,
    );
    expect(kept?.sequence).toBe(held);
  });

  it("a late answer does not revive a session that a pushed snapshot ended", async () => {
    let answer: (value: Result<NotificationAuthoritySnapshot>) => void = () => {};
    let push: (value: NotificationAuthoritySnapshot) => void = () => {};
    const seen: NotificationAuthoritySnapshot[] = [];
    const watch = watchNotificationAuthority(
      {
        getAuthority: () => new Promise((resolve) => (answer = resolve)),
        onAuthority: (callback) => {
          push = callback;
          return { dispose: () => {} };
        },
      },
      (value) => seen.push(value),
    );
    push(snapshot(5, null, 2));
    answer(Ok(snapshot(4)));
    await Promise.resolve();
    expect(seen.map((s) => s.userId)).toEqual([null]);
    watch.dispose();
  });
});

describe("the badge", () => {
  function mount(initial: { unreadCount: number | undefined; nativeNotifications?: boolean }) {
    let push: (value: NotificationAuthoritySnapshot) => void = () => {};
    const setBadgeCount = vi.fn(async (_count: number, _owner: unknown): Promise<Result<void>> => Ok());
    const base = createFakeRuntime();
    const runtime = createFakeRuntime({
      capabilities: { ...base.capabilities, nativeNotifications: initial.nativeNotifications ?? true },
      notification: { setBadgeCount },
      notificationCoordination: {
        getAuthority: () => new Promise(() => {}),
        onAuthority: (callback) => {
          push = callback;
          return { dispose: () => {} };
        },
      },
    });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RuntimeProvider runtime={runtime}>{children}</RuntimeProvider>
    );
    const hook = renderHook(
      (props: { unreadCount: number | undefined }) =>
        useNativeBadgeSync({ enabled: true, authorizationRevision: 1, unreadCount: props.unreadCount }),
      { wrapper, initialProps: { unreadCount: initial.unreadCount } },
    );
    return { hook, setBadgeCount, push: (value: NotificationAuthoritySnapshot) => act(() => push(value)) };
  }

  it("writes nothing before the first snapshot, then the pending count for its owner", () => {
    const { setBadgeCount, push } = mount({ unreadCount: 0 });
    expect(setBadgeCount).not.toHaveBeenCalled();
    push(snapshot(1));
    expect(setBadgeCount).toHaveBeenCalledWith(0, { kind: "session", userId: USER, sessionGeneration: 1 });
  });

  it("an unknown count writes nothing; a new session generation re-sends an unchanged count, a same-owner snapshot does not", () => {
    const { hook, setBadgeCount, push } = mount({ unreadCount: undefined });
    push(snapshot(1));
    expect(setBadgeCount).not.toHaveBeenCalled();
    hook.rerender({ unreadCount: 3 });
    push(snapshot(2));
    push(snapshot(3, USER, 2));
    expect(setBadgeCount.mock.calls.map((call) => call[0])).toEqual([3, 3]);
  });

  it("a session that ended writes nothing, and a host without native notifications never does", () => {
    const ended = mount({ unreadCount: 2 });
    ended.push(snapshot(1, null));
    expect(ended.setBadgeCount).not.toHaveBeenCalled();
    const web = mount({ unreadCount: 2, nativeNotifications: false });
    web.push(snapshot(1));
    expect(web.setBadgeCount).not.toHaveBeenCalled();
  });
});
