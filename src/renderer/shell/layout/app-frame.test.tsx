/*
 * Renders the frame signed out over a fake notification coordination and checks that a reset still
 * gets its acknowledgement.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { NotificationResetMessage } from "../../../shared/contract/index.js";
import { Ok } from "../../../shared/index.js";
import { PageHost } from "../../fixtures/page-host.js";
import { AppFrame } from "./app-frame.js";

afterEach(cleanup);

const RESET: NotificationResetMessage = {
  userId: "u1",
  workspaceId: "w1",
  sessionGeneration: 1,
  workspaceGeneration: 0,
  ledgerEpoch: 1,
  sequence: 7,
};

describe("the main window's frame", () => {
  it("acknowledges a sign-out's reset while it shows the signed-out screen", async () => {
    // Holds the current listeners: `dispose` takes its callback out again, so the length counts
    // live subscriptions.
    const resets: ((message: NotificationResetMessage) => void)[] = [];
    const acknowledgeReset = vi.fn(async () => Ok(undefined));
    const notificationCoordination = {
      onReset: (callback: (message: NotificationResetMessage) => void) => {
        resets.push(callback);
        return { dispose: () => void resets.splice(resets.indexOf(callback), 1) };
      },
      acknowledgeReset,
    };
    render(
      <PageHost auth={{ status: "unauthenticated" }} runtime={{ notificationCoordination }}>
        <AppFrame>Sign in to Velmora</AppFrame>
      </PageHost>,
    );
    await screen.findByText("Sign in to Velmora");
    // The coordination component loads lazily, so its subscription may come after the page text is
    // already on screen.
    await waitFor(() => expect(resets).toHaveLength(1));
    resets[0]?.(RESET);
    // Nothing is awaited after the callback, so the acknowledgement has to be sent synchronously,
    // carrying just the sequence, 7 here.
    expect(acknowledgeReset).toHaveBeenCalledWith({ sequence: RESET.sequence });
  });
});
