/*
 * Checks the connector presentation from pure functions up to rendered components. Tables of cases
 * cover the switch state, the row's texts, the outcome sentences, the failure messages and the
 * freshness rule, and most expectations are the actual words of the default locale. One test runs
 * the freshness hook on fake timers to pin when it goes stale. The last group drives the
 * standalone turn-off dialog through confirming and Escape.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { makeAppError } from "../../../shared/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import {
  ConnectorAvailabilityRow,
  type ConnectorAvailabilityRowProps,
} from "./connector-availability-row.js";
import { ConnectorOffConfirmation } from "./connector-confirmations.js";
import {
  CONNECTOR_FRESH_MS,
  type ConnectorControlKind,
  changeOutcomes,
  connectorChangeErrorMessage,
  connectorSwitchView,
} from "./connector-presentation.js";
import { isConnectorReadFresh, useConnectorReadFresh } from "./connector-queries.js";

// The assertions compare translated text, so the locale has to be loaded before any test renders
// or calls t.
beforeAll(() => initI18n(DEFAULT_LOCALE));
// Unmounts each rendered tree; otherwise a later getByRole could find the switches or dialogs of
// an earlier case as well.
afterEach(cleanup);

/**
 * Any provider except google is named HubSpot here, which is why the Microsoft case below
 * overrides the name.
 */
const connector = (provider: string, count = 18) => ({
  name: provider === "google" ? "Google" : "HubSpot",
  provider,
  connected_member_count: count,
  revision: 3,
});

