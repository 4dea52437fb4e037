/*
 * Runs the theme capability end to end through registerThemeServices, with an in-memory host, a
 * fake preferences store, a handler table and two windows. Each test builds its own set-up with
 * themed(), then calls a channel or flips the system's colours. It judges the outcome by the
 * answers, the messages each window received, the native theme's source and the log.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createHandlerTable } from "../../../../test/support/handler-table.js";
import { createPreferencesFake } from "../../../../test/support/preferences-fake.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { ThemeChannels } from "../../../shared/contract/index.js";
import { createMemoryHost, type HostPlatform, type MemoryHost } from "../../platform/index.js";
import { createCheckpointRegistry } from "../checkpoints/index.js";
import { APP_THEME_STORAGE_KEY, registerThemeServices } from "./index.js";

/**
 * Kept outside themed() so that afterEach can release the host even when an expectation fails.
 */
let host: MemoryHost | undefined;
afterEach(async () => host?.dispose());

interface ThemedOptions {
  platform?: HostPlatform;
  systemDark?: boolean;
  stored?: unknown;
  flag?: boolean;
  unreadable?: boolean;
}

function themed(options: ThemedOptions = {}) {
  host = createMemoryHost({ platform: options.platform ?? "linux", systemDark: options.systemDark ?? false });
  const memory = host;
  // Without a stored option the key is missing altogether, which is how a first start looks to the
  // service.
  const store = createPreferencesFake(
    options.stored === undefined ? {} : { [APP_THEME_STORAGE_KEY]: options.stored },
  );
  // Must be set before the services are registered, since the start-up apply reads the store
  // during registration.
  store.failing.read = options.unreadable ?? false;
  const router = createHandlerTable();
  // Two windows, so that a push reaching only the sender would show.
  const windows = [memory.windows.createWindow({}), memory.windows.createWindow({})];
  const logger = createRecordingLogger("shell:theme");
  const checkpoints = createCheckpointRegistry({ logger });
  registerThemeServices(router, store, { getAll: () => windows }, logger, {
    nativeTheme: memory.theme,
    isMac: memory.app.platform === "darwin",
    checkpoints,
    appThemeEnabledAtBoot: options.flag ?? true,
  });
  // Gives one list of payloads per window in sending order: [["dark"], ["dark"]] is one message to
  // each, [[], []] none at all.
  const pushes = (channel: string) =>
    windows.map((w) =>
      memory.contents.control
        .get(w.webContents.id)
        .sent.filter((m) => m.channel === channel)
        .map((m) => m.payload),
    );
  return { memory, store, router, windows, pushes, logger, checkpoints };
}

