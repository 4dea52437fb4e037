import { QueryClient } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PermissionStatusSnapshot } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import type { FakeRuntimeOverrides } from "../../fixtures/fake-runtime/index.js";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import {
  ALL_GRANTED,
  createFakePermissionsArea,
  MICROPHONE_DENIED,
} from "../../fixtures/pilot/fake-recording-gates.js";
import type {
  NotificationAuthorizationRuntime,
  NotificationAuthorizationSnapshot,
} from "../../foundation/runtime/index.js";
import {
  getAuthorizationStore,
  statusKey,
  useNotificationAuthorization,
} from "../notification-authorization/notification-authorization.js";
import NotificationAuthorizationCard from "../notification-authorization/notification-authorization-card.js";
import { handlePermissionStatusChanged } from "./handle-permission-status-changed.js";
import { permissionStatusKeys } from "./permission-status-keys.js";
import { OnboardingProgressDots, PermissionRow } from "./permission-step-parts.js";
import { RecordingPermissionDialog } from "./recording-permission-dialog.js";
import { SystemPermissionStepLive } from "./system-permission-step-live.js";

afterEach(cleanup);

const AUTHORIZED: NotificationAuthorizationSnapshot = {
  supported: true,
  authorization: "authorized",
  badge: "enabled",
  alert: "enabled",
  sound: "enabled",
  requestInFlight: false,
};

describe("notification status key", () => {
  it.each<[string, NotificationAuthorizationSnapshot | null, boolean, string]>([
    ["an error", AUTHORIZED, true, "unknown"],
    ["no snapshot", null, false, "checking"],
    [
      "a request in flight",
      { ...AUTHORIZED, requestInFlight: true, authorization: "denied" },
      false,
      "waiting",
    ],
    ["not determined", { ...AUTHORIZED, authorization: "not-determined" }, false, "notDetermined"],
    ["denied", { ...AUTHORIZED, authorization: "denied" }, false, "denied"],
    ["ephemeral", { ...AUTHORIZED, authorization: "ephemeral" }, false, "limited"],
    ["badge and alert off", { ...AUTHORIZED, badge: "disabled", alert: "disabled" }, false, "badgesDisabled"],
    ["alert off", { ...AUTHORIZED, alert: "disabled" }, false, "alertsDisabled"],
    ["alert not supported", { ...AUTHORIZED, alert: "not-supported" }, false, "alertUnknown"],
    ["badge unknown", { ...AUTHORIZED, badge: "unknown" }, false, "badgeUnknown"],
    ["all on", AUTHORIZED, false, "enabled"],
  ])("%s", (_name, snapshot, error, key) => {
    expect(statusKey(snapshot, error)).toBe(key);
  });
});

describe("pushed permission change", () => {
  const key = permissionStatusKeys.status();
  const run = (client: QueryClient) => {
    const seen = { override: null as PermissionStatusSnapshot | null, actionError: "old" as string | null };
    const pendingStatusRef = { current: null as PermissionStatusSnapshot | null };
    handlePermissionStatusChanged({
      nextInfo: MICROPHONE_DENIED,
      queryClient: client,
      setStatusOverride: (info) => {
        seen.override = info;
      },
      setActionError: (error) => {
        seen.actionError = error;
      },
      pendingStatusRef,
    });
    return { ...seen, pending: pendingStatusRef.current, cached: client.getQueryData(key) };
  };

  it("before the first read ends it waits as pending and writes no cache", () => {
    const client = new QueryClient();
    void client.prefetchQuery({ queryKey: key, queryFn: () => new Promise(() => {}) });
    expect(run(client)).toEqual({
      override: null,
      actionError: null,
      pending: MICROPHONE_DENIED,
      cached: undefined,
    });
  });

  it("after a failed read it stands in for the read", async () => {
    const client = new QueryClient();
    await client.prefetchQuery({
      queryKey: key,
      queryFn: () => Promise.reject(new Error("x")),
      retry: false,
    });
    expect(run(client)).toEqual({
      override: MICROPHONE_DENIED,
      actionError: null,
      pending: null,
      cached: undefined,
    });
  });

  it("with data it replaces the cache and clears the override", () => {
    const client = new QueryClient();
    client.setQueryData(key, ALL_GRANTED);
    expect(run(client)).toEqual({
      override: null,
      actionError: null,
      pending: null,
      cached: MICROPHONE_DENIED,
    });
  });
});

