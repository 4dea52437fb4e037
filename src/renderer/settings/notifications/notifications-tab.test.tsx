/*
 * Tests the notification settings at two levels. The time range and the permission check run
 * against plain stubs, while the cards render inside a live host that talks to a simulated
 * backend. That backend and its token are shared by the tests, which arm faults, set stored
 * records or read the recorded requests through its control interface. Analytics are tapped to
 * check that completed saves are told.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { PREFERENCE_CONTROL_PATHS } from "../../../../sim/backend/notifications/preference-routes.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import type { NotificationAuthorizationSnapshot } from "../../../shared/contract/index.js";
import { Err, Ok } from "../../../shared/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { tapRecordedAnalytics } from "../../fixtures/index.js";
import { createPageHost } from "../../fixtures/page-host.js";
import { SETTINGS_SAVE_COMPLETED_EVENT } from "../../foundation/analytics/index.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { DESKTOP_RUNTIME_CAPABILITIES } from "../../foundation/runtime/index.js";
import { toast } from "../../ui/index.js";
import { EmailCard } from "./email-card.js";
import { MeetingPilotCard } from "./meeting-pilot-card.js";
import { NotificationsTab } from "./notifications-tab.js";
import { checkPushAuthorization } from "./push-authorization.js";
import { findTimeRangeIssue } from "./time-range.js";
import { TimeRangeToggleRow } from "./time-range-row.js";

const backend = withSimBackend();
/**
 * Filled in by beforeAll. The host reads it through a closure at call time, so a token issued
 * after this line still reaches the requests.
 */
let token = "";

beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
  // Stubs for browser features that a simulated DOM may lack. The ??= keeps a real implementation
  // where there is one.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  Element.prototype.scrollIntoView ??= () => {};
  await initI18n();
});
// Unmounts before the spies are restored, so effects that run on unmount still meet the mocks of
// their test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function LiveHost({
  children,
  meetingDetection = true,
}: {
  children: React.ReactNode;
  meetingDetection?: boolean;
}) {
  // Overrides the one capability on top of the desktop set, so a test can switch off meeting
  // detection without changing the others.
  const host = createPageHost({
    runtime: { capabilities: { ...DESKTOP_RUNTIME_CAPABILITIES, meetingDetection } },
  });
  return (
    <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      {children}
    </ComposerTestHost>
  );
}

/** The completed saves the page tells from now on. */
function savesTold() {
  // The caller holds this same array, so it fills up while the test waits. Call untap at the end
  // to stop recording.
  const saves: unknown[] = [];
  const untap = tapRecordedAnalytics((event) => {
    if (event.name === SETTINGS_SAVE_COMPLETED_EVENT) saves.push(event.properties);
  });
  return { saves, untap };
}

/**
 * Leaves out the GET requests that load the page, so the counts cover writes alone.
 */
const writesTo = async (path: string) =>
  (await backend.control.requestsTo(path)).filter((request) => request.method !== "GET");

describe("the time range", () => {
  // Only presence is judged, not order: 18:00 to 09:00 runs past midnight and has no issue. With
  // both ends empty, "from" is reported first.
  it.each([
    [{ from: "18:00", to: "09:00" }, null],
    [{ from: undefined, to: "09:00" }, "from"],
    [{ from: "", to: "" }, "from"],
    [{ from: "18:00", to: undefined }, "to"],
  ])("%j: %s", (range, issue) => {
    expect(findTimeRangeIssue(range)).toBe(issue);
  });

  // The rule stays fixed because nothing feeds the callbacks back into it. What changes on screen
  // after an event is therefore the row's own pending state.
  const row = (rule: { enabled: boolean; from?: string; to?: string }) => {
    const onToggle = vi.fn();
    const onTimeChange = vi.fn();
    const view = (
      <TimeRangeToggleRow
        title="Quiet hours"
        rule={rule}
        defaults={{ from: "18:00", to: "09:00" }}
        ariaLabel="Quiet hours"
        ariaLabelFrom="Start"
        ariaLabelTo="End"
        onToggle={onToggle}
        onTimeChange={onTimeChange}
      />
    );
    return { ...render(view), onToggle, onTimeChange };
  };

  // With no stored times the row falls back to its defaults, so the switch hands over 18:00 and
  // 09:00 although no picker was shown.
  it("off shows only its switch; turning it on with no stored times passes the defaults", () => {
    const { onToggle } = row({ enabled: false });
    expect(screen.queryByLabelText("Start")).toBeNull();
    fireEvent.click(screen.getByRole("switch", { name: "Quiet hours" }));
    expect(onToggle).toHaveBeenCalledWith(true, "18:00", "09:00");
  });

  // Clearing the end makes the pending pair 20:00 and undefined, which is passed on and marked as
  // an issue on "to". The switch then drops that pair and sends the stored 20:00 and 07:00. The
  // message goes away even though the rule prop still says enabled, because the pending pair is
  // gone.
  it("a cleared time is marked, explained and still passed on; turning off then uses the stored times", () => {
    const { onToggle, onTimeChange } = row({ enabled: true, from: "20:00", to: "07:00" });
    const end = screen.getByLabelText("End");
    fireEvent.change(end, { target: { value: "" } });
    expect(onTimeChange).toHaveBeenLastCalledWith("20:00", undefined);
    expect(end.getAttribute("aria-invalid")).toBe("true");
    const error = screen.getByText("Enter both a start and an end time to save.");
    expect(end.getAttribute("aria-describedby")).toBe(error.id);
    fireEvent.click(screen.getByRole("switch", { name: "Quiet hours" }));
    expect(onToggle).toHaveBeenLastCalledWith(false, "20:00", "07:00");
    expect(screen.queryByText("Enter both a start and an end time to save.")).toBeNull();
  });
});

