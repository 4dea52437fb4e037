import { describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { APP_ERROR_CODE, Err, Ok } from "../../../shared/index.js";
import { createMemoryHost } from "../../platform/index.js";
import { MacMenuAdapter, setupAppMenu, ZOOM_LEVEL_STEP } from "./index.js";

function menu(options: Parameters<typeof setupAppMenu>[0] = {}, isProduction = false) {
  const host = createMemoryHost({ ready: true });
  const logger = createRecordingLogger("shell:app-menu");
  setupAppMenu(options, { host, isProduction, logger });
  const labels = () => (host.menus.getApplicationMenu() ?? []).map((item) => item.label);
  return { host, logger, labels };
}

describe("application menu", () => {
  it.each([
    ["the default adapter", {}, false, ["File", "Edit", "View", "Develop", "Window", "Help"]],
    ["macOS in production", { adapter: MacMenuAdapter }, true, ["Velmora", "Edit", "View", "Window", "Help"]],
  ] as const)("orders %s", (_case, options, production, expected) => {
    expect(menu(options, production).labels()).toEqual(expected);
  });

  it("zooms only a zoomable window's page, and never without a resolver", () => {
    const withResolver = menu({ windowTypeResolver: () => "main" });
    const window = withResolver.host.windows.createWindow({});
    withResolver.host.menus.control.click("application", ["View", "Zoom In"], window);
    expect(window.webContents.getZoomLevel()).toBe(ZOOM_LEVEL_STEP);
    withResolver.host.menus.control.click("application", ["View", "Actual Size"], window);
    expect(window.webContents.getZoomLevel()).toBe(0);
    for (const options of [{}, { windowTypeResolver: () => "statusMenu" as const }]) {
      const other = menu(options);
      const page = other.host.windows.createWindow({});
      other.host.menus.control.click("application", ["View", "Zoom Out"], page);
      expect(page.webContents.getZoomLevel()).toBe(0);
    }
  });

  it.each([
    ["a cancelled export", () => Promise.resolve(Ok()), undefined],
    ["a busy export", () => Promise.resolve(Err(APP_ERROR_CODE.CONFLICT, "busy")), "Export in progress"],
    ["a throwing export", () => Promise.reject(new Error("disk")), "Export failed"],
  ])("shows the right dialog for %s", async (_case, exportLogs, title) => {
    const { host, logger } = menu({ exportLogs });
    host.menus.control.click("application", ["Help", "Export Logs…"]);
    await vi.waitFor(() => expect(host.dialogs.control.shown.length).toBe(title ? 1 : 0));
    const shown = host.dialogs.control.shown[0];
    if (title) {
      expect(shown).toMatchObject({ kind: "messageBox", options: { title } });
      expect(logger.messages("error")).toEqual(["Help log export failed"]);
    }
  });

  it("disables the export item without an export", () => {
    const item = menu().host.menus.getApplicationMenu()?.at(-1)?.submenu?.[0];
    expect(item?.enabled).toBe(false);
  });
});
