/*
 * Renders the alert inside a page host whose runtime is faked, and checks what a user would see
 * and press. Each test gives the fake a status answer, lets the component read it, then looks at
 * the region, the error text or the button names. The mocks that mount returns show which runtime
 * calls were made, and the host collects the errors reported as shown. Strings are the real
 * translations of the default locale, so i18n must be set up before the first render.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { PermissionStatusSnapshot } from "../../../shared/contract/index.js";
import { Err, Ok } from "../../../shared/index.js";
import { createFakeRuntime } from "../../fixtures/fake-runtime/index.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { HomePermissionAlert } from "./home-permission-alert.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

type Status = PermissionStatusSnapshot["status"]["microphone"];
/**
 * Builds a snapshot from three tuples in the order microphone, screen, accessibility. That differs
 * from the alert's display order, which starts with the screen, so read the rows below with care:
 * ["denied", "granted", "granted"] means the microphone is the denied one.
 */
const snapshot = (
  status: [Status, Status, Status],
  gated: [boolean, boolean, boolean],
  canPrompt: [boolean, boolean, boolean],
): PermissionStatusSnapshot => ({
  status: { microphone: status[0], screen: status[1], accessibility: status[2] },
  gated: { microphone: gated[0], screen: gated[1], accessibility: gated[2] },
  canPrompt: { microphone: canPrompt[0], screen: canPrompt[1], accessibility: canPrompt[2] },
});

/**
 * The status answer is typed as unknown so that tests can also hand over malformed data. The mocks
 * come back to the caller for call checks, and the host for its list of reports.
 */
function mount(os: "mac" | "win", getStatus: () => Promise<unknown>, osPermissions = true) {
  const area = {
    getStatus: vi.fn(getStatus),
    request: vi.fn(() =>
      Promise.resolve(Ok({ granted: true, status: "granted" as const, openedSettings: false })),
    ),
    openSettings: vi.fn(() => Promise.resolve(Ok())),
    // This subscription never fires, so a repeated read in these tests has to come from an action
    // or from window focus.
    onStatusChanged: () => ({ dispose: () => {} }),
  };
  // The fake's other capabilities are kept and osPermissions alone is overridden, which lets one
  // argument switch the gate on or off.
  const host = createPageHost({
    runtime: {
      host: { os },
      capabilities: { ...createFakeRuntime().capabilities, osPermissions },
      permissions: area as never,
    },
  });
  render(
    <PageHost host={host}>
      <HomePermissionAlert />
    </PageHost>,
  );
  return { area, host };
}

/**
 * Gives the accessible label of each button in document order. Grant buttons carry an aria-label,
 * while the settings buttons keep their full name in a visually hidden span, hence the fallback.
 */
const buttons = () =>
  screen
    .queryAllByRole("button")
    .map((b) => b.getAttribute("aria-label") ?? b.querySelector(".sr-only")?.textContent);

