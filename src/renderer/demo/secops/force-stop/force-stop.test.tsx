/*
 * Checks the force-stop from the inside out: the preview arithmetic and the state machine as plain
 * calls, the countdown hook through a small harness, then the whole dialog rendered in a page
 * host. The preview cases bring their own three-workspace lists, while cases that open the dialog
 * read the demo fleet, so their expected figures depend on that data. The shared scope store is
 * set to the whole fleet before each test, and a case that needs another scope sets it before
 * opening the dialog. Cases that let seconds pass switch to fake timers first, and the shared
 * teardown puts the real ones back.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createActor } from "xstate";
import { PageHost } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { DEMO_FLEET_WORKSPACES, type FleetWorkspace, useWorkspaceScopeStore } from "../../shared/index.js";
import { AffectedAgentsList } from "./affected-agents-list.js";
import type { FleetUser } from "./demo-fleet-users.js";
import { DoneState } from "./dialog-content.js";
import { type ForceStopEvent, forceStopMachine } from "./force-stop-machine.js";
import { GlobalPauseDialog } from "./global-pause-dialog.js";
import { ImpactBox } from "./impact-box.js";
import { previewAll, previewUser, previewWorkspace } from "./pause-preview.js";
import { useCountdown } from "./use-countdown.js";

// The stubs are assigned with ??= so that an environment's own implementation stays in place. The
// locale is loaded here because the cases compare finished sentences, not message keys.
beforeAll(async () => {
  // The kit's radios and select menus measure themselves; jsdom has nothing to measure.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  // jsdom has no scrollIntoView, so a component that calls it would throw without this.
  Element.prototype.scrollIntoView ??= () => {};
  await initI18n(DEFAULT_LOCALE);
});
const ALL = DEMO_FLEET_WORKSPACES.map((workspace) => workspace.workspaceId);
// The store outlives a single test, so a scope emptied by one case would leak into the next
// without this reset.
beforeEach(() => useWorkspaceScopeStore.setState({ selected: ALL }));
afterEach(() => {
  // Unmounting comes first, while a fake clock may still be in place, so that whatever the
  // teardown schedules lands on that clock and the 100 ms step below can run it.
  cleanup();
  // jsdom's animation frames run on its interval timer: let a frame asked for under the fake clock
  // come, or the animation library waits for it ever after.
  if (vi.isFakeTimers()) vi.advanceTimersByTime(100);
  vi.useRealTimers();
});

/**
 * The label is the id without its three-character prefix: "ws_north" becomes "north". Idle and
 * queued counts stay 0 because the preview reads neither.
 */
const workspace = (workspaceId: string, liveAgents: number, costRateUsdPerHour: number): FleetWorkspace => ({
  workspaceId,
  label: workspaceId.slice(3),
  liveAgents,
  idleAgents: 0,
  queued: 0,
  costRateUsdPerHour,
});
/**
 * Picked to reach the rounding and fallback paths: 5 agents do not halve evenly, ws_east has no
 * user, and Cy belongs to a workspace the list lacks. The rates are multiples of a quarter, which
 * floating point holds exactly, so 7.25 + 2.5 + 9.25 compares equal to 19.
 */
const LISTS = {
  workspaces: [workspace("ws_north", 5, 7.25), workspace("ws_south", 1, 2.5), workspace("ws_east", 4, 9.25)],
  users: [
    { id: "u_ana", label: "Ana", workspaceId: "ws_north" },
    { id: "u_bo", label: "Bo", workspaceId: "ws_south" },
    { id: "u_cy", label: "Cy", workspaceId: "ws_gone" },
  ] satisfies FleetUser[],
};

