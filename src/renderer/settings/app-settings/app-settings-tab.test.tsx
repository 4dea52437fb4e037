import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { AppThemePreference } from "../../../shared/contract/index.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import { createFakeTheme } from "../../fixtures/fake-runtime/index.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { SETTINGS_SAVE_COMPLETED_EVENT } from "../../foundation/analytics/index.js";
import { FeatureFlagProvider } from "../../foundation/flags/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { ClipboardRuntime, ThemeRuntime } from "../../foundation/runtime/index.js";
import { AppThemeProvider } from "../../ui/index.js";
import { GeneralSection } from "./general-section.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

const autoStart = (enabled: boolean) => ({ enabled, openAtLogin: enabled, openAsHidden: enabled });

function renderGeneral(options: {
  os?: string;
  setAutoStart?: (enabled: boolean) => Promise<unknown>;
  getAutoStart?: () => Promise<unknown>;
  clipboard?: Partial<ClipboardRuntime>;
  capabilities?: Record<string, boolean>;
  theme?: ThemeRuntime;
  themeFlag?: boolean;
}) {
  const host = createPageHost({
    runtime: {
      host: { os: options.os ?? "mac" },
      ...(options.capabilities ? { capabilities: options.capabilities as never } : {}),
      notification: {
        getAutoStart: (options.getAutoStart ?? (() => Promise.resolve(Ok(autoStart(false))))) as never,
        setAutoStart: (options.setAutoStart ??
          ((on: boolean) => Promise.resolve(Ok(autoStart(on))))) as never,
      },
      statusMenu: { getVisibility: () => Promise.resolve(Ok({ visible: true })) } as never,
      // The section calls only the clipboard's write.
      ...(options.clipboard ? { clipboard: options.clipboard as ClipboardRuntime } : {}),
      theme: options.theme ?? createFakeTheme(),
    },
  });
  render(
    <FeatureFlagProvider flags={{ ENABLE_APP_THEME: options.themeFlag ?? true }}>
      <PageHost host={host}>
        <AppThemeProvider>
          <GeneralSection />
        </AppThemeProvider>
      </PageHost>
    </FeatureFlagProvider>,
  );
  return host;
}

const launchSwitch = () => screen.getByRole("switch", { name: "Launch at login" });

describe("the General section", () => {
  it.each<[string, string, boolean]>([
    ["mac", "mac", true],
    ["windows", "win", true],
    ["linux", "linux", false],
  ])("on %s (%s) the tray row shows: %s", async (_name, os, shown) => {
    renderGeneral({ os });
    await waitFor(() => expect(launchSwitch().hasAttribute("disabled")).toBe(false));
    expect(screen.queryByRole("switch", { name: "Show in system tray" }) !== null).toBe(shown);
  });

  it("holds only the app details without native notifications", () => {
    renderGeneral({ capabilities: { nativeNotifications: false } });
    expect(screen.queryByRole("switch")).toBeNull();
    expect(screen.getByText("App details")).not.toBeNull();
  });

  it("turns launch at login on and keeps the switch on", async () => {
    const setAutoStart = vi.fn((on: boolean) => Promise.resolve(Ok(autoStart(on))));
    renderGeneral({ setAutoStart });
    await waitFor(() => expect(launchSwitch().hasAttribute("disabled")).toBe(false));
    fireEvent.click(launchSwitch());
    await waitFor(() => expect(launchSwitch().getAttribute("aria-checked")).toBe("true"));
    expect(setAutoStart).toHaveBeenCalledWith(true);
  });

  it("a failed write leaves the switch off and shows one alert, reported once", async () => {
    const host = renderGeneral({
      setAutoStart: () => Promise.resolve(Err("INTERNAL", "Failed to update login item settings")),
    });
    await waitFor(() => expect(launchSwitch().hasAttribute("disabled")).toBe(false));
    fireEvent.click(launchSwitch());
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).not.toBe("");
    expect(launchSwitch().getAttribute("aria-checked")).toBe("false");
    expect(host.reports).toHaveLength(1);
  });

  it("a failed read shows its text under the row, with the switch at its default", async () => {
    const host = renderGeneral({
      getAutoStart: () => Promise.resolve(Err("INTERNAL", "Failed to read login item settings")),
    });
    await waitFor(() => expect(host.reports).toHaveLength(1));
    expect(launchSwitch().getAttribute("aria-checked")).toBe("false");
    expect(launchSwitch().hasAttribute("disabled")).toBe(false);
  });

  /** Two toggles whose writes answer only when the test says. */
  async function toggleTwiceHeld() {
    const answers: Array<(result: Result<unknown>) => void> = [];
    const host = renderGeneral({
      setAutoStart: () => new Promise<Result<unknown>>((resolve) => answers.push(resolve)),
    });
    await waitFor(() => expect(launchSwitch().hasAttribute("disabled")).toBe(false));
    fireEvent.click(launchSwitch());
    fireEvent.click(launchSwitch());
    await waitFor(() => expect(answers).toHaveLength(2));
    const answer = (index: number, result: Result<unknown>) =>
      act(async () => {
        answers[index]?.(result);
      });
    return { host, answer };
  }

  it("tells every completed launch-at-login save, after leaving the tab or a second toggle too", async () => {
    const { host, answer } = await toggleTwiceHeld();
    await answer(0, Ok(autoStart(true)));
    cleanup();
    await answer(1, Ok(autoStart(true)));
    const saved = { surface: "app-settings", field: "launch_at_login", enabled: true };
    expect(host.analytics.sent(SETTINGS_SAVE_COMPLETED_EVENT)).toEqual([saved, saved]);
  });

  it("an earlier toggle's late failure shows no alert once a later one saved", async () => {
    const { answer } = await toggleTwiceHeld();
    await answer(1, Ok(autoStart(true)));
    await waitFor(() => expect(launchSwitch().getAttribute("aria-checked")).toBe("true"));
    await answer(0, Err("INTERNAL", "Failed to update login item settings"));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(launchSwitch().getAttribute("aria-checked")).toBe("true");
  });

  it("copies version and channel through the runtime clipboard", async () => {
    const write = vi.fn(() => Promise.resolve(Ok(undefined)));
    renderGeneral({ clipboard: { write, writeRich: vi.fn() } });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Copy all" }));
    });
    expect(write).toHaveBeenCalledWith(expect.stringMatching(/^Velmora /), {
      reason: "user_copy",
      surface: "app-details",
    });
    expect(await screen.findByRole("button", { name: "Copied" })).not.toBeNull();
  });
});

