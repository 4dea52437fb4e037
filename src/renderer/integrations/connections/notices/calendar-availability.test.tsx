/*
 * Runs the calendar notice against a simulated backend, with the real status query and toaster
 * mounted in a test host. A test sets the calendar's capability, mounts the page, presses "Try
 * again" and checks both the notice and the toast that reports the result. The backend and token
 * are shared by the tests, so its state is reset before each one and toasts are dismissed after.
 * The last group checks the switched-off line from plain records, without rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { INTEGRATION_TEST_PATHS } from "../../../../../sim/backend/integrations/integrations-control.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { INTEGRATIONS_PATHS, type IntegrationProviderStatus } from "../../../../shared/backend/index.js";
import { ComposerTestHost } from "../../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { AppToaster, toast } from "../../../ui/index.js";
import { useIntegrationsStatus } from "../data/integration-status-query.js";
import { buildLinkedAccountEntries, type LinkedAccountEntry } from "../data/linked-account-entries.js";
import { CalendarUnavailableNotice, connectorUnavailableMessage } from "./calendar-availability.js";

const backend = withSimBackend();
/**
 * Filled once before the tests and read through a function when the host needs it, so mount always
 * gets the issued value.
 */
let token = "";
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
/** How long the sim's calendar syncs run; `atOnce`: each ends within its request and answers "synced". */
async function calendarRun(runMs: number | null, atOnce = false) {
  await fetch(`${backend.sim.url}${INTEGRATION_TEST_PATHS.calendarSyncRun}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ runMs, atOnce }),
  });
}
beforeEach(async () => {
  await backend.control.reset();
  // A started sync is over by the first status read.
  await calendarRun(0);
});
// Toasts outlive a test's tree; an earlier test's must not answer for a later one.
afterEach(() => {
  // Dismissed before the tree is unmounted, while a mounted toaster can still take the change, and
  // inside act so that its update is applied.
  act(() => toast.dismiss());
  cleanup();
});

/**
 * A disabled calendar carries the reason "scope_missing", which the notice words as a permission
 * that was not granted.
 */
const calendarCapability = (status: "enabled" | "disabled") => ({
  capabilities: [
    { family: "calendar", posture: "read", status, reason: status === "disabled" ? "scope_missing" : null },
  ],
});

/**
 * The tests patch the provider "google-calendar", but the notice takes the linked account entry
 * "google" built from the provider list. Nothing is shown until the status has arrived and holds
 * that entry.
 */
function GoogleNotice() {
  const status = useIntegrationsStatus();
  const google = buildLinkedAccountEntries(status.data?.providers ?? []).find(
    (entry) => entry.id === "google",
  );
  return google ? <CalendarUnavailableNotice entry={google} /> : null;
}

/** The notice with a way to leave it, as closing its sheet or switching tabs does. */
function LeavableNotice() {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? <GoogleNotice /> : null}
      <button type="button" onClick={() => setShown(false)}>
        Leave
      </button>
    </>
  );
}

/**
 * The toaster sits beside the leavable notice, not inside it, so a toast can still appear once the
 * notice is unmounted.
 */
function mount() {
  render(
    <ComposerTestHost
      host={createPageHost()}
      apiBaseUrl={backend.sim.apiBaseUrl}
      auth={{ getToken: () => token }}
    >
      <LeavableNotice />
      <AppToaster />
    </ComposerTestHost>,
  );
}

const calendarSyncRequests = async () =>
  (await backend.control.requests()).filter((request) => request.path === INTEGRATIONS_PATHS.calendarSync);

/**
 * The notice and the toast of a failed retry use this same sentence, so tests count how often it
 * occurs.
 */
const SENTENCE =
  "Velmora cannot read the calendar of avery.lin@northwind.example: the calendar permission was not granted.";

describe("the calendar availability notice", () => {
  it("keeps the notice and says so when the calendar is still off after the sync", async () => {
    await backend.control.patchIntegrationProvider("google-calendar", calendarCapability("disabled"));
    mount();
    const notice = await screen.findByRole("status", { name: "Calendar unavailable" });
    expect(notice.textContent).toContain(SENTENCE);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    // One match is the notice that was there from the start, the second is the toast. Waiting for
    // a single match would pass before the retry had ended.
    await waitFor(() => expect(screen.getAllByText(SENTENCE)).toHaveLength(2));
    expect(screen.getByRole("status", { name: "Calendar unavailable" })).toBeTruthy();
  });

  it.each([
    ["a sync the status follows", false],
    // Nothing to follow: the status the page holds is still the one from before the sync.
    ["a sync the service ends within its answer", true],
  ])("shows the success toast and goes once the calendar is back, after %s", async (_case, atOnce) => {
    // Replaces the setting made before each test; with atOnce true the sync is already finished in
    // its answer.
    await calendarRun(0, atOnce);
    await backend.control.patchIntegrationProvider("google-calendar", calendarCapability("disabled"));
    mount();
    await screen.findByRole("status", { name: "Calendar unavailable" });
    // Enabled after the notice is on screen, so the page still holds the disabled status and the
    // retry has to bring in the new one.
    await backend.control.patchIntegrationProvider("google-calendar", calendarCapability("enabled"));
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await screen.findByText("Your calendar is available again and up to date.");
    await waitFor(() => expect(screen.queryByRole("status", { name: "Calendar unavailable" })).toBeNull());
  });

  it.each([
    ["an answer without its list of results", "malformed_envelope"],
    ["an empty answer", "empty_body"],
  ])("ends the retry as a failed sync after %s", async (_case, fault) => {
    await backend.control.patchIntegrationProvider("google-calendar", calendarCapability("disabled"));
    // The fault hits one POST to the sync path. It is armed before mounting, as the click on "Try
    // again" sends that request.
    backend.sim.state.faults.arm({ method: "POST", path: INTEGRATIONS_PATHS.calendarSync, fault, count: 1 });
    mount();
    await screen.findByRole("status", { name: "Calendar unavailable" });
    // The element is kept so that the same button can be checked for being enabled again after the
    // failure.
    const retry = screen.getByRole("button", { name: "Try again" }) as HTMLButtonElement;
    fireEvent.click(retry);
    expect(await screen.findByText("Your calendars could not be synced. Please try again.")).toBeTruthy();
    // The retry is over: the notice offers another.
    await waitFor(() => expect(retry.disabled).toBe(false));
    expect(screen.getByRole("status", { name: "Calendar unavailable" })).toBeTruthy();
  });

  it("still tells how the retry ended after the notice has gone", async () => {
    await backend.control.patchIntegrationProvider("google-calendar", calendarCapability("disabled"));
    // With no run time given, the sync does not end by itself here; the patch further down ends it
    // by setting sync_in_progress to false.
    await calendarRun(null);
    mount();
    await screen.findByRole("status", { name: "Calendar unavailable" });
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    // The request has to be recorded before the notice is left, or the test could unmount it
    // before the retry had reached the service.
    await waitFor(async () => expect(await calendarSyncRequests()).toHaveLength(1));
    fireEvent.click(screen.getByRole("button", { name: "Leave" }));
    expect(screen.queryByRole("status", { name: "Calendar unavailable" })).toBeNull();
    // The calendar comes back and the sync ends in one patch, after the notice has gone, so the
    // toast that follows cannot come from a mounted notice.
    await backend.control.patchIntegrationProvider("google-calendar", {
      ...calendarCapability("enabled"),
      sync_in_progress: false,
    });
    expect(await screen.findByText("Your calendar is available again and up to date.")).toBeTruthy();
  });
});

/**
 * Makes one provider per value, named p0, p1 and so on, and returns the first entry built. The
 * records hold just the fields needed here, hence the cast through unknown.
 */
const entry = (...availability: string[]): LinkedAccountEntry =>
  buildLinkedAccountEntries(
    availability.map(
      (value, index) =>
        ({
          id: `p${index}`,
          name: `Provider ${index}`,
          availability: value,
          display_order: 1,
          available_scopes: [],
        }) as unknown as IntegrationProviderStatus,
    ),
  )[0] as LinkedAccountEntry;

describe("the switched-off line", () => {
  // Null is the expected answer for an available connector: there is no line to show.
  it.each([
    [["disabled_by_workspace"], "Turned off by your workspace admin"],
    [["disabled_by_platform"], "Turned off by Velmora"],
    [["available"], null],
  ])("%j", (availability, expected) => {
    expect(connectorUnavailableMessage(entry(...availability))).toBe(expected);
  });

  it("lets the platform's switch-off win over the workspace's", () => {
    // Gmail comes first in the list and by display_order, and it is the one switched off by the
    // workspace. A message taken from the first provider alone would name the workspace admin, so
    // the expected text shows that the calendar's platform switch-off counts despite its place.
    const google = buildLinkedAccountEntries([
      {
        id: "gmail",
        name: "Gmail",
        availability: "disabled_by_workspace",
        display_order: 1,
        available_scopes: [],
      },
      {
        id: "google-calendar",
        name: "Calendar",
        availability: "disabled_by_platform",
        display_order: 2,
        available_scopes: [],
      },
    ] as unknown as IntegrationProviderStatus[])[0] as LinkedAccountEntry;
    expect(connectorUnavailableMessage(google)).toBe("Turned off by Velmora");
  });
});
