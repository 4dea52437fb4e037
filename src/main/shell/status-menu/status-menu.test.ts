/*
 * Drives the status menu through its core-services entry with an in-memory host, checking the
 * tray, close-to-tray, popover toggling, IPC replies and geometry. Most cases use a small
 * hand-made window registry whose load callback fires at once, so effects are visible right after
 * a call. The case about a replaced main window uses the registry rig instead, because it depends
 * on a load that comes later.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { createHandlerTable } from "../../../../test/support/handler-table.js";
import { createPreferencesFake } from "../../../../test/support/preferences-fake.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createWindowRegistryRig } from "../../../../test/support/window-registry-rig.js";
import { StatusMenuChannels as C } from "../../../shared/contract/index.js";
import { Ok } from "../../../shared/index.js";
import { createMemoryHost, type HostPlatform, type HostWindow } from "../../platform/index.js";
import { createCheckpointRegistry } from "../checkpoints/index.js";
import {
  BLUR_CLICK_SUPPRESSION_MS,
  clampBounds,
  registerStatusMenuCoreServices,
  STATUS_MENU_VISIBLE_KEY,
} from "./index.js";

/** The repository's own folder, which holds the icon as a development run finds it. */
const REPOSITORY_ROOT = fileURLToPath(new URL("../../../../", import.meta.url));

/**
 * Builds a started menu for one platform. The stored values seed the preferences before
 * registration, since the service reads them while it starts.
 */
function statusMenu(platform: HostPlatform, stored: Record<string, unknown> = {}, appPath = REPOSITORY_ROOT) {
  const host = createMemoryHost({ platform, ready: true });
  const store = createPreferencesFake(stored);
  const router = createHandlerTable();
  const logger = createRecordingLogger("shell:status-menu");
  const windows = new Map<string, HostWindow>();
  let closeToTray: boolean | undefined;
  // Starts far above the suppression time. The service's last blur time begins at 0, so a clock
  // near 0 would make it swallow the very first click.
  let clock = 10_000;
  const registry = {
    get: (type: string) => windows.get(type),
    create: (type: string) => {
      const window = host.windows.createWindow({ width: 400, height: 560 });
      windows.set(type, window);
      return Ok(window);
    },
    // Hands back the same window on repeated calls, which lets the route test collect everything
    // sent to one main window.
    focusOrCreate: (type: string) => Ok(windows.get(type) ?? registry.create(type).value),
    // Calls back immediately, so a single click both creates and shows the popover.
    onDidLoad: (_type: string, callback: () => void) => {
      callback();
      return { dispose: () => {} };
    },
    // Keeps just the latest value, so a test sees the final state and not the switches on the way
    // to it.
    setWindowsCloseToTrayEnabled: (enabled: boolean) => {
      closeToTray = enabled;
    },
  };
  const service = registerStatusMenuCoreServices(
    {
      router,
      windowRegistry: registry as never,
      host,
      // Makes the service look for its icon under appPath, which is how a test can choose between
      // a real and a missing file.
      appIsPackaged: () => false,
      appPath,
      resourcesPath: "/res",
      preferencesStore: store,
      now: () => clock,
      logger,
    },
    createCheckpointRegistry({ logger }),
  );
  return {
    host,
    store,
    router,
    logger,
    service,
    windows,
    closeToTray: () => closeToTray,
    advance: (ms: number) => (clock += ms),
  };
}

