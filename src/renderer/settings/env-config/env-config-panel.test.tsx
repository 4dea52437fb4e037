import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { watchSwitchOffs } from "../../../../test/support/switched-off.js";
import type {
  EnvConfigChangeResult,
  EnvConfigInfo,
  EnvConfigSaveRequest,
} from "../../../shared/contract/index.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import {
  createFakeEnvConfig,
  createFakeUpdater,
  createPageHost,
  fakeEnvConfigInfo,
  PageHost,
} from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { EnvConfigRuntime, UpdaterRuntime } from "../../foundation/runtime/index.js";
import { envConfigKeys } from "./env-config-keys.js";
import { EnvConfigPanel } from "./env-config-panel.js";
import { releaseTarget, releaseTargetWrite, toFormValues } from "./release-target.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

const EDITOR = { name: "Unsaved Skill edits", reason: "Save or discard your Skill edits before restarting." };

function renderPanel(
  envConfig: Partial<EnvConfigRuntime>,
  updater: Partial<UpdaterRuntime> = createFakeUpdater(),
) {
  const host = createPageHost({ runtime: { envConfig, updater } });
  render(
    <PageHost host={host}>
      <EnvConfigPanel />
    </PageHost>,
  );
  return host;
}

const radio = (name: string) => screen.getByRole("radio", { name });
const choose = (name: string) => fireEvent.click(radio(name));
const save = () => fireEvent.click(screen.getByRole("button", { name: "Save audience" }));

describe("stored channels and audiences", () => {
  it.each([
    ["dev", { channel: "alpha" }],
    ["stage", { channel: "beta" }],
    ["prod-beta", { channel: "stable", productionChannel: "beta" }],
    ["prod-stable", { channel: "stable", productionChannel: "stable" }],
  ] as const)("%s is written and read back as itself", (target, write) => {
    expect(releaseTargetWrite(target)).toEqual(write);
    expect(releaseTarget(write)).toBe(target);
  });

  it("reads a stored stable without a production channel as stable production", () => {
    expect(releaseTarget({ channel: "stable" })).toBe("prod-stable");
    expect(toFormValues({ channel: "stable" })).toEqual({ channel: "stable", productionChannel: "stable" });
  });
});