describe("the home permission alert", () => {
  // Each row goes from statuses, gates and prompt flags to the expected button names. In the first
  // row the screen is not determined and can prompt, so it gets Grant; the microphone is denied
  // and accessibility cannot prompt, so both get a settings button. In the last row screen and
  // accessibility are unknown but ungated, so just the microphone is listed.
  it.each([
    [
      "mac with every type missing",
      "mac" as const,
      snapshot(["denied", "not-determined", "not-determined"], [true, true, true], [false, true, false]),
      ["Grant Screen recording & system audio", "Open Microphone settings", "Open Accessibility settings"],
    ],
    [
      "mac with accessibility granted",
      "mac" as const,
      snapshot(["not-determined", "restricted", "granted"], [true, true, true], [true, false, false]),
      ["Open Screen recording & system audio settings", "Grant Microphone"],
    ],
    [
      "win with the microphone denied",
      "win" as const,
      snapshot(["denied", "granted", "granted"], [true, false, false], [false, false, false]),
      ["Open Microphone settings"],
    ],
    [
      "win with an ungated type not granted",
      "win" as const,
      snapshot(["not-determined", "unknown", "unknown"], [true, false, false], [false, false, false]),
      ["Open Microphone settings"],
    ],
  ])("%s lists the missing types in order", async (_name, os, info, expected) => {
    mount(os, () => Promise.resolve(Ok(info)));
    // The status arrives asynchronously, so the region has to be awaited before the buttons are
    // collected.
    await screen.findByRole("region", { name: "Device permissions required" });
    // Comparing the whole array checks the order and also that no further button is present.
    expect(buttons()).toEqual(expected);
  });

  // A fully granted snapshot and a promise that never settles must look the same to the user:
  // neither a region nor an alert.
  it.each([
    [
      "nothing missing",
      () =>
        Promise.resolve(
          Ok(snapshot(["granted", "granted", "granted"], [true, true, true], [false, false, false])),
        ),
    ],
    ["the status still loading", () => new Promise<never>(() => {})],
  ])("renders nothing with %s", async (_name, getStatus) => {
    const { area } = mount("mac", getStatus);
    await waitFor(() => expect(area.getStatus).toHaveBeenCalled());
    // Having been called does not mean the answer has been rendered. This extra turn lets a
    // resolved answer reach the component, as the absence checks would otherwise pass too early.
    await act(() => Promise.resolve());
    expect(screen.queryByRole("region")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // All three types are denied and gated here, so the alert would show if the gate let it through.
  // An empty page is therefore the gate's doing.
  it("reads nothing without the capability", async () => {
    const { area } = mount(
      "mac",
      () =>
        Promise.resolve(
          Ok(snapshot(["denied", "denied", "denied"], [true, true, true], [false, false, false])),
        ),
      false,
    );
    await act(() => Promise.resolve());
    expect(area.getStatus).not.toHaveBeenCalled();
    expect(document.body.textContent).toBe("");
  });

  // Covers both ways a read can go wrong: an error result, and a successful result whose content
  // does not fit the contract. Both must end in the same message.
  it.each([
    ["a failed read", () => Promise.resolve(Err("UNKNOWN", "boom"))],
    ["a malformed answer", () => Promise.resolve(Ok({ status: { microphone: "maybe" } }))],
  ])("shows the status error after %s, reported once", async (_name, getStatus) => {
    const { host } = mount("mac", getStatus as () => Promise<unknown>);
    expect((await screen.findByRole("alert")).textContent).toBe("Unable to check permission status");
    // Matching the full list, not just its first entry, is what proves that there was a single
    // report.
    expect(host.reports.map((r) => r.shownText)).toEqual(["Unable to check permission status"]);
  });

  it("asks the runtime, then reads the statuses again, also when the window regains focus", async () => {
    // Chosen so that both kinds of button appear: the screen can still prompt and gets Grant, the
    // denied microphone gets settings, and accessibility is granted and drops out.
    const info = snapshot(["denied", "not-determined", "granted"], [true, true, true], [false, true, false]);
    const { area } = mount("mac", () => Promise.resolve(Ok(info)));
    fireEvent.click(await screen.findByRole("button", { name: "Grant Screen recording & system audio" }));
    fireEvent.click(screen.getByRole("button", { name: "Open Microphone settings" }));
    expect(area.request).toHaveBeenCalledWith({ type: "screen" });
    expect(area.openSettings).toHaveBeenCalledWith({ type: "microphone" });
    // The first read on mount counts as one, so two or more means an action led to another. The
    // exact number is left open because two buttons were pressed.
    await waitFor(() => expect(area.getStatus.mock.calls.length).toBeGreaterThanOrEqual(2));
    // Taken after the reads caused by the clicks have begun, so that the focus event is measured
    // against its own starting count.
    const before = area.getStatus.mock.calls.length;
    act(() => void window.dispatchEvent(new Event("focus")));
    await waitFor(() => expect(area.getStatus.mock.calls.length).toBeGreaterThan(before));
  });
});
