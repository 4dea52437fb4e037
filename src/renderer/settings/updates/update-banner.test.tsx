/*
 * Exercises the update banner in a page host with fake updater and environment config runtimes.
 * Most cases start from a snapshot, drive the banner by clicks or pushed snapshots, and then check
 * texts, buttons, dialogs and reports as a user would meet them. The small builders at the top
 * supply snapshots and refusals, and renderBanner wires the fakes in and returns the host so that
 * a test can read what was reported. Assertions use the default locale's texts, which is why
 * translations are set up before any test runs.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { UpdateStateSnapshot } from "../../../shared/contract/index.js";
import { Err, makeAppError, Ok, type Result } from "../../../shared/index.js";
import {
  createFakeEnvConfig,
  createFakeUpdater,
  createPageHost,
  type FakeUpdater,
  fakeEnvConfigInfo,
  PageHost,
} from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { UpdaterRuntime } from "../../foundation/runtime/index.js";
import { UpdateBanner } from "./update-banner.js";
import { IDLE_SNAPSHOT } from "./update-constants.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  // Restored after every test, so the case with fake timers can't leave a stopped clock to the
  // next one, even if it fails.
  vi.useRealTimers();
});

const DAY = 86_400_000;
const EDITOR = { name: "Unsaved Skill edits", reason: "Save or discard your Skill edits before restarting." };
/**
 * Builds the refusal that opens the blocked dialog. The blockers travel in the error's details,
 * and the message "x" is never expected on screen.
 */
const blocked = (blockers = [EDITOR]) => Err("RESTART_BLOCKED", "Restart is blocked by: x", { blockers });
const info = { version: "2.4.0", releaseDate: "", releaseNotes: null, forceUpgrade: false };
/**
 * pendingSince is taken at each call, so by default the update has just started waiting. `over` is
 * spread last and wins over every field before it.
 */
const ready = (over: Partial<UpdateStateSnapshot> = {}): UpdateStateSnapshot => ({
  ...IDLE_SNAPSHOT,
  state: "ready",
  updateInfo: info,
  pendingVersion: "2.4.0",
  pendingSince: Date.now(),
  ...over,
});

/**
 * The updater may be partial, and getState is typed apart so that a test can swap in one that
 * fails or answers late.
 */
function renderBanner(
  updater: Partial<UpdaterRuntime> & { getState?: () => Promise<Result<UpdateStateSnapshot>> },
  envConfig = createFakeEnvConfig(),
) {
  const host = createPageHost({ runtime: { updater, envConfig } });
  render(
    <PageHost host={host}>
      <UpdateBanner />
    </PageHost>,
  );
  return host;
}

const status = () => screen.findByRole("status");