describe("theme", () => {
  it("pushes a new preference to every window, the sender's included, and answers it afterwards", async () => {
    const { router, windows, pushes, memory } = themed();
    // The 0 only satisfies the type checker; the first window exists because themed() creates two.
    const sender = windows[0]?.webContents.id ?? 0;
    expect(await router.call(ThemeChannels.SET_PREFERENCE, sender, { preference: "dark" })).toEqual({
      ok: true,
      value: "dark",
    });
    expect(pushes(ThemeChannels.PREFERENCE_CHANGED)).toEqual([["dark"], ["dark"]]);
    expect(await router.call(ThemeChannels.GET_PREFERENCE, sender)).toEqual({ ok: true, value: "dark" });
    // The native theme must follow as well, not just the stored value and the pages.
    expect(memory.theme.themeSource).toBe("dark");
  });

  // The rows are an unknown value, a missing request and a valid value with an extra key; the
  // string is wrapped into a request below.
  it.each([["sepia"], [undefined], [{ preference: "dark", extra: 1 }]])(
    "refuses %j and stores nothing",
    async (request) => {
      const { router, store, pushes } = themed();
      const answer = await router.call(
        ThemeChannels.SET_PREFERENCE,
        1,
        request === undefined ? undefined : typeof request === "string" ? { preference: request } : request,
      );
      expect(answer).toMatchObject({
        ok: false,
        error: { code: "VALIDATION_ERROR", context: { channel: ThemeChannels.SET_PREFERENCE } },
      });
      // The store started empty, so a size of zero proves that validation stopped the request
      // before the service wrote.
      expect(store.values.size).toBe(0);
      expect(pushes(ThemeChannels.PREFERENCE_CHANGED)).toEqual([[], []]);
    },
  );

  it("follows the system only with the preference system, once per change and never from sampling", async () => {
    // The stored "system" is applied at start, so the listener's check of the source lets the
    // change through.
    const { router, pushes, memory } = themed({ stored: "system" });
    memory.theme.control.setSystemDark(true);
    // On Linux the listener itself samples to learn the new theme, yet each window gets a single
    // message.
    expect(pushes(ThemeChannels.SYSTEM_THEME_CHANGED)).toEqual([["dark"], ["dark"]]);
    await router.call(ThemeChannels.SET_PREFERENCE, 1, { preference: "light" });
    memory.theme.control.setSystemDark(false);
    memory.theme.control.setSystemDark(true);
    // The lists add up over the test, so the unchanged result means the two changes under "light"
    // sent nothing.
    expect(pushes(ThemeChannels.SYSTEM_THEME_CHANGED)).toEqual([["dark"], ["dark"]]);
  });

  it.each([
    ["linux", "sampling"],
    ["darwin", "the appearance default"],
  ] as const)(
    "on %s reads the system theme through %s and leaves the source as it was",
    async (platform, _way) => {
      // System and preference disagree on purpose: an answer of "dark" can only come from the
      // system, not from the stored "light".
      const { router, memory, pushes } = themed({ platform, systemDark: true, stored: "light" });
      memory.theme.themeSource = "light";
      expect(await router.call(ThemeChannels.GET_SYSTEM_THEME, 1)).toEqual({ ok: true, value: "dark" });
      expect(memory.theme.themeSource).toBe("light");
      // On Linux the sample passes through "system" and back; neither step may look like a system
      // change to the pages.
      expect(pushes(ThemeChannels.SYSTEM_THEME_CHANGED)).toEqual([[], []]);
      const sampled = memory.calls.of("theme", "setThemeSource").length;
      // The start-up apply and the test's own set, then the two steps of a sample where no default answers.
      expect(sampled).toBe(platform === "darwin" ? 2 : 4);
    },
  );

  it("applies the stored preference at start only with the flag on, and normalises a stored oddity", async () => {
    // With the flag off the stored "dark" is ignored and the source stays at the host's initial
    // "system".
    expect(themed({ stored: "dark", flag: false }).memory.theme.themeSource).toBe("system");
    expect(themed({ stored: "dark" }).memory.theme.themeSource).toBe("dark");
    const { router } = themed({ stored: 42 });
    expect(await router.call(ThemeChannels.GET_PREFERENCE, 1)).toEqual({ ok: true, value: "system" });
  });

  it("logs a failed start-up apply; a failed write leaves the native theme and sends nothing", async () => {
    const { store, router, memory, pushes, logger } = themed({ unreadable: true });
    // Comparing the whole list also proves that nothing else was logged during registration.
    expect(logger.entries).toEqual([
      {
        level: "warn",
        message: "Failed to apply stored app theme preference",
        meta: { error: { code: "STORAGE_ERROR", message: "read failed" } },
      },
    ]);
    // Switched on only now, after start-up, so the refusal below comes from the write and not from
    // the read.
    store.failing.write = true;
    expect(await router.call(ThemeChannels.SET_PREFERENCE, 1, { preference: "dark" })).toMatchObject({
      ok: false,
      error: { code: "STORAGE_ERROR" },
    });
    // Still the initial value: the failed read applied nothing and the failed write returned
    // before setting the source.
    expect(memory.theme.themeSource).toBe("system");
    expect(pushes(ThemeChannels.PREFERENCE_CHANGED)).toEqual([[], []]);
  });

  it("stops following the system after its checkpoint ran", async () => {
    const { memory, pushes, checkpoints } = themed({ stored: "system" });
    // Runs the callback registered for the theme checkpoint, which disposes the listener.
    await checkpoints.runFlushCallbacks();
    memory.theme.control.setSystemDark(true);
    // The preference is still "system", so only the ended subscription can explain the silence.
    expect(pushes(ThemeChannels.SYSTEM_THEME_CHANGED)).toEqual([[], []]);
  });
});