describe("the force-stop preview", () => {
  // After its name, each row gives the scoped ids, then the expected agents, spend, label and
  // workspace labels. In the last row three ids meet a fleet of three, but only two are found, so
  // the label must count 2 and not claim every workspace.
  it.each([
    [
      "every workspace",
      ["ws_north", "ws_south", "ws_east"],
      10,
      19,
      "every workspace, every user",
      ["north", "south", "east"],
    ],
    ["one of three", ["ws_south"], 1, 2.5, "1 in-scope workspace", ["south"]],
    [
      "two of three, in fleet order",
      ["ws_east", "ws_north"],
      9,
      16.5,
      "2 in-scope workspaces",
      ["north", "east"],
    ],
    ["none", [], 0, 0, "0 in-scope workspaces", []],
    [
      "an id the fleet lacks among all three",
      ["ws_north", "ws_south", "ws_x"],
      6,
      9.75,
      "2 in-scope workspaces",
      ["north", "south"],
    ],
  ])("of the whole scope with %s", (_name, scoped, agents, spendPerHour, label, workspaces) => {
    const preview = previewAll(scoped, LISTS);
    expect(preview).toMatchObject({ agents, spendPerHour, label });
    expect(preview.workspaces.map((affected) => affected.label)).toEqual(workspaces);
  });

  // ws_east is the one listed workspace without an entry among the users, so its lookup falls
  // through to the dash.
  it("names each workspace's first user as its example, and a dash where it has none", () => {
    expect(
      previewAll(["ws_north", "ws_east"], LISTS).workspaces.map((affected) => affected.sampleUser),
    ).toEqual(["Ana", "—"]);
  });

  // An unknown id yields zero figures under its own name and an empty workspace list; the dialog
  // relies on that empty list to keep its commit off.
  it.each([
    ["a known workspace", "ws_east", { agents: 4, spendPerHour: 9.25, label: "east" }, 1],
    ["an unknown id", "ws_x", { agents: 0, spendPerHour: 0, label: "ws_x" }, 0],
  ])("of %s", (_name, id, figures, affected) => {
    const preview = previewWorkspace(id, LISTS);
    expect(preview).toMatchObject(figures);
    expect(preview.workspaces).toHaveLength(affected);
  });

  // Halves round up: 5 / 2 + 0.5 is floored to 3, and 7.25 * 5 + 0.5 = 36.75 is floored to 36,
  // then divided by 10 to give 3.6. The last two rows fall back to 2 agents at 6 dollars, hence 1
  // and 3, yet list no workspace.
  it.each([
    [
      "a user with 5 live agents at $7.25/hr",
      "u_ana",
      3,
      3.6,
      "Ana",
      [{ workspaceId: "ws_north", label: "north", agents: 3, spendPerHour: 3.6, sampleUser: "Ana" }],
    ],
    [
      "a user of a workspace with 1 live agent",
      "u_bo",
      1,
      1.3,
      "Bo",
      [{ workspaceId: "ws_south", label: "south", agents: 1, spendPerHour: 1.3, sampleUser: "Bo" }],
    ],
    ["a user whose workspace is missing", "u_cy", 1, 3, "Cy", []],
    ["an id that matches no user", "u_nobody", 1, 3, "u_nobody", []],
  ])("of %s", (_name, id, agents, spendPerHour, label, workspaces) => {
    expect(previewUser(id, LISTS)).toEqual({ agents, spendPerHour, label, workspaces });
  });
});

describe("the force-stop flow", () => {
  const COMMIT: ForceStopEvent = { type: "COMMIT" };
  const CANCEL: ForceStopEvent = { type: "CANCEL" };
  const DONE: ForceStopEvent = { type: "COUNTDOWN_DONE" };
  // Each row sends its events to a fresh actor and compares the final state alone. An event the
  // current state has no transition for is dropped without an error, which the stray CANCEL and
  // COUNTDOWN_DONE rows depend on; in the last row done drops both the CANCEL and the COMMIT.
  it.each<[string, ForceStopEvent[], string]>([
    ["starts editing", [], "editing"],
    ["a commit starts the countdown", [COMMIT], "committing"],
    ["Cancel goes back to editing", [COMMIT, CANCEL], "editing"],
    ["a new commit counts again", [COMMIT, CANCEL, COMMIT], "committing"],
    ["the countdown's end issues the pause", [COMMIT, DONE], "done"],
    ["a countdown's end while editing does nothing", [DONE], "editing"],
    ["Cancel while editing does nothing", [CANCEL], "editing"],
    ["a late Cancel does not undo the pause", [COMMIT, DONE, CANCEL, COMMIT], "done"],
  ])("%s", (_name, events, state) => {
    const actor = createActor(forceStopMachine).start();
    for (const event of events) actor.send(event);
    expect(actor.getSnapshot().value).toBe(state);
  });
});

