import { act, render, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { NotificationAuthoritySnapshot } from "../../../shared/contract/index.js";
import { Ok, type Result } from "../../../shared/index.js";
import { createFakeRuntime } from "../../fixtures/fake-runtime/create-fake-runtime.js";
import { createPageHost, PAGE_HOST_SESSION, PageHost } from "../../fixtures/index.js";
import type { NotificationAuthorizationSnapshot } from "../../foundation/runtime/index.js";
import { notificationKeys } from "./notification-keys.js";
import { NotificationsHost } from "./notifications-host.js";

const AUTHORITY: NotificationAuthoritySnapshot = {
  userId: PAGE_HOST_SESSION.userId,
  workspaceId: PAGE_HOST_SESSION.workspaceId,
  sessionGeneration: 1,
  workspaceGeneration: 1,
  appGeneration: 0,
  ledgerEpoch: 0,
  sequence: 1,
};

const permission = (
  authorization: NotificationAuthorizationSnapshot["authorization"],
  badge: NotificationAuthorizationSnapshot["badge"],
): NotificationAuthorizationSnapshot => ({
  supported: true,
  requestInFlight: false,
  authorization,
  badge,
  alert: badge,
  sound: badge,
});

describe("the window's badge and the system's notification permission", () => {
  it("writes the count again when the permission changes, and not for a snapshot that changes nothing", async () => {
    let pushPermission: (snapshot: NotificationAuthorizationSnapshot) => void = () => {};
    const setBadgeCount = vi.fn(async (_count: number, _owner: unknown): Promise<Result<void>> => Ok());
    const base = createFakeRuntime();
    const host = createPageHost({
      offline: true,
      // A backend without workspace notifications: the badge is a definite 0.
      seed: [[notificationKeys.capability(PAGE_HOST_SESSION), false]],
      runtime: {
        capabilities: { ...base.capabilities, nativeNotifications: true },
        notification: { setBadgeCount },
        notificationCoordination: {
          getAuthority: async () => Ok(AUTHORITY),
          onAuthority: () => ({ dispose: () => {} }),
        },
        notificationAuthorization: {
          getStatus: async () => Ok(permission("not-determined", "disabled")),
          onChanged: (listener) => {
            pushPermission = listener;
            return { dispose: () => {} };
          },
        },
      },
    });
    render(
      <PageHost host={host}>
        <NotificationsHost onBellCount={() => {}} />
      </PageHost>,
    );
    await waitFor(() => expect(setBadgeCount).toHaveBeenCalledTimes(1));
    expect(setBadgeCount.mock.calls[0]?.[0]).toBe(0);

    // The user allows badges in the system's settings: the count the system held back is written again.
    act(() => pushPermission(permission("authorized", "enabled")));
    await waitFor(() => expect(setBadgeCount).toHaveBeenCalledTimes(2));
    // The same permission pushed again (the app came to the front) writes nothing more.
    act(() => pushPermission(permission("authorized", "enabled")));
    expect(setBadgeCount).toHaveBeenCalledTimes(2);
  });
});
