/*
 * Renders the Updates section and the audience restart notice inside a fake page host and drives
 * them through their buttons. Each case swaps single methods of the fake updater or fake
 * configuration for ones with scripted answers, then looks at the roles and texts on screen and at
 * `host.reports`, which collects the error texts reported as shown. Answers arrive asynchronously,
 * so positive checks wait for the element, and checks for absence first let pending work settle.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { UpdateStateSnapshot } from "../../../shared/contract/index.js";
import { Err, makeAppError, Ok, type Result } from "../../../shared/index.js";
import {
  createFakeEnvConfig,
  createFakeUpdater,
  createPageHost,
  fakeEnvConfigInfo,
  PageHost,
} from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { EnvConfigRuntime, UpdaterRuntime } from "../../foundation/runtime/index.js";
import { AudienceRestartNotice } from "./audience-restart-notice.js";
import { IDLE_SNAPSHOT } from "./update-constants.js";
import { UpdatesSection } from "./updates-section.js";

// Elements are found by their English texts, so the locale must be ready before the first render.
beforeAll(() => initI18n(DEFAULT_LOCALE));
// Unmounts after each case; otherwise role queries would also match elements left by an earlier
// one.
afterEach(cleanup);

const EDITOR = { name: "Unsaved Skill edits", reason: "Save or discard your Skill edits before restarting." };
const info = { version: "2.4.0", releaseDate: "", releaseNotes: null, forceUpgrade: false };

function renderWith(
  node: React.ReactNode,
  { updater, envConfig }: { updater?: Partial<UpdaterRuntime>; envConfig?: Partial<EnvConfigRuntime> },
) {
  // A part that was not given leaves no key at all, so the host does not receive an explicit
  // undefined in its place.
  const host = createPageHost({
    runtime: { ...(updater ? { updater } : {}), ...(envConfig ? { envConfig } : {}) },
  });
  render(<PageHost host={host}>{node}</PageHost>);
  return host;
}

describe("the Updates section", () => {
  it("asks to check before the updater ever answered, then reads the last check", async () => {
    // Holds the resolver of the `getState` promise, so the case decides when the updater answers.
    // The empty function only fills the variable until the promise is created.
    let answer: (value: Result<UpdateStateSnapshot>) => void = () => {};
    renderWith(<UpdatesSection />, {
      updater: { ...createFakeUpdater(), getState: () => new Promise((resolve) => (answer = resolve)) },
    });
    expect(screen.getByText("Check for updates to see what's available")).not.toBeNull();
    expect(screen.getByText("No checks yet")).not.toBeNull();
    // Run inside `act` so that the state updates caused by the answer are applied before the next
    // query.
    await act(async () => answer(Err("TIMEOUT", "slow")));
    // A failing first answer still counts as an answer.
    expect(await screen.findByText("Velmora is up to date")).not.toBeNull();
  });

  it("checks from its button; a frozen check shows no error and re-reads the audience", async () => {
    let frozen = false;
    // The mock reads `frozen` at the time of the call, so flipping the variable changes the answer
    // without rendering again.
    const checkForUpdates = vi.fn(async () =>
      frozen ? Err("UPDATES_FROZEN_PENDING_RESTART", "frozen") : Ok(undefined),
    );
    const fake = createFakeEnvConfig();
    // Wrapped in a spy because the number of reads is the evidence that the audience was read
    // again.
    const getConfig = vi.fn(fake.getConfig);
    const host = renderWith(
      <>
        <AudienceRestartNotice layout="panel" />
        <UpdatesSection />
      </>,
      { updater: { ...createFakeUpdater(), checkForUpdates }, envConfig: { ...fake, getConfig } },
    );
    fireEvent.click(await screen.findByRole("button", { name: "Check for updates" }));
    await waitFor(() => expect(checkForUpdates).toHaveBeenCalledTimes(1));
    // Taken after the first check as a baseline, so reads made while mounting do not satisfy the
    // later comparison.
    const reads = getConfig.mock.calls.length;
    frozen = true;
    // Saved directly on the fake instead of through the UI. The notice expected below names this
    // saved audience.
    await fake.setConfig({ expectedRevision: 0, env: "stage", channel: "beta" });
    // Waiting for the button by its idle name also ensures that the first check has ended, as the
    // label differs while one runs.
    fireEvent.click(await screen.findByRole("button", { name: "Check for updates" }));
    await waitFor(() => expect(getConfig.mock.calls.length).toBeGreaterThan(reads));
    expect(await screen.findByText("The app switches to Staging when it restarts.")).not.toBeNull();
    expect(screen.queryByText("Update failed")).toBeNull();
    expect(host.reports).toEqual([]);
  });

  it("shows another check refusal as its error, reported once", async () => {
    const host = renderWith(<UpdatesSection />, {
      updater: {
        ...createFakeUpdater(),
        // "down" is the internal message; the alert and the report are both expected to carry the
        // `serverMessage`.
        checkForUpdates: async () =>
          Err("NETWORK_ERROR", "down", { serverMessage: "The update server is unreachable." }),
      },
    });
    fireEvent.click(await screen.findByRole("button", { name: "Check for updates" }));
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("Update failed");
    expect(alert.textContent).toContain("The update server is unreachable.");
    // The report follows the alert's render; it is made once all the same.
    await waitFor(() =>
      expect(host.reports.map((report) => report.shownText)).toEqual(["The update server is unreachable."]),
    );
  });

  it("installs from Update now and opens the blocked dialog, with no postponing for a forced upgrade", async () => {
    const forceInstallUpdate = vi.fn(async () => Ok(undefined));
    renderWith(<UpdatesSection />, {
      updater: {
        ...createFakeUpdater({
          ...IDLE_SNAPSHOT,
          state: "ready",
          updateInfo: { ...info, forceUpgrade: true },
        }),
        // The plain install is refused so that the dialog opens; `forceInstallUpdate` is a
        // separate spy, which proves that "Restart anyway" takes the forced path.
        installUpdate: async () => Err("RESTART_BLOCKED", "blocked", { blockers: [EDITOR] }),
        forceInstallUpdate,
      },
    });
    fireEvent.click(await screen.findByRole("button", { name: "Update now" }));
    const dialog = await screen.findByRole("alertdialog", { name: "Restart is blocked" });
    // `queryByRole` returns null where `getByRole` would throw, which suits a check for absence.
    expect(within(dialog).queryByRole("button", { name: "Later" })).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "Restart anyway" }));
    await waitFor(() => expect(forceInstallUpdate).toHaveBeenCalledTimes(1));
  });

  it("says updates are the desktop app's without an updater", () => {
    const host = createPageHost();
    // The updater is removed in copies, leaving the created host untouched. No updater is also
    // what selects the desktop-only text in `UpdatesSection`.
    const runtime = { ...host.runtime, updater: undefined };
    render(
      <PageHost host={{ ...host, runtime }}>
        <UpdatesSection />
      </PageHost>,
    );
    expect(screen.getByText("Auto-updates are only available in the desktop app.")).not.toBeNull();
  });
});

describe("the audience restart notice", () => {
  // `requiresRestart` is set by hand so that a restart is due even when the saved audience equals
  // the running one, as the second row below needs.
  const pending = (active: "prod-stable" | "stage", saved: "prod-stable" | "stage") => {
    const base = fakeEnvConfigInfo(active, saved);
    return createFakeEnvConfig({ ...base, selection: { ...base.selection, requiresRestart: true } });
  };

  it.each([
    ["another audience saved", "prod-stable", "stage", "The app switches to Staging when it restarts."],
    [
      "the running audience saved while a restart is due",
      "stage",
      "stage",
      "Restart to resume updates on Staging.",
    ],
  ] as const)("reads %s", async (_case, active, saved, text) => {
    renderWith(<AudienceRestartNotice layout="banner" />, { envConfig: pending(active, saved) });
    const status = await screen.findByRole("status");
    expect(status.textContent).toContain(text);
  });

  it("shows nothing without a restart due", async () => {
    renderWith(<AudienceRestartNotice layout="banner" />, { envConfig: createFakeEnvConfig() });
    // Lets the pending configuration read settle. Without it the query would run before the notice
    // had any data and would pass for the wrong reason.
    await act(async () => {});
    expect(screen.queryByRole("status")).toBeNull();
  });

  // Each row gives the scripted answers, the expected error text and whether the blocked dialog
  // opens. ABORTED alone does not decide the outcome: the causes `user_stay` and
  // `plain_quit_in_progress` stay silent, while `disposed` is shown as an error.
  it.each<[string, Result<undefined>[], string | null, boolean]>([
    ["accepted", [Ok(undefined)], null, false],
    [
      "blocked: the dialog, no error",
      [Err("RESTART_BLOCKED", "blocked", { blockers: [EDITOR] })],
      null,
      true,
    ],
    ["the user stayed", [Err("ABORTED", "stay", { cause: "user_stay" })], null, false],
    ["a quit already runs", [Err("ABORTED", "quit", { cause: "plain_quit_in_progress" })], null, false],
    [
      "settling, with its message",
      [Err("SERVICE_UNAVAILABLE", "settling", { serverMessage: "Still preparing the last restart." })],
      "Still preparing the last restart.",
      false,
    ],
    [
      "refused without a message",
      [
        {
          ok: false,
          error: { ...makeAppError("ABORTED", "cancelled", { cause: "disposed" }), userMessage: "" },
        },
      ],
      null,
      false,
    ],
  ])("restart %s", async (_case, answers, shown, dialog) => {
    // Every call takes the next answer from the row's array; once it is empty, a further call
    // would succeed.
    const restartApp = vi.fn(async () => answers.shift() ?? Ok(undefined));
    const host = renderWith(<AudienceRestartNotice layout="banner" />, {
      envConfig: { ...pending("prod-stable", "stage"), restartApp },
    });
    fireEvent.click(await screen.findByRole("button", { name: "Restart now" }));
    // An undefined argument marks the plain restart, as opposed to `{ force: true }`.
    await waitFor(() => expect(restartApp).toHaveBeenCalledWith(undefined));
    // Gives the refusal time to reach the screen, because the rows that expect no alert have
    // nothing to wait for.
    await act(async () => {});
    expect(screen.queryByRole("alertdialog") !== null).toBe(dialog);
    const alert = screen.queryByRole("alert");
    // The row without a message also has null as its text but does expect an alert, so it is told
    // apart by its name. Renaming that row means changing this condition too.
    if (shown === null && _case !== "refused without a message") {
      expect(alert).toBeNull();
      expect(host.reports).toEqual([]);
    } else {
      // An empty `userMessage` leaves nothing to show, so the notice's general text is expected
      // instead.
      const text = shown ?? "Velmora could not restart. Try again.";
      expect(alert?.textContent).toBe(text);
      // Comparing the whole list checks both that the reported text equals the shown one and that
      // it was reported once.
      expect(host.reports.map((report) => report.shownText)).toEqual([text]);
    }
  });

  it("forces from the blocked dialog; blocked again keeps it open with the new blockers, another refusal closes it", async () => {
    const recording = { name: "Recording in progress", reason: "Stop the recording first." };
    // Used up in order: the first click opens the dialog, the first forced attempt is blocked by
    // one more item, and the second fails for another reason.
    const answers: Result<undefined>[] = [
      Err("RESTART_BLOCKED", "blocked", { blockers: [EDITOR] }),
      Err("RESTART_BLOCKED", "blocked", { blockers: [EDITOR, recording] }),
      Err("UNKNOWN", "gone", { serverMessage: "The restart failed." }),
    ];
    const restartApp = vi.fn(async () => answers.shift() ?? Ok(undefined));
    renderWith(<AudienceRestartNotice layout="banner" />, {
      envConfig: { ...pending("prod-stable", "stage"), restartApp },
    });
    fireEvent.click(await screen.findByRole("button", { name: "Restart now" }));
    const dialog = await screen.findByRole("alertdialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "Restart anyway" }));
    // Two list items mean that the dialog now shows the blockers of the second refusal, since the
    // first one had only `EDITOR`.
    await waitFor(() =>
      expect(within(screen.getByRole("alertdialog")).getAllByRole("listitem")).toHaveLength(2),
    );
    expect(restartApp).toHaveBeenLastCalledWith({ force: true });
    // The dialog is looked up again, so the click goes to the one on screen after the update.
    fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Restart anyway" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    // With the dialog gone, the last refusal has to appear in the notice itself.
    expect(screen.getByRole("alert").textContent).toBe("The restart failed.");
  });
});