describe("the update banner", () => {
  it.each<[string, UpdateStateSnapshot, string, string[]]>([
    [
      "downloading",
      {
        ...IDLE_SNAPSHOT,
        state: "downloading",
        updateInfo: info,
        downloadProgress: { percent: 43, bytesPerSecond: 1, total: 1, transferred: 0 },
      },
      "Downloading update v2.4.0… 43%",
      [],
    ],
    ["ready", ready(), "Update v2.4.0 ready — Restart to update", ["Restart now"]],
    [
      "a failed freshness check with the download usable",
      { ...IDLE_SNAPSHOT, refreshError: makeAppError("NETWORK_ERROR", "x"), canInstallPending: true },
      "Update failed",
      ["Restart with downloaded update", "Retry"],
    ],
    [
      "a failed freshness check without a usable download",
      { ...IDLE_SNAPSHOT, refreshError: makeAppError("NETWORK_ERROR", "x") },
      "Update failed",
      ["Retry"],
    ],
    [
      "preparing the restart",
      ready({ preparingRestart: true }),
      "Checking for the latest update…",
      ["Checking for the latest update…"],
    ],
  ])("%s", async (_case, snapshot, text, buttons) => {
    // Button texts are compared as an ordered list: "Restart with downloaded update" has to come
    // before "Retry", and an empty array means that no button may exist at all.
    renderBanner(createFakeUpdater(snapshot));
    expect((await status())?.textContent).toContain(text);
    expect(screen.queryAllByRole("button").map((b) => b.textContent)).toEqual(buttons);
    if (snapshot.preparingRestart) {
      for (const button of screen.getAllByRole("button"))
        expect((button as HTMLButtonElement).disabled).toBe(true);
    }
    // Ties the progress bar to the downloading state in both directions, so it must be absent in
    // each of the other rows.
    expect(screen.queryByRole("progressbar", { name: "Update download progress" }) !== null).toBe(
      snapshot.state === "downloading",
    );
  });

  it("shows nothing while idle, and nothing throws for a read that fails", async () => {
    renderBanner({ ...createFakeUpdater(), getState: async () => Err("TIMEOUT", "slow") });
    // An empty async act lets the failed read settle first. Without it the absence check could
    // pass simply because nothing had answered yet.
    await act(async () => {});
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("follows state pushes, and progress pushes move only the percent", async () => {
    const updater = createFakeUpdater();
    renderBanner(updater);
    await act(async () => {});
    act(() => updater.pushState({ ...IDLE_SNAPSHOT, state: "downloading", updateInfo: info }));
    // The pushed state carries no downloadProgress, and the text is expected to read that as 0%.
    expect((await status())?.textContent).toContain("Downloading update v2.4.0… 0%");
    // 7 of 10 bytes would make 70, so seeing 71% shows that the text follows the percent field and
    // doesn't work it out from the byte counts.
    act(() => updater.pushProgress({ percent: 71, bytesPerSecond: 1, total: 10, transferred: 7 }));
    expect(screen.getByRole("status")?.textContent).toContain("Downloading update v2.4.0… 71%");
    act(() => updater.pushState(ready()));
    expect(screen.getByRole("status")?.textContent).toContain("Update v2.4.0 ready — Restart to update");
  });

  it("keeps a push that lands before the first read answers", async () => {
    // Holds the resolver of the first read. The no-op is replaced as soon as the banner calls
    // getState, and the test then decides when the answer lands.
    let answer: (value: Result<UpdateStateSnapshot>) => void = () => {};
    const updater: FakeUpdater = {
      ...createFakeUpdater(),
      getState: () => new Promise((resolve) => (answer = resolve)),
    };
    // A second fake supplies only the subscriptions, which gives the test a handle for pushing
    // while the first fake's read is still open.
    const pushed = createFakeUpdater();
    renderBanner({
      ...updater,
      onStateChanged: pushed.onStateChanged,
      onDownloadProgress: pushed.onDownloadProgress,
    });
    act(() => pushed.pushState(ready()));
    // The idle answer arrives after the push and is older news, so it must not replace the ready
    // state.
    await act(async () => answer(Ok(IDLE_SNAPSHOT)));
    expect(screen.getByRole("status")?.textContent).toContain("Update v2.4.0 ready");
  });

  it.each([
    [3, "normal"],
    [4, "warning"],
    [7, "overdue"],
  ] as const)("looks %s days old as %s", async (days, urgency) => {
    // Ages are set back from the present: four and seven days sit on the thresholds and must
    // already take the stronger look, while three days stays normal.
    renderBanner(createFakeUpdater(ready({ pendingSince: Date.now() - days * DAY })));
    await status();
    expect(document.querySelector("[data-slot=update-banner]")?.getAttribute("data-urgency")).toBe(urgency);
  });

  it("turns to the warning look within a minute of the fourth day on the page clock", async () => {
    // The fake clock also moves along with real time, so code waiting on timers doesn't hang,
    // while the test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The age starts 30 seconds short of four days. Jumping 60 seconds puts it 30 seconds past and
    // lets the once-a-minute recheck fire, with no new snapshot pushed.
    renderBanner(createFakeUpdater(ready({ pendingSince: Date.now() - 4 * DAY + 30_000 })));
    await act(async () => {});
    const banner = () => document.querySelector("[data-slot=update-banner]");
    expect(banner()?.getAttribute("data-urgency")).toBe("normal");
    await act(async () => {
      vi.advanceTimersByTime(60_000);
    });
    expect(banner()?.getAttribute("data-urgency")).toBe("warning");
  });

  it("opens the blocked dialog on a blocked install; forcing past it installs, Later returns focus", async () => {
    const forceInstallUpdate = vi.fn(async () => Ok(undefined));
    renderBanner({ ...createFakeUpdater(ready()), installUpdate: async () => blocked(), forceInstallUpdate });
    const restart = await screen.findByRole("button", { name: "Restart now" });
    // fireEvent.click doesn't move focus as a real click would, so the button is focused by hand
    // to give the dialog something to return to.
    restart.focus();
    fireEvent.click(restart);
    const dialog = await screen.findByRole("alertdialog", { name: "Restart is blocked" });
    const list = within(dialog).getByRole("list", { name: "Active operations blocking restart" });
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual([`${EDITOR.name}${EDITOR.reason}`]);
    // RESTART_BLOCKED is the dialog's to show, never an error line.
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "Later" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    // Looks the button up afresh inside the wait, because focus may come back a little after the
    // dialog has gone.
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole("button", { name: "Restart now" })),
    );
    fireEvent.click(screen.getByRole("button", { name: "Restart now" }));
    fireEvent.click(
      within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Restart anyway" }),
    );
    await waitFor(() => expect(forceInstallUpdate).toHaveBeenCalledTimes(1));
    // After an accepted force the confirm button stays disabled with its pending text, which keeps
    // a second click from forcing again.
    expect(((await screen.findByRole("button", { name: "Restarting…" })) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  it.each<[string, Result<undefined>, boolean, boolean]>([
    [
      "still blocked: the dialog stays with its blockers",
      blocked([EDITOR, { name: "Recording", reason: "Stop it." }]),
      true,
      false,
    ],
    [
      "another refusal: the dialog closes and the error shows",
      Err("UPDATE_INSTALL_FAILED", "no", { serverMessage: "The update could not be installed." }),
      false,
      true,
    ],
  ])("a forced install refused, %s", async (_case, refusal, dialogStays, errorShows) => {
    // The first install is always blocked, which opens the dialog; the row's refusal then answers
    // the forced attempt made from it.
    const host = renderBanner({
      ...createFakeUpdater(ready()),
      installUpdate: async () => blocked(),
      forceInstallUpdate: async () => refusal,
    });
    fireEvent.click(await screen.findByRole("button", { name: "Restart now" }));
    fireEvent.click(
      within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Restart anyway" }),
    );
    // Lets the refused force settle before checking what is left on screen.
    await act(async () => {});
    expect(screen.queryByRole("alertdialog") !== null).toBe(dialogStays);
    // In the row that is still blocked the refusal names two blockers, yet one item is expected:
    // the dialog keeps the list it opened with.
    if (dialogStays) expect(within(screen.getByRole("alertdialog")).getAllByRole("listitem")).toHaveLength(1);
    const alert = screen.queryByRole("alert");
    expect(alert !== null).toBe(errorShows);
    if (errorShows) {
      expect(alert?.textContent).toContain("The update could not be installed.");
      // Comparing the whole list also proves that the error was reported exactly once, with the
      // text the user saw.
      expect(host.reports.map((r) => r.shownText)).toEqual(["The update could not be installed."]);
    }
  });

  // Built on ready(), so pendingVersion survives in the error state. That is what keeps the
  // restart button on offer after the failure.
  const failed = ready({ state: "error", error: makeAppError("UPDATE_INSTALL_FAILED", "x") });
  it.each<[string, UpdateStateSnapshot[]]>([
    ["fails in the main process", [ready({ state: "installing" }), failed]],
    ["fails and the updater retries on its own", [ready({ state: "installing" }), failed, ready()]],
    ["is cancelled as the user stays", [ready({ state: "installing" }), ready()]],
    [
      "gives way to a fresher download",
      [ready({ preparingRestart: true }), ready({ state: "downloading" }), ready()],
    ],
  ])("frees the buttons again when an accepted install %s", async (_case, pushes) => {
    const updater = createFakeUpdater(ready());
    renderBanner(updater);
    fireEvent.click(await screen.findByRole("button", { name: "Restart now" }));
    expect(((await screen.findByRole("button", { name: "Installing…" })) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // Each push gets its own act, so React renders every snapshot in between. Pushed together,
    // only the last one might be seen and the transitions would go untested.
    for (const snapshot of pushes) act(() => updater.pushState(snapshot));
    expect((screen.getByRole("button", { name: "Restart now" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("has no way out of a forced upgrade's blocked dialog but forcing", async () => {
    renderBanner({
      ...createFakeUpdater(ready({ updateInfo: { ...info, forceUpgrade: true } })),
      installUpdate: async () => blocked(),
    });
    fireEvent.click(await screen.findByRole("button", { name: "Restart now" }));
    const dialog = await screen.findByRole("alertdialog");
    expect(within(dialog).queryByRole("button", { name: "Later" })).toBeNull();
    // Removing the Later button isn't enough; Escape is the other usual way to dismiss a dialog,
    // and it must leave this one open.
    fireEvent.keyDown(dialog, { key: "Escape" });
    await act(async () => {});
    expect(screen.getByRole("alertdialog").isConnected).toBe(true);
  });

  // The saved audience takes precedence: the snapshot is in the middle of a download, but the text
  // about Staging appears and nothing about downloading does.
  it("is the audience restart notice while a saved audience waits, even during a download", async () => {
    renderBanner(
      createFakeUpdater({ ...IDLE_SNAPSHOT, state: "downloading", updateInfo: info }),
      createFakeEnvConfig(fakeEnvConfigInfo("prod-stable", "stage")),
    );
    expect((await screen.findByText("The app switches to Staging when it restarts.")).isConnected).toBe(true);
    expect(screen.queryByText(/Downloading/)).toBeNull();
  });
});