const themeChoice = (name: string) =>
  within(screen.getByRole("radiogroup", { name: "Theme" })).getByRole("radio", { name });
const pressedTheme = () =>
  ["Light", "Dark", "System"].filter((name) => themeChoice(name).getAttribute("aria-checked") === "true");

describe("the theme row", () => {
  it.each<[string, AppThemePreference, string, string, string]>([
    ["stored system, choose dark", "system", "Dark", "Dark", "dark"],
    ["stored dark, choose light", "dark", "Light", "Light", "light"],
    ["stored light, choose system with a dark system", "light", "System", "System", "dark"],
  ])("%s", async (_name, stored, clicked, pressed, rootClass) => {
    renderGeneral({ theme: createFakeTheme({ preference: stored, systemTheme: "dark" }) });
    await waitFor(() => expect(pressedTheme()).toEqual([stored[0]?.toUpperCase() + stored.slice(1)]));
    fireEvent.click(themeChoice(clicked));
    await waitFor(() => expect(pressedTheme()).toEqual([pressed]));
    expect(document.documentElement.classList.contains(rootClass)).toBe(true);
  });

  it("a choice pushed from another window moves the pressed item", async () => {
    const theme = createFakeTheme({ preference: "light" });
    renderGeneral({ theme });
    await waitFor(() => expect(pressedTheme()).toEqual(["Light"]));
    await act(async () => {
      await theme.setPreference("dark");
    });
    expect(pressedTheme()).toEqual(["Dark"]);
  });

  it("a failed write keeps the stored choice and shows one alert, reported once", async () => {
    const theme = createFakeTheme({ preference: "light" });
    const failing: ThemeRuntime = {
      ...theme,
      setPreference: (): Promise<Result<AppThemePreference>> =>
        Promise.resolve(Err("STORAGE_ERROR", "The preferences store is not available")),
    };
    const host = renderGeneral({ theme: failing });
    await waitFor(() => expect(pressedTheme()).toEqual(["Light"]));
    fireEvent.click(themeChoice("Dark"));
    expect(await screen.findByRole("alert")).not.toBeNull();
    expect(pressedTheme()).toEqual(["Light"]);
    expect(host.reports).toHaveLength(1);
  });

  it("is not offered while the app theme is off", async () => {
    renderGeneral({ themeFlag: false });
    await waitFor(() => expect(launchSwitch().hasAttribute("disabled")).toBe(false));
    expect(screen.queryByRole("radiogroup", { name: "Theme" })).toBeNull();
    expect(screen.queryByRole("radio")).toBeNull();
  });
});