/**
 * The base values lead to "allowed", so each case names only the fields that move it away from
 * that.
 */
const snapshot = (fields: Partial<NotificationAuthorizationSnapshot>): NotificationAuthorizationSnapshot => ({
  supported: true,
  requestInFlight: false,
  authorization: "authorized",
  badge: "enabled",
  alert: "enabled",
  sound: "enabled",
  ...fields,
});

// The columns are the case name, the status answer, the answer to a request, the expected outcome
// and the number of requests. Only the undecided cases expect a request; denied, unsupported and
// failed reads must not prompt.
describe("the push permission check", () => {
  it.each([
    ["no permission area", null, undefined, "error", 0],
    ["granted with banners", Ok(snapshot({})), undefined, "allowed", 0],
    ["granted, banners off", Ok(snapshot({ alert: "disabled" })), undefined, "help", 0],
    ["a request pending", Ok(snapshot({ requestInFlight: true })), undefined, "help", 0],
    ["denied", Ok(snapshot({ authorization: "denied" })), undefined, "help", 0],
    ["unsupported", Ok(snapshot({ supported: false, authorization: "unknown" })), undefined, "error", 0],
    ["a failed read", Err("TIMEOUT", "timed out"), undefined, "error", 0],
    [
      "undecided, then granted",
      Ok(snapshot({ authorization: "not-determined" })),
      Ok(snapshot({})),
      "allowed",
      1,
    ],
    [
      "undecided, then the request fails",
      Ok(snapshot({ authorization: "not-determined" })),
      Err("TIMEOUT", "x"),
      "error",
      1,
    ],
  ] as const)("%s: %s", async (_name, status, requested, outcome, requests) => {
    // A request made in a case that gave no answer for it returns an error, and the call count
    // fails as well.
    const request = vi.fn(async () => requested ?? Err("INTERNAL", "unexpected"));
    const area = status === null ? null : { getStatus: async () => status, request };
    expect(await checkPushAuthorization(area)).toBe(outcome);
    expect(request).toHaveBeenCalledTimes(requests);
  });

  // Covers a rejected promise, as opposed to the Err result above: the check must resolve to an
  // outcome because its caller attaches no rejection handler.
  it("turns a throw into an error", async () => {
    const area = {
      getStatus: () => Promise.reject(new Error("bridge gone")),
      request: vi.fn(),
    };
    expect(await checkPushAuthorization(area)).toBe("error");
  });
});

async function renderEmailSwitch() {
  render(
    <LiveHost>
      <EmailCard />
    </LiveHost>,
  );
  // The switch appears only after the preferences have loaded, so the wait is longer than the
  // library's default of one second.
  return screen.findByRole("switch", { name: "Meeting summary e-mail" }, { timeout: 5000 });
}