describe("permission row", () => {
  it.each<[string, string, boolean, string | null, string | null]>([
    ["granted", "granted", false, null, null],
    ["denied, no prompt", "denied", false, "Open Settings for Microphone", "openSettings"],
    ["not determined, can prompt", "not-determined", true, "Grant Microphone", "request"],
    ["not determined, no prompt", "not-determined", false, "Open Settings for Microphone", "openSettings"],
    ["a status the system invented", "weird", true, "Open Settings for Microphone", "openSettings"],
  ])("%s", (_name, status, canPrompt, button, called) => {
    const calls: string[] = [];
    render(
      <PermissionRow
        type="microphone"
        status={status}
        canPrompt={canPrompt}
        onRequest={() => calls.push("request")}
        onOpenSettings={() => calls.push("openSettings")}
      />,
    );
    const buttons = screen.queryAllByRole("button");
    if (button === null) {
      expect(buttons).toHaveLength(0);
      return;
    }
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(calls).toEqual([called]);
  });

  it("shows an unknown status as such", () => {
    render(
      <PermissionRow
        type="screen"
        status="weird"
        canPrompt={false}
        onRequest={() => {}}
        onOpenSettings={() => {}}
      />,
    );
    expect(screen.getByText("Unknown")).toBeTruthy();
  });
});

describe("progress dots", () => {
  it("names the bar and marks the current step only", () => {
    render(<OnboardingProgressDots activeStep={2} />);
    const bar = screen.getByRole("progressbar", { name: "Onboarding progress" });
    expect([
      bar.getAttribute("aria-valuemin"),
      bar.getAttribute("aria-valuemax"),
      bar.getAttribute("aria-valuenow"),
    ]).toEqual(["1", "3", "2"]);
    expect(screen.getAllByRole("img", { name: "Current step" })).toHaveLength(1);
  });
});