describe("status menu and tray", () => {
  it.each([
    ["win32", true, true],
    ["darwin", false, false],
    ["linux", false, false],
  ] as const)("on %s: tray %s, close-to-tray %s on a first start", (platform, tray, closeToTray) => {
    // On macOS and Linux the entry reports no tray support, so starting up switches close-to-tray
    // off and stops there.
    const menu = statusMenu(platform);
    expect(menu.host.tray.control.current !== null).toBe(tray);
    expect(menu.closeToTray()).toBe(closeToTray);
  });

  it("loads the repository's icon in a development run", () => {
    const menu = statusMenu("win32");
    // The root ends in a slash because it comes from a directory URL, so "assets" is appended
    // without one.
    expect(menu.logger.find("Status menu tray initialized")?.meta).toEqual({
      iconPath: `${REPOSITORY_ROOT}assets/tray-icon.png`,
    });
  });

  it("without its icon file creates no tray and keeps close-to-tray off", () => {
    const menu = statusMenu("win32", {}, "/no-such-app");
    expect(menu.host.tray.control.current).toBeNull();
    // Startup first turns close-to-tray on for the visible preference; the missing file then turns
    // it off again.
    expect(menu.closeToTray()).toBe(false);
    expect(menu.logger.find("Status menu tray icon missing; no tray icon this run")?.meta).toEqual({
      iconPath: "/no-such-app/assets/tray-icon.png",
    });
  });

  it("shows the icon for a stored text, naming its type", () => {
    const menu = statusMenu("win32", { [STATUS_MENU_VISIBLE_KEY]: "no" });
    // The text "no" is not read as a refusal: any value that is not a boolean falls back to
    // showing the icon.
    expect(menu.host.tray.control.current?.toolTip).toBe("Velmora");
    expect(menu.logger.find("Ignoring invalid status menu visibility preference")?.meta).toEqual({
      valueType: "string",
    });
  });

  it("opens on a click, and the click that blurs an open popover leaves it hidden", () => {
    const menu = statusMenu("win32");
    menu.host.tray.control.click();
    const popover = menu.windows.get("statusMenu");
    expect(popover?.isVisible()).toBe(true);
    // The tray click takes the focus first; its toggle arrives after the popover hid itself.
    menu.host.windows.createWindow({}).focus();
    // The clock has not moved since the blur, so the elapsed time is 0 and the toggle is dropped.
    menu.host.tray.control.click();
    expect(popover?.isVisible()).toBe(false);
    // Advancing by exactly 300 lands on the boundary, where clicks count again.
    menu.advance(BLUR_CLICK_SUPPRESSION_MS);
    menu.host.tray.control.click();
    expect(popover?.isVisible()).toBe(true);
  });

  it("sends the click route, even null, and none without the field; refuses malformed requests", async () => {
    const menu = statusMenu("win32");
    // The main window exists before the requests, so routes are sent straight away rather than
    // after a load.
    const main = menu.service.openMainWindow().ok ? menu.windows.get("main") : undefined;
    await menu.router.call(C.OPEN_MAIN, 1, { clickRoute: null });
    await menu.router.call(C.OPEN_MAIN, 1, { clickRoute: "/meetings/1" });
    await menu.router.call(C.OPEN_MAIN, 1);
    await menu.router.call(C.OPEN_MAIN, 1, {});
    const routes = (
      main as unknown as { webContents: { sent: { channel: string; payload: unknown }[] } }
    ).webContents.sent
      .filter((m) => m.channel === C.NAVIGATE_MAIN)
      .map((m) => m.payload);
    // Four requests give two messages: the explicit null counts as a route, while the missing
    // request and the empty object send nothing.
    expect(routes).toEqual([null, "/meetings/1"]);
    for (const [channel, request, message] of [
      [C.OPEN_MAIN, { clickRoute: 5 }, "Invalid status-menu open request"],
      [C.SET_CONTENT_HEIGHT, { height: "tall" }, "Invalid status-menu height request"],
      [C.SET_VISIBILITY, {}, "Invalid status-menu visibility request"],
    ] as const) {
      // The message is compared for each channel, which proves that every refusal carries its own
      // text.
      expect(await menu.router.call(channel, 1, request)).toMatchObject({ ok: false, error: { message } });
    }
  });

  it("sends the click route to the main window that became ready, also when the one it opened was replaced", async () => {
    const host = createMemoryHost({ platform: "win32", ready: true });
    // The rig's registry can replace a window before it is ready, which the hand-made registry
    // cannot show.
    const rig = createWindowRegistryRig(host, "shell:status-menu");
    const router = createHandlerTable();
    registerStatusMenuCoreServices(
      {
        router,
        windowRegistry: rig.registry,
        host,
        appIsPackaged: () => false,
        appPath: REPOSITORY_ROOT,
        resourcesPath: "/res",
        preferencesStore: createPreferencesFake({}),
        logger: rig.logger,
      },
      createCheckpointRegistry({ logger: rig.logger }),
    );
    // The reply arrives without waiting for the page, so success here does not yet mean the route
    // was delivered.
    expect(await router.call(C.OPEN_MAIN, 1, { clickRoute: "/meetings/1" })).toEqual({ ok: true });
    // Crash recovery replaces the main window before its page has said it is ready.
    const sent = await rig.replaceMainBeforeReady();
    // One entry shows that the route was neither lost with the replaced window nor sent twice.
    expect(sent.filter((m) => m.channel === C.NAVIGATE_MAIN).map((m) => m.payload)).toEqual(["/meetings/1"]);
    await rig.dispose();
  });

  it("on a host without a tray stores the choice and switches close-to-tray but creates no icon", async () => {
    const menu = statusMenu("linux", { [STATUS_MENU_VISIBLE_KEY]: false });
    // Reports true despite the stored false, because startup on a host without a tray never reads
    // the preference.
    expect(await menu.router.call(C.GET_VISIBILITY, 1)).toEqual({ ok: true, value: { visible: true } });
    expect(await menu.router.call(C.SET_VISIBILITY, 1, { visible: true })).toEqual({
      ok: true,
      value: { visible: true },
    });
    expect(menu.store.values.get(STATUS_MENU_VISIBLE_KEY)).toBe(true);
    expect(menu.closeToTray()).toBe(true);
    expect(menu.host.tray.control.current).toBeNull();
  });

  it("hiding the icon on Windows shows a main window hidden in the tray", async () => {
    const menu = statusMenu("win32");
    menu.service.openMainWindow();
    // Stands for a main window that was closed to the tray, which is still registered but not
    // visible.
    menu.windows.get("main")?.hide();
    await menu.router.call(C.SET_VISIBILITY, 1, { visible: false });
    // The window must be shown as the icon goes, since the icon was the way back to it.
    expect(menu.windows.get("main")?.isVisible()).toBe(true);
    expect(menu.host.tray.control.current).toBeNull();
  });

  it("clamps the popover into the work area, above a bottom taskbar", () => {
    const workArea = { x: 0, y: 0, width: 1920, height: 1040 };
    // The centred x is 1900 + 12 - 200 = 1712, cut to 1920 - 400 = 1520. The y below the icon is
    // 1045 + 24 + 6 = 1075, cut to 1040 - 400 = 640, which puts the popover's lower edge at the
    // end of the work area.
    expect(clampBounds({ x: 1900, y: 1045, width: 24, height: 24 }, workArea, 400)).toEqual({
      x: 1520,
      y: 640,
      width: 400,
      height: 400,
    });
    // Nothing is cut here: x is 900 + 11 - 200 = 711 and y is 0 + 22 + 6 = 28.
    expect(clampBounds({ x: 900, y: 0, width: 22, height: 22 }, workArea, 400)).toEqual({
      x: 711,
      y: 28,
      width: 400,
      height: 400,
    });
  });
});