describe("the e-mail card over the simulated backend", () => {
  it("restores the switch after a failed write and shows one toast", async () => {
    const errors = vi.spyOn(toast, "error").mockImplementation(() => "");
    const email = await renderEmailSwitch();
    expect(email.getAttribute("aria-checked")).toBe("true");
    // Armed after the first load and for PUT only, so the card renders normally and just the write
    // fails.
    await backend.control.arm({ method: "PUT", path: "/users/me/email-preferences", fault: "http_500" });
    fireEvent.click(email);
    // Wait for the toast first. The switch starts out checked, so testing it right after the click
    // could pass before the failure has been handled.
    await waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(email.getAttribute("aria-checked")).toBe("true"));
    // One recorded write also shows that the failed request was not repeated up to this point.
    expect(await writesTo("/users/me/email-preferences")).toHaveLength(1);
  });

  it("writes the one field and keeps the new value", async () => {
    const email = await renderEmailSwitch();
    fireEvent.click(email);
    await waitFor(() => expect(email.getAttribute("aria-checked")).toBe("false"));
    const [sent] = await writesTo("/users/me/email-preferences");
    // toEqual refuses extra fields, so this fails if the card sends the whole preference record
    // instead of the field that was toggled.
    expect(sent?.body).toEqual({ meeting_summary_enabled: false });
  });

  it("tells the completed save after the tab was left", async () => {
    const told = savesTold();
    const email = await renderEmailSwitch();
    fireEvent.click(email);
    // Unmounts right after the click, without waiting for the answer. The event must therefore
    // come from code that outlives the card.
    cleanup();
    await waitFor(() =>
      expect(told.saves).toEqual([
        { surface: "notifications", field: "meeting_summary_email", enabled: false },
      ]),
    );
    told.untap();
  });

  // An empty container is also what a card shows before its data arrives. The test first waits for
  // the one load request, then gives the answer 50 ms to render, so the emptiness is checked after
  // loading.
  it("shows no card when the backend leaves the field out", async () => {
    await fetch(`${backend.sim.url}${PREFERENCE_CONTROL_PATHS.emailMode}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ mode: "legacy" }),
    });
    const { container } = render(
      <LiveHost>
        <EmailCard />
      </LiveHost>,
    );
    await waitFor(async () =>
      expect(await backend.control.requestsTo("/users/me/email-preferences")).toHaveLength(1),
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(container.textContent).toBe("");
  });
});

// Both clicks come before an answer is awaited. Two writes and two events are expected, so the
// second save must not swallow the report of the first. Both expected events carry enabled: true.
describe("the do-not-disturb switches over the simulated backend", () => {
  it.each([
    ["Do not disturb during meetings", "meeting_block"],
    ["Quiet hours", "quiet_hours"],
  ])(
    "%s tells every completed save when a second toggle follows before the first answer",
    async (name, field) => {
      const told = savesTold();
      render(
        <LiveHost>
          <NotificationsTab />
        </LiveHost>,
      );
      const toggle = await screen.findByRole("switch", { name }, { timeout: 5000 });
      // The switch can be on screen while still disabled; a click at that point would do nothing.
      await waitFor(() => expect((toggle as HTMLButtonElement).disabled).toBe(false));
      fireEvent.click(toggle);
      fireEvent.click(toggle);
      const saved = { surface: "notifications", field, enabled: true };
      await waitFor(() => expect(told.saves).toEqual([saved, saved]));
      expect(await writesTo("/users/me/dnd-preferences")).toHaveLength(2);
      told.untap();
    },
  );
});

describe("the Meeting Pilot card", () => {
  // An empty stored record makes the card supply the values itself: 10 minutes for prep, 1 for
  // join, 30 for the timeout, position Top and sounds off.
  it("shows the missing-field values when the stored record lacks every field", async () => {
    await backend.control.setMeetingPilotPreferences({});
    render(
      <LiveHost>
        <MeetingPilotCard />
      </LiveHost>,
    );
    const prep = await screen.findByRole("combobox", { name: "Prep reminder minutes" });
    // Waits for the control to be enabled, so the values are not read while it is still disabled.
    await waitFor(() => expect((prep as HTMLButtonElement).disabled).toBe(false));
    expect(prep.textContent).toContain("10");
    expect(screen.getByRole("combobox", { name: "Join reminder minutes" }).textContent).toContain("1");
    expect(screen.getByRole("combobox", { name: "Inactive session timeout" }).textContent).toContain("30");
    expect(screen.getByRole("radio", { name: "Top" }).getAttribute("aria-checked")).toBe("true");
    expect(
      screen
        .getByRole("switch", { name: "Play Meeting Pilot lifecycle sounds" })
        .getAttribute("aria-checked"),
    ).toBe("false");
  });

  it("is left out without meeting detection", async () => {
    render(
      <LiveHost meetingDetection={false}>
        <NotificationsTab />
      </LiveHost>,
    );
    // Waits for a switch from another card first. Without it, the absence check could pass before
    // the tab had rendered its content.
    await screen.findByRole("switch", { name: "Do not disturb during meetings" }, { timeout: 5000 });
    expect(screen.queryByRole("region", { name: "Meeting Pilot" })).toBeNull();
  });
});