describe("a connector's presentation", () => {
  // After the label, the columns are control, workspaceOff, velmoraOff, isPending, isFresh and the
  // expected view. For example, "velmora, off only here" has workspaceOff true yet expects
  // checked, because the velmora control reflects only velmoraOff.
  it.each<
    [string, ConnectorControlKind, boolean, boolean, boolean, boolean, ReturnType<typeof connectorSwitchView>]
  >([
    ["workspace, on", "workspace", false, false, false, true, { checked: true, disabled: false }],
    ["workspace, off here", "workspace", true, false, false, true, { checked: false, disabled: false }],
    [
      "workspace, off by the maker",
      "workspace",
      false,
      true,
      false,
      true,
      { checked: false, disabled: true },
    ],
    ["workspace, pending", "workspace", false, false, true, true, { checked: true, disabled: true }],
    ["workspace, stale", "workspace", false, false, false, false, { checked: true, disabled: true }],
    ["velmora, off by the maker", "velmora", false, true, false, true, { checked: false, disabled: false }],
    ["velmora, off only here", "velmora", true, false, false, true, { checked: true, disabled: false }],
    ["velmora, stale", "velmora", false, false, false, false, { checked: true, disabled: true }],
    ["readonly", "readonly", true, false, false, true, null],
  ])("%s", (_name, control, workspaceOff, velmoraOff, isPending, isFresh, expected) => {
    expect(connectorSwitchView({ control, workspaceOff, velmoraOff, isPending, isFresh })).toEqual(expected);
  });

  // Each case lists the props that differ from a fresh, switched-on row, the texts that must
  // appear, and whether a switch is expected (null means the plain text).
  it.each<[string, Partial<ConnectorAvailabilityRowProps>, string[], string | null]>([
    ["on with members", {}, ["18 members connected"], "switch"],
    [
      "off for the workspace",
      { workspaceOff: true },
      ["Turned off for this workspace · 18 members connected"],
      "switch",
    ],
    [
      "off for both, maker first",
      { workspaceOff: true, velmoraOff: true },
      ["Turned off by Velmora · 18 members connected", "This workspace has turned it off too."],
      "switch",
    ],
    [
      "stale",
      { isFresh: false },
      ["18 members connected", "Changes wait for up-to-date connector data."],
      "switch",
    ],
    ["read-only and off", { control: "readonly", velmoraOff: true }, ["Off"], null],
    ["read-only and on", { control: "readonly" }, ["On"], null],
  ])("the row %s", (_name, props, lines, role) => {
    // The case's props are spread last so that they override the defaults written before them.
    render(
      <ConnectorAvailabilityRow
        name="Google"
        connectedCount={18}
        workspaceOff={false}
        velmoraOff={false}
        control="workspace"
        isPending={false}
        isFresh
        onChange={() => {}}
        {...props}
      />,
    );
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    if (role) {
      const control = screen.getByRole("switch", { name: "Google" });
      // A stale row describes its switch with two ids, the state line and the freshness line; a
      // fresh row uses the state line alone.
      expect(control.getAttribute("aria-describedby")?.split(" ")).toHaveLength(
        props.isFresh === false ? 2 : 1,
      );
    } else expect(screen.queryByRole("switch")).toBeNull();
  });

  it("ignores a change of a disabled switch and passes a turn-off otherwise", () => {
    const onChange = vi.fn();
    const { rerender } = render(
      <ConnectorAvailabilityRow
        name="Google"
        connectedCount={1}
        workspaceOff={false}
        velmoraOff={false}
        control="workspace"
        isPending
        isFresh
        onChange={onChange}
      />,
    );
    // The row is pending, so the view is disabled and the click must not get through to onChange.
    fireEvent.click(screen.getByRole("switch", { name: "Google" }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole("switch").getAttribute("aria-busy")).toBe("true");
    rerender(
      <ConnectorAvailabilityRow
        name="Google"
        connectedCount={1}
        workspaceOff={false}
        velmoraOff={false}
        control="workspace"
        isPending={false}
        isFresh
        onChange={onChange}
      />,
    );
    // The switch is checked at this point, so a click asks for the opposite value, false.
    fireEvent.click(screen.getByRole("switch", { name: "Google" }));
    expect(onChange).toHaveBeenCalledWith(false);
  });
});

describe("a connector change's outcomes", () => {
  // The last two columns are patterns that some sentence must match and patterns that no sentence
  // may match. HubSpot uses the second one, because a provider outside the calendar and mail set
  // must not get the meetings sentence.
  it.each<[string, Parameters<typeof changeOutcomes>[0], RegExp[], RegExp[]]>([
    ["no target", null, [], []],
    ["turning on", { enabled: true, connector: connector("google") }, [/connect their accounts again/], []],
    [
      "Google off",
      { enabled: false, connector: connector("google") },
      [/18 members lose/, /Meetings and e-mail/],
      [],
    ],
    [
      "Microsoft off",
      { enabled: false, connector: { ...connector("microsoft", 0), name: "Microsoft" } },
      [/No member has connected Microsoft/, /Meetings and e-mail/],
      [],
    ],
    [
      "HubSpot off",
      { enabled: false, connector: connector("hubspot", 6) },
      [/6 members lose/],
      [/Meetings and e-mail/],
    ],
  ])("%s", (_name, target, present, absent) => {
    const lines = changeOutcomes(target);
    // The dialogs use a sentence as its React key, so a repeated one would give two children the
    // same key.
    expect(new Set(lines).size).toBe(lines.length);
    if (target === null) expect(lines).toEqual([]);
    // Turning on has a single effect sentence, whatever the member count.
    if (target?.enabled) expect(lines).toHaveLength(1);
    for (const pattern of present) expect(lines.some((line) => pattern.test(line))).toBe(true);
    for (const pattern of absent) expect(lines.some((line) => pattern.test(line))).toBe(false);
  });

  // The boolean is changeUnavailable. "stale data" passes no error at all, which shows that the
  // flag alone is enough to produce a message; "any other failure" only requires some non-empty
  // text.
  it.each<[string, unknown, boolean, RegExp | undefined]>([
    ["nothing failed", null, false, undefined],
    ["stale data", null, true, /out of date/],
    [
      "the maker's switch",
      makeAppError("FORBIDDEN", "off", { status: 403, serverCode: "CONNECTOR_PLATFORM_OFF" }),
      false,
      /for every workspace/,
    ],
    [
      "a stale revision",
      makeAppError("CONFLICT", "stale", { status: 409, serverCode: "CONFLICT" }),
      false,
      /changed since you opened/,
    ],
    ["any other failure", makeAppError("NETWORK_ERROR", "offline"), false, /./],
  ])("says %s", (_name, error, unavailable, expected) => {
    const text = connectorChangeErrorMessage(error, unavailable);
    if (expected === undefined) expect(text).toBeUndefined();
    else expect(text).toMatch(expected);
  });

  // Freshness needs an age strictly below 60,000 ms. A read at 1,000 checked at 30,000 is 29,000
  // old and fresh; checked at 61,000 it is exactly 60,000 old and already stale. The failed
  // re-read is only 1,000 old, so its error alone makes it stale.
  it.each([
    ["a read just made", { isSuccess: true, isError: false, dataUpdatedAt: 1_000 }, 30_000, true],
    ["a read a minute old", { isSuccess: true, isError: false, dataUpdatedAt: 1_000 }, 61_000, false],
    ["a failed re-read", { isSuccess: false, isError: true, dataUpdatedAt: 1_000 }, 2_000, false],
    ["no read yet", { isSuccess: false, isError: false, dataUpdatedAt: 0 }, 1_000, false],
  ])("counts %s as fresh: %s", (_name, read, now, fresh) => {
    expect(isConnectorReadFresh(read, now)).toBe(fresh);
  });

  it("turns a section left open stale the moment its read is a minute old, without a clock ticking meanwhile", () => {
    // Date is faked together with the timers because the hook compares Date.now() with
    // dataUpdatedAt; both must move forward together.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    try {
      // Spied on after the fake timers are installed, so it watches the setInterval the hook would
      // actually call.
      const clocks = vi.spyOn(globalThis, "setInterval");
      vi.setSystemTime(1_000_000);
      const read = { isSuccess: true, isError: false, dataUpdatedAt: 1_000_000 };
      const { result } = renderHook(() => useConnectorReadFresh(read));
      // At 59,999 ms the read is still inside the window. The next step moves to 60,001, past the
      // limit, and nothing but the hook's own scheduled render can update the result. Both steps
      // run in act so that React applies such a render before the check.
      act(() => vi.advanceTimersByTime(CONNECTOR_FRESH_MS - 1));
      expect(result.current).toBe(true);
      act(() => vi.advanceTimersByTime(2));
      expect(result.current).toBe(false);
      // Going stale must come from one scheduled render, not from repeated polling.
      expect(clocks).not.toHaveBeenCalled();
    } finally {
      // In a finally block so that a failed expectation does not leave later tests running on fake
      // time.
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});

describe("the standalone turn-off confirmation", () => {
  // The columns are isFresh, isPending, error, whether the button is disabled, and its label. A
  // failed write leaves the button enabled, so the user can try again.
  it.each([
    ["fresh", true, false, null, false, "Turn off"],
    ["stale", false, false, null, true, "Turn off"],
    ["pending", true, true, null, true, "Turning off…"],
    ["failed", true, false, "The change failed.", false, "Turn off"],
  ])("%s", (_name, isFresh, isPending, error, disabled, label) => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(
      <ConnectorOffConfirmation
        name="Google"
        connectedCount={18}
        affectsCalendarAndEmail
        isFresh={isFresh}
        isPending={isPending}
        error={error}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    // The accessible name comes from the translated title, so this also checks that the
    // connector's name was filled in.
    const dialog = screen.getByRole("alertdialog", { name: "Turn off Google?" });
    expect(dialog.textContent).toContain("Meetings and e-mail from Google stop coming in.");
    // Found by label because the text changes to the working one while the write runs.
    const action = screen.getByRole("button", { name: label });
    expect((action as HTMLButtonElement).disabled).toBe(disabled);
    fireEvent.click(action);
    // A disabled button swallows the click, so stale and pending expect no call.
    expect(onConfirm).toHaveBeenCalledTimes(disabled ? 0 : 1);
    if (!isFresh) expect(screen.getByRole("status").textContent).toContain("up-to-date");
    if (error) expect(dialog.textContent).toContain(error);
    fireEvent.keyDown(dialog, { key: "Escape" });
    // Escape cancels in every state but pending: a write under way cannot be dismissed.
    expect(onCancel).toHaveBeenCalledTimes(isPending ? 0 : 1);
    // Neither button closes it: it stays until its user stops showing it.
    expect(screen.getByRole("alertdialog")).toBeTruthy();
  });
});