/**
 * Plays the dialog's part: a flag drives the countdown, and a counter records how often the end
 * action ran, so a test can tell once from twice. The action is a new function on each render, as
 * a careless caller might pass it.
 */
function useHarness() {
  const [committing, setCommitting] = useState(false);
  const [done, setDone] = useState(0);
  const countdown = useCountdown(committing, () => setDone((count) => count + 1));
  return { ...countdown, committing, setCommitting, done };
}

describe("the countdown", () => {
  // Wrapped in act so that the state updates the timers cause are rendered before the next line
  // reads the result.
  const second = () => act(() => vi.advanceTimersByTime(1000));

  it("shows 5 to 1 a second each, then runs its action once, five seconds after the commit", () => {
    vi.useFakeTimers();
    const { result } = renderHook(useHarness);
    expect(result.current.countdown).toBe(5);
    act(() => result.current.setCommitting(true));
    const seen = [result.current.countdown];
    // Stops at 1, so that the next second alone shows the step to 0 together with the action.
    for (let step = 0; step < 4; step += 1) {
      second();
      seen.push(result.current.countdown);
    }
    expect(seen).toEqual([5, 4, 3, 2, 1]);
    expect(result.current.done).toBe(0);
    second();
    expect(result.current).toMatchObject({ countdown: 0, done: 1 });
    // The flag is still set here, so this catches a countdown that would run its action again
    // after reaching 0.
    act(() => vi.advanceTimersByTime(10_000));
    expect(result.current.done).toBe(1);
  });

  it("stops where Cancel finds it, and counts from 5 again on the next commit", () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(useHarness);
    act(() => result.current.setCommitting(true));
    second();
    // A render between two ticks hands the hook a new action; the count must go on from 4 to 3
    // rather than begin again.
    rerender();
    second();
    act(() => result.current.setCommitting(false));
    // Ten seconds would finish any count left running, so the 3 that two ticks reached shows that
    // clearing the flag stopped it.
    act(() => vi.advanceTimersByTime(10_000));
    expect(result.current).toMatchObject({ countdown: 3, done: 0 });
    act(() => result.current.setCommitting(true));
    expect(result.current.countdown).toBe(5);
    // A reset just after the commit must not stop the new count: five seconds later the action has
    // run once.
    act(() => result.current.reset());
    act(() => vi.advanceTimersByTime(5000));
    expect(result.current.done).toBe(1);
  });
});

/**
 * Owns the open flag and gives the dialog a real button to hand focus back to, which the last case
 * checks.
 */
function Opener() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Pause all agents
      </button>
      <GlobalPauseDialog open={open} onClose={() => setOpen(false)} />
    </>
  );
}

function openDialog() {
  render(
    <PageHost path="/secops">
      <Opener />
    </PageHost>,
  );
  const opener = screen.getByRole("button", { name: "Pause all agents" });
  // fireEvent.click does not move focus as a real click does, so the button is focused by hand;
  // otherwise the dialog would find nothing to return focus to.
  opener.focus();
  fireEvent.click(opener);
  return screen.getByRole("dialog", { name: "Force-stop agents" });
}

const type = (dialog: HTMLElement, reason: string) =>
  fireEvent.change(within(dialog).getByRole("textbox", { name: "Reason (required, ≥ 4 chars)" }), {
    target: { value: reason },
  });
/**
 * Outside the countdown the cases expect an empty string; undefined would mean the live region
 * itself is gone.
 */
const live = (dialog: HTMLElement) => dialog.querySelector('[aria-live="polite"]')?.textContent;
/**
 * Collapses whitespace so that expected sentences do not depend on line breaks in the markup. A
 * missing text comes out as undefined and fails the comparison instead of throwing.
 */