describe("the release audience panel", () => {
  it("shows the production channel group only for production, and warns on beta", async () => {
    renderPanel(createFakeEnvConfig(fakeEnvConfigInfo("stage")));
    const environment = await screen.findByRole("radiogroup", { name: "Environment" });
    expect(
      within(environment)
        .getAllByRole("radio")
        .map((r) => r.getAttribute("value")),
    ).toEqual(["alpha", "beta", "stable"]);
    expect(screen.queryByRole("radiogroup", { name: "Production channel" })).toBeNull();
    choose("Production");
    expect(screen.getByRole("radiogroup", { name: "Production channel" })).not.toBeNull();
    expect(screen.queryByText(/Beta versions may change/)).toBeNull();
    choose("Beta");
    expect(screen.getByText(/Beta versions may change/)).not.toBeNull();
    choose("Development");
    expect(screen.queryByRole("radiogroup", { name: "Production channel" })).toBeNull();
  });

  it("offers staging then production when development is not offered", async () => {
    renderPanel(createFakeEnvConfig({ ...fakeEnvConfigInfo(), availableChannels: ["stable", "beta"] }));
    const environment = await screen.findByRole("radiogroup", { name: "Environment" });
    expect(
      within(environment)
        .getAllByRole("radio")
        .map((r) => r.getAttribute("value")),
    ).toEqual(["beta", "stable"]);
  });

  it.each([
    [true, "Quit now"],
    [false, "Restart now"],
  ])("saves another audience and prompts to restart (development build: %s)", async (isDevMode, confirm) => {
    const fake = createFakeEnvConfig({ ...fakeEnvConfigInfo(), isDevMode });
    const setConfig = vi.fn(fake.setConfig);
    const restartApp = vi.fn(async () => Ok(undefined));
    renderPanel({ ...fake, setConfig, restartApp });
    await screen.findByText("Running on Production (stable)");
    expect((screen.getByRole("button", { name: "Save audience" }) as HTMLButtonElement).disabled).toBe(true);
    choose("Staging");
    save();
    const prompt = await screen.findByRole("alertdialog", { name: "Restart to switch audience" });
    expect(setConfig).toHaveBeenCalledWith({ expectedRevision: 0, env: "stage", channel: "beta" });
    expect(await screen.findByText("Saved for the next start: Staging")).not.toBeNull();
    fireEvent.click(within(prompt).getByRole("button", { name: confirm }));
    await waitFor(() => expect(restartApp).toHaveBeenCalledWith(undefined));
  });

  it("needs no restart for the audience already running", async () => {
    const fake = createFakeEnvConfig(fakeEnvConfigInfo("stage", "prod-stable"));
    renderPanel(fake);
    await screen.findByText("Saved for the next start: Production (stable)");
    choose("Staging");
    save();
    await waitFor(() => expect(screen.queryByText(/Saved for the next start/)).toBeNull());
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("puts the blocked dialog in the prompt's place; cancelling brings the prompt back, forcing closes both", async () => {
    const answers: Result<undefined>[] = [
      Err("RESTART_BLOCKED", "blocked", { blockers: [EDITOR] }),
      Ok(undefined),
    ];
    const restartApp = vi.fn(async () => answers.shift() ?? Ok(undefined));
    renderPanel({ ...createFakeEnvConfig(), restartApp });
    await screen.findByText("Running on Production (stable)");
    choose("Staging");
    save();
    fireEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Quit now" }));
    const blocked = await screen.findByRole("alertdialog", { name: "Restart is blocked" });
    fireEvent.click(within(blocked).getByRole("button", { name: "Later" }));
    const prompt = await screen.findByRole("alertdialog", { name: "Restart to switch audience" });
    fireEvent.click(within(prompt).getByRole("button", { name: "Quit now" }));
    answers.unshift(Err("RESTART_BLOCKED", "blocked", { blockers: [EDITOR] }));
    fireEvent.click(
      within(await screen.findByRole("alertdialog", { name: "Restart is blocked" })).getByRole("button", {
        name: "Restart anyway",
      }),
    );
    await waitFor(() => expect(restartApp).toHaveBeenLastCalledWith({ force: true }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  });

  type Case = [string, Result<EnvConfigChangeResult>, string, string | null];
  it.each<Case>([
    [
      "another change running",
      Err("CONFLICT", "busy", { conflict: "change-in-progress" }),
      "Another change of the audience is still running. Try again in a moment.",
      "Try again",
    ],
    [
      "a stale revision",
      Err("CONFLICT", "stale", { conflict: "stale-revision", expectedRevision: 0, revision: 3 }),
      "The audience changed since this page read it. Check the choice and save again.",
      "Try again",
    ],
    [
      "an update running",
      Err("SELECTION_UPDATE_IN_PROGRESS", "busy", { destination: "stage" }),
      "An update is being checked, downloaded or installed. Try again once it finishes.",
      "Try again",
    ],
    [
      "a downloaded update waiting",
      Err("SELECTION_PENDING_UPDATE", "pending", { destination: "stage", pendingVersion: "2.4.0" }),
      "Update v2.4.0 is downloaded and waits to install. Install it before switching to Staging.",
      "Install the waiting update",
    ],
    [
      "an unreachable destination",
      Err("SELECTION_DESTINATION_UNAVAILABLE", "down", { destination: "stage" }),
      "The updates of Staging cannot be reached right now.",
      null,
    ],
    [
      "an unverifiable destination",
      Err("SELECTION_DESTINATION_UNVERIFIABLE", "bad", { destination: "stage" }),
      "The updates of Staging could not be verified. Try again.",
      "Try again",
    ],
    [
      "an older destination",
      Err("SELECTION_DESTINATION_TOO_OLD", "old", { destination: "stage" }),
      "Staging offers a version older than the one installed.",
      null,
    ],
    [
      "an unreadable file",
      Err("ENV_CONFIG_UNREADABLE", "env-config.json exists but cannot be read"),
      "env-config.json exists but cannot be read. Reset it to the default audience.",
      "Reset to default",
    ],
  ])(
    "a save refused for %s shows its message and its one follow-up, reported once",
    async (_case, refusal, message, followUp) => {
      const fake = createFakeEnvConfig();
      const getConfig = vi.fn(fake.getConfig);
      const host = renderPanel({ ...fake, getConfig, setConfig: async () => refusal });
      await screen.findByText("Running on Production (stable)");
      choose("Staging");
      save();
      const alert = await screen.findByRole("alert");
      expect(alert.textContent).toBe(message);
      expect(host.reports.map((report) => report.shownText)).toEqual([message]);
      const followUps = ["Try again", "Reset to default", "Install the waiting update"];
      const shown = followUps.filter((name) => screen.queryByRole("button", { name }) !== null);
      expect(shown).toEqual(followUp === null ? [] : [followUp]);
      // The refusal re-reads the information, so the next attempt starts from the current revision.
      await waitFor(() => expect(getConfig.mock.calls.length).toBeGreaterThan(1));
    },
  );

  it("after a stale revision keeps the user's choice and saves at the new revision", async () => {
    let info: EnvConfigInfo = fakeEnvConfigInfo();
    const requests: EnvConfigSaveRequest[] = [];
    renderPanel({
      getConfig: async () => Ok(structuredClone(info)),
      setConfig: async (request) => {
        requests.push(request);
        if (request.expectedRevision !== 3) {
          info = { ...info, selection: { ...info.selection, revision: 3 } };
          return Err("CONFLICT", "stale", { conflict: "stale-revision" });
        }
        return Ok({
          requiresRestart: true,
          selection: { ...info.selection, savedTarget: "stage", requiresRestart: true },
        });
      },
    });
    await screen.findByText("Running on Production (stable)");
    choose("Staging");
    save();
    fireEvent.click(await screen.findByRole("button", { name: "Try again" }));
    await screen.findByRole("alertdialog", { name: "Restart to switch audience" });
    expect(requests.map((r) => r.expectedRevision)).toEqual([0, 3]);
    // The prompt hides the page behind it from the accessibility tree.
    expect(screen.getByRole("radio", { name: "Staging", hidden: true }).getAttribute("aria-checked")).toBe(
      "true",
    );
  });

  it("keeps the edited choice and Save audience on when new information arrives meanwhile", async () => {
    const host = renderPanel({ getConfig: async () => Ok(fakeEnvConfigInfo()) });
    await screen.findByText("Running on Production (stable)");
    choose("Staging");
    const button = () => screen.getByRole("button", { name: "Save audience" });
    await waitFor(() => expect(button().hasAttribute("disabled")).toBe(false));
    const offs = watchSwitchOffs(button());
    act(() => host.client.setQueryData(envConfigKeys.info(), fakeEnvConfigInfo("prod-beta", "prod-stable")));
    await screen.findByText("Running on Production (beta)");
    expect(radio("Staging").getAttribute("aria-checked")).toBe("true");
    expect(button().hasAttribute("disabled")).toBe(false);
    expect(offs.count()).toBe(0);
    offs.stop();
  });

  it("installs the waiting update from the refusal, and lists what blocks it", async () => {
    const forceInstallUpdate = vi.fn(async () => Ok(undefined));
    renderPanel(
      {
        ...createFakeEnvConfig(),
        setConfig: async () => Err("SELECTION_PENDING_UPDATE", "pending", { pendingVersion: "2.4.0" }),
      },
      {
        ...createFakeUpdater(),
        installUpdate: async () => Err("RESTART_BLOCKED", "blocked", { blockers: [EDITOR] }),
        forceInstallUpdate,
      },
    );
    await screen.findByText("Running on Production (stable)");
    choose("Staging");
    save();
    fireEvent.click(await screen.findByRole("button", { name: "Install the waiting update" }));
    const dialog = await screen.findByRole("alertdialog", { name: "Restart is blocked" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Restart anyway" }));
    await waitFor(() => expect(forceInstallUpdate).toHaveBeenCalledTimes(1));
  });

  it("resets an unreadable file to the default audience", async () => {
    const fake = createFakeEnvConfig(fakeEnvConfigInfo("prod-stable", "stage"));
    const resetConfig = vi.fn(fake.resetConfig);
    renderPanel({ ...fake, resetConfig, setConfig: async () => Err("ENV_CONFIG_UNREADABLE", "unreadable") });
    await screen.findByText("Saved for the next start: Staging");
    choose("Development");
    save();
    fireEvent.click(await screen.findByRole("button", { name: "Reset to default" }));
    await waitFor(() => expect(resetConfig).toHaveBeenCalledWith({ expectedRevision: 0 }));
    await waitFor(() => expect(screen.queryByText(/Saved for the next start/)).toBeNull());
  });

  it.each([
    ["a retryable failure offers a retry", Err("TIMEOUT", "slow"), true],
    ["a lasting failure offers none", Err("VALIDATION_ERROR", "bad answer"), false],
  ])("fails to read: %s, and reports the load error", async (_case, failure, retry) => {
    const host = renderPanel({ ...createFakeEnvConfig(), getConfig: async () => failure });
    expect(await screen.findByText("The release audience could not be read.")).not.toBeNull();
    expect(screen.queryByRole("button", { name: "Retry" }) !== null).toBe(retry);
    expect(host.reports.map((report) => report.shownText)).toEqual([
      "The release audience could not be read.",
    ]);
  });

  it("shows the loading text while the information is read", async () => {
    renderPanel({ ...createFakeEnvConfig(), getConfig: () => new Promise(() => {}) });
    expect(screen.getByText("Loading the release audience…")).not.toBeNull();
    await act(async () => {});
  });
});