describe("recording permission dialog", () => {
  function open(area: ReturnType<typeof createFakePermissionsArea>["area"]) {
    const changes: boolean[] = [];
    render(
      <PageHost runtime={{ permissions: area }}>
        <RecordingPermissionDialog open onOpenChange={(next) => changes.push(next)} />
      </PageHost>,
    );
    return changes;
  }

  it("shows the rows, asks by type, follows a push and closes on continue", async () => {
    const fake = createFakePermissionsArea(MICROPHONE_DENIED);
    const changes = open(fake.area);
    fireEvent.click(await screen.findByRole("button", { name: "Open Settings for Microphone" }));
    fireEvent.click(screen.getByRole("button", { name: "Grant Screen and system audio" }));
    expect(fake.calls).toEqual(["openSettings:microphone", "request:screen"]);
    act(() => fake.push(ALL_GRANTED));
    await waitFor(() => expect(screen.queryByRole("button", { name: /Open Settings for/ })).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(changes).toEqual([false]);
  });

  it.each([
    ["answers", Ok(ALL_GRANTED)],
    ["fails", Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, "The permissions could not be read")],
  ])("shows a status pushed while the first read runs, when that read then %s", async (_name, answer) => {
    const fake = createFakePermissionsArea("pending");
    let settleRead: (result: typeof answer) => void = () => {};
    fake.area.getStatus = () => new Promise((settle) => (settleRead = settle));
    open(fake.area);
    await screen.findByText("Checking permissions…");
    act(() => fake.push(MICROPHONE_DENIED));
    await act(async () => settleRead(answer));
    expect(await screen.findByRole("button", { name: "Open Settings for Microphone" })).toBeTruthy();
    expect(screen.queryByText("We couldn't check your permissions.")).toBeNull();
  });

  it("after a failed read shows the pushed status only until a read answers again", async () => {
    const fake = createFakePermissionsArea("fail");
    const failing = fake.area.getStatus;
    let reads = 0;
    fake.area.getStatus = () => (++reads === 1 ? failing() : Promise.resolve(Ok(ALL_GRANTED)));
    open(fake.area);
    await screen.findByText("We couldn't check your permissions.");
    act(() => fake.push(MICROPHONE_DENIED));
    fireEvent.click(await screen.findByRole("button", { name: "Open Settings for Microphone" }));
    await waitFor(() => expect(screen.queryByRole("button", { name: /Open Settings for/ })).toBeNull());
  });

  it.each<[string, "pending" | "fail", string, boolean]>([
    ["while reading", "pending", "Checking permissions…", false],
    ["after a failed read", "fail", "We couldn't check your permissions.", true],
  ])("%s shows the checking screen", async (_name, answer, text, continuable) => {
    open(createFakePermissionsArea(answer).area);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole("region", { name: "Permission setup" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Continue" }) !== null).toBe(continuable);
  });
});

const seenStores = new Set<unknown>();
function AuthorizationProbe() {
  const { store, snapshot } = useNotificationAuthorization();
  seenStores.add(store);
  return <p>{snapshot ? "read" : "reading"}</p>;
}

describe("notification authorization hook", () => {
  it("hands out the same operations while the state changes", async () => {
    seenStores.clear();
    render(
      <PageHost
        runtime={{ notificationAuthorization: { getStatus: () => Promise.resolve(Ok({ ...AUTHORIZED })) } }}
      >
        <AuthorizationProbe />
      </PageHost>,
    );
    await screen.findByText("read");
    expect(seenStores.size).toBe(1);
  });
});

describe("notification authorization store", () => {
  it("keeps a change pushed while its read is on its way, whatever that read answers", async () => {
    let push!: (snapshot: NotificationAuthorizationSnapshot) => void;
    const reads: ((answer: unknown) => void)[] = [];
    const area = {
      getStatus: () => new Promise((resolve) => reads.push(resolve)),
      onChanged: (listener: typeof push) => {
        push = listener;
        return { dispose: () => {} };
      },
    } as unknown as NotificationAuthorizationRuntime;
    const store = getAuthorizationStore(area);
    const disconnect = store.getState().connect();
    push({ ...AUTHORIZED });
    reads[0]?.(Ok({ ...AUTHORIZED, authorization: "not-determined" }));
    await act(async () => {});
    expect([store.getState().snapshot?.authorization, store.getState().error]).toEqual(["authorized", false]);
    store.getState().refresh();
    reads[1]?.(Err("TIMEOUT", "slow"));
    await act(async () => {});
    expect(store.getState().error).toBe(true);
    disconnect();
  });
});

describe("notification authorization card", () => {
  const DENIED: NotificationAuthorizationSnapshot = { ...AUTHORIZED, authorization: "denied" };
  const NOT_ASKED: NotificationAuthorizationSnapshot = { ...AUTHORIZED, authorization: "not-determined" };

  it.each<[string, NotificationAuthorizationSnapshot, string, string | null, boolean]>([
    ["authorized", AUTHORIZED, "Granted · Notifications and Dock badges are enabled.", null, false],
    [
      "not asked yet",
      NOT_ASKED,
      "Not set up yet · Notification permission has not been requested yet.",
      "Enable notifications",
      false,
    ],
    ["denied", DENIED, "Denied · Notifications are not allowed in macOS.", "Open System Settings", true],
    [
      "without badges",
      { ...AUTHORIZED, badge: "disabled" },
      "Badges off · Notifications are allowed, but Dock badges are turned off.",
      "Open System Settings",
      true,
    ],
  ])("explains the permission and its state when %s", async (_, snapshot, status, action, instructions) => {
    render(
      <PageHost runtime={{ notificationAuthorization: { getStatus: () => Promise.resolve(Ok(snapshot)) } }}>
        <NotificationAuthorizationCard />
      </PageHost>,
    );
    expect(await screen.findByText(status)).toBeTruthy();
    expect(screen.getByText("macOS notifications")).toBeTruthy();
    expect(
      screen.getByText(
        "Allow notifications to see meeting updates and unread counts on the Dock. This is optional and does not affect recording.",
      ),
    ).toBeTruthy();
    expect(screen.queryAllByRole("button").map((button) => button.textContent)).toEqual(
      action ? [action] : [],
    );
    expect(screen.queryByText(/^In System Settings, choose Notifications/) !== null).toBe(instructions);
  });

  it("says so when the request fails, reports what it says, and a dismissible card can be put off with Not now", async () => {
    const acknowledgeEducation = vi.fn(() => Promise.resolve(Ok()));
    const host = createPageHost({
      runtime: {
        notificationAuthorization: {
          getStatus: () => Promise.resolve(Ok(NOT_ASKED)),
          request: () => Promise.resolve(Err(APP_ERROR_CODE.INTERNAL, "prompt failed")),
          acknowledgeEducation,
        },
      },
    });
    render(
      <PageHost host={host}>
        <NotificationAuthorizationCard dismissible />
      </PageHost>,
    );
    fireEvent.click(await screen.findByRole("button", { name: "Enable notifications" }));
    const shown = (await screen.findByRole("alert")).textContent;
    expect(shown).toBe(
      "We could not complete that action. Check status again or follow the System Settings instructions below.",
    );
    expect(host.reports.map((report) => report.shownText)).toEqual([shown]);
    fireEvent.click(screen.getByRole("button", { name: "Not now" }));
    expect(acknowledgeEducation).toHaveBeenCalledTimes(1);
  });
});

describe("the permission step whose system call failed", () => {
  const each = <T,>(microphone: T, rest: T) => ({ microphone, screen: rest, accessibility: rest });
  const snapshot: PermissionStatusSnapshot = {
    status: each<PermissionStatusSnapshot["status"]["microphone"]>("not-determined", "granted"),
    gated: each(false, false),
    canPrompt: each(true, false),
  };
  function renderStep(getStatus: () => Promise<Result<PermissionStatusSnapshot>>) {
    const host = createPageHost({
      runtime: {
        permissions: {
          getStatus,
          request: () => Promise.resolve(Err(APP_ERROR_CODE.INTERNAL, "The prompt could not be shown")),
          openSettings: () => Promise.resolve(Ok(undefined)),
          onStatusChanged: () => ({ dispose: () => {} }),
        } as FakeRuntimeOverrides["permissions"],
      },
    });
    render(
      <PageHost host={host}>
        <SystemPermissionStepLive presentation="recording-required" onContinue={() => {}} />
      </PageHost>,
    );
    return host;
  }

  it("reports a status read that failed", async () => {
    const host = renderStep(() =>
      Promise.resolve(Err(APP_ERROR_CODE.INTERNAL, "The status could not be read")),
    );
    expect((await screen.findByRole("alert")).textContent).toBe("The status could not be read");
    expect(host.reports.map((report) => report.shownText)).toEqual(["The status could not be read"]);
  });

  it("shows a refused request and reports it", async () => {
    const host = renderStep(() => Promise.resolve(Ok(snapshot)));
    const row = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-permission="microphone"]');
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    fireEvent.click(within(row).getByRole("button"));
    expect((await screen.findByRole("alert")).textContent).toBe("The prompt could not be shown");
    expect(host.reports.map((report) => report.shownText)).toEqual(["The prompt could not be shown"]);
  });
});