const squash = (value: string | null | undefined) => value?.replace(/\s+/g, " ").trim();

describe("the force-stop dialog", () => {
  it("opens on Close, describes what stops across the scope, and refuses a reason of 3 characters", async () => {
    vi.useFakeTimers();
    const dialog = openDialog();
    expect(document.activeElement).toBe(within(dialog).getByRole("button", { name: "Close" }));
    expect(dialog.getAttribute("aria-describedby")).not.toBeNull();
    expect(squash(within(dialog).getByRole("list").textContent)).toBe(
      "Sales·Maya Chen12 agents$24.50/hrMarketing·Lena Brooks7 agents$14.25/hrCustomer Success·Aisha Karim5 agents$9.25/hr",
    );
    // The totals are the sums of the rows above: 12 + 7 + 5 = 24 agents and 24.50 + 14.25 + 9.25 =
    // 48.00 dollars.
    expect(squash(within(dialog).getByText("Impact preview:").parentElement?.textContent)).toBe(
      "Impact preview: 24 agents across every workspace, every user stopped. Stops $48.00/hr of compute.",
    );
    // Six characters as typed but three once trimmed, one short of the minimum.
    type(dialog, "  abc ");
    // Form validation settles in a promise, so the click sits in an awaited async act; without the
    // await the assertions would run before the outcome is known.
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Force-stop" })));
    const reason = within(dialog).getByRole("textbox", { name: "Reason (required, ≥ 4 chars)" });
    expect(reason.getAttribute("aria-invalid")).toBe("true");
    expect(screen.getByText("Give a reason of at least 4 characters.").id).toBe(
      reason.getAttribute("aria-describedby"),
    );
    // Outlasts the five-second countdown, so a commit that slipped past validation would show up
    // below.
    act(() => vi.advanceTimersByTime(6000));
    expect(live(dialog)).toBe("");
    expect(within(dialog).getByRole("button", { name: "Force-stop" })).toBeTruthy();
  });

  it("counts down after a reason of 4 characters, Cancel freezes it, and a full run issues the pause", async () => {
    vi.useFakeTimers();
    const dialog = openDialog();
    fireEvent.click(within(dialog).getByRole("radio", { name: "User" }));
    // Nothing has been picked yet, so the picker shows the first user in scope.
    expect(within(dialog).getByRole("combobox", { name: "User" }).textContent).toBe("Maya Chen · Sales");
    // Exactly the minimum length, the shortest reason that passes.
    type(dialog, "leak");
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Force-stop" })));
    expect(screen.queryByText("Give a reason of at least 4 characters.")).toBeNull();
    expect(within(dialog).getByRole("button", { name: "Force-stop in 5…" }).hasAttribute("disabled")).toBe(
      true,
    );
    expect(live(dialog)).toBe("Committing in 5s… press Cancel to abort");
    expect(within(dialog).getByRole("textbox").hasAttribute("disabled")).toBe(true);
    expect(
      within(dialog)
        .getAllByRole("radio")
        .every((radio) => radio.hasAttribute("disabled")),
    ).toBe(true);
    // The picker stays usable while the radios and the reason are locked; the preview follows it
    // even during the countdown.
    expect(within(dialog).getByRole("combobox", { name: "User" }).hasAttribute("disabled")).toBe(false);
    act(() => vi.advanceTimersByTime(2000));
    expect(live(dialog)).toBe("Committing in 3s… press Cancel to abort");
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // Longer than the 3 seconds that were left, so a countdown still running would have issued the
    // pause.
    act(() => vi.advanceTimersByTime(6000));
    expect(live(dialog)).toBe("");
    expect(within(dialog).getByRole("button", { name: "Close" })).toBeTruthy();
    expect(within(dialog).getByRole("textbox").hasAttribute("disabled")).toBe(false);
    // The reason survives the Cancel, so this commit passes without typing it again and counts
    // from 5, not from 3.
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Force-stop" })));
    expect(live(dialog)).toBe("Committing in 5s… press Cancel to abort");
    act(() => vi.advanceTimersByTime(4000));
    expect(live(dialog)).toBe("Committing in 1s… press Cancel to abort");
    act(() => vi.advanceTimersByTime(1000));
    const done = within(dialog).getByRole("status");
    // Maya Chen's workspace has 12 live agents, and a user counts for half of them, so 6.
    expect(squash(done.textContent)).toBe(
      "✓Pause issued (demo)Scope Maya Chen — 6 agents stopped. No state changed in demo mode.Close",
    );
    expect(document.activeElement).toBe(within(done).getByRole("button", { name: "Close" }));
  });

  it.each([
    [1, "1 agent"],
    [2, "2 agents"],
  ])("words %s stopped as %s in the impact box, the list and the done state", (agents, words) => {
    // One handmade preview feeds the three components that word an agent count, so singular and
    // plural are checked for agreement without the dialog.
    const preview = {
      agents,
      spendPerHour: 1.5,
      label: "Sales",
      workspaces: [
        { workspaceId: "ws_sales", label: "Sales", agents, spendPerHour: 1.5, sampleUser: "Maya Chen" },
      ],
    };
    render(
      <>
        <ImpactBox preview={preview} />
        <AffectedAgentsList workspaces={preview.workspaces} />
        <DoneState preview={preview} onClose={() => {}} />
      </>,
    );
    expect(squash(screen.getByText("Impact preview:").parentElement?.textContent)).toBe(
      `Impact preview: ${words} across Sales stopped. Stops $1.50/hr of compute.`,
    );
    expect(squash(screen.getByRole("listitem").textContent)).toBe(`Sales·Maya Chen${words}$1.50/hr`);
    expect(squash(screen.getByRole("status").textContent)).toContain(`Scope Sales — ${words} stopped.`);
  });

  it("shows nothing to stop for an empty scope and keeps Force-stop off", () => {
    // Set before the dialog opens. No ids match no workspaces, and since 0 differs from the
    // fleet's size the label counts "0 in-scope workspaces" instead of claiming every one.
    useWorkspaceScopeStore.setState({ selected: [] });
    const dialog = openDialog();
    expect(within(dialog).getByText("No agents currently in scope to stop.")).toBeTruthy();
    expect(squash(within(dialog).getByText("Impact preview:").parentElement?.textContent)).toBe(
      "Impact preview: 0 agents across 0 in-scope workspaces stopped. Stops $0.00/hr of compute.",
    );
    expect(within(dialog).getByRole("button", { name: "Force-stop" }).hasAttribute("disabled")).toBe(true);
  });

  it("follows a change of workspace during the countdown, and Escape cancels it before it closes", async () => {
    const dialog = openDialog();
    fireEvent.click(within(dialog).getByRole("radio", { name: "Workspace" }));
    type(dialog, "credential leak");
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Force-stop" })));
    expect(squash(within(dialog).getByRole("list").textContent)).toBe("Sales·Maya Chen12 agents$24.50/hr");
    fireEvent.click(within(dialog).getByRole("combobox", { name: "Workspace" }));
    fireEvent.click(screen.getByRole("option", { name: "Marketing (7 live)" }));
    expect(squash(within(dialog).getByRole("list").textContent)).toBe(
      "Marketing·Lena Brooks7 agents$14.25/hr",
    );
    // This case keeps the real clock, so the steps since the commit must take less than a second
    // for the region to still read 5.
    expect(live(dialog)).toBe("Committing in 5s… press Cancel to abort");
    fireEvent.keyDown(dialog, { key: "Escape" });
    expect(live(dialog)).toBe("");
    // Compares the element itself: the first Escape must leave the same dialog mounted, not close
    // it and open another.
    expect(screen.getByRole("dialog", { name: "Force-stop agents" })).toBe(dialog);
    fireEvent.keyDown(dialog, { key: "Escape" });
    // Closing is polled for because the dialog may stay in the document until its exit animation
    // ends.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Pause all agents" }));
  });
});
