import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Err, Ok } from "../../../shared/index.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { ClipboardRuntime } from "../../foundation/runtime/index.js";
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
      ...(options.clipboard ? { clipboard: options.clipboard } : {}),
    },
  });
  render(
    <PageHost host={host}>
      <GeneralSection />
    </PageHost>,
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
