import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import type { AppThemePreference, SystemTheme } from "../../../shared/contract/index.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import { createFakeRuntime, createFakeTheme } from "../../fixtures/fake-runtime/index.js";
import { FeatureFlagProvider } from "../../foundation/flags/index.js";
import { RuntimeProvider, type ThemeRuntime } from "../../foundation/runtime/index.js";
import { AppThemeProvider, useIsDark, useOptionalAppTheme } from "./app-theme-provider.js";
import { subscribeToMediaChange } from "./theme-reading.js";

let mediaDark = false;
beforeEach(() => {
  mediaDark = false;
  window.matchMedia = (query: string) =>
    ({
      matches: mediaDark,
      media: query,
      addEventListener() {},
      removeEventListener() {},
    }) as unknown as MediaQueryList;
  document.documentElement.className = "";
  document.documentElement.style.colorScheme = "";
});
afterEach(cleanup);

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

let shownSetter: ((preference: AppThemePreference) => Promise<Result<AppThemePreference>>) | undefined;

function Show() {
  const theme = useOptionalAppTheme();
  shownSetter = theme?.setPreference;
  const dark = useIsDark();
  return <p data-testid="shown">{`${theme?.preference}/${theme?.resolvedTheme}/${dark}`}</p>;
}

function mount(
  theme: ThemeRuntime,
  flag: boolean,
  children: ReactNode = <Show />,
  logger = createRecordingLogger("renderer:theme"),
) {
  const runtime = createFakeRuntime({ theme });
  const view = render(
    <FeatureFlagProvider flags={{ ENABLE_APP_THEME: flag }}>
      <RuntimeProvider runtime={runtime}>
        <AppThemeProvider logger={logger}>{children}</AppThemeProvider>
      </RuntimeProvider>
    </FeatureFlagProvider>,
  );
  return { view, logger };
}

const settle = () => act(async () => {});
const root = () => [document.documentElement.className, document.documentElement.style.colorScheme];
const shown = () => screen.getByTestId("shown").textContent;

describe("AppThemeProvider", () => {
  it("forces light with the flag off and answers a set with light, asking nothing", async () => {
    const asked: string[] = [];
    const theme = { ...createFakeTheme({ preference: "dark", systemTheme: "dark" }) };
    theme.getPreference = () => {
      asked.push("get");
      return Promise.resolve(Ok("dark" as const));
    };
    mount(theme, false);
    await settle();
    expect(root()).toEqual(["light", "light"]);
    expect(shown()).toBe("light/light/false");
    let answer: Result<AppThemePreference> | undefined;
    await act(async () => {
      answer = await shownSetter?.("dark");
    });
    expect(answer).toEqual(Ok("light"));
    expect(asked).toEqual([]);
  });

  it.each<[AppThemePreference, SystemTheme, string]>([
    ["system", "dark", "dark"],
    ["system", "light", "light"],
    ["light", "dark", "light"],
    ["dark", "light", "dark"],
  ])("resolves a stored %s under a %s system to %s", async (preference, systemTheme, expected) => {
    mount(createFakeTheme({ preference, systemTheme }), true);
    await settle();
    expect(root()).toEqual([expected, expected]);
    expect(shown()).toBe(`${preference}/${expected}/${expected === "dark"}`);
  });

  it("takes a pushed preference and stores one it sets", async () => {
    const theme = createFakeTheme({ preference: "light" });
    mount(theme, true);
    await settle();
    await act(async () => {
      await theme.setPreference("dark");
    });
    expect(shown()).toBe("dark/dark/true");
  });

  it("reads the system theme again when the window gains focus", async () => {
    let system: SystemTheme = "light";
    const theme = { ...createFakeTheme(), getSystemTheme: () => Promise.resolve(Ok(system)) };
    mount(theme, true);
    await settle();
    expect(root()[0]).toBe("light");
    system = "dark";
    await act(async () => {
      window.dispatchEvent(new Event("focus"));
    });
    expect(root()[0]).toBe("dark");
  });

  it("falls back to the page's reading when the system theme cannot be read", async () => {
    mediaDark = true;
    const theme = {
      ...createFakeTheme(),
      getSystemTheme: () => Promise.resolve(Err("CAPABILITY_UNAVAILABLE", "no")),
    };
    mount(theme, true);
    await settle();
    expect(root()[0]).toBe("dark");
  });

  it("logs a failed load and follows the system", async () => {
    const theme = {
      ...createFakeTheme({ systemTheme: "dark" }),
      getPreference: () => Promise.resolve(Err("STORAGE_ERROR", "Storage not available")),
    };
    const { logger } = mount(theme, true);
    await settle();
    expect(shown()).toBe("system/dark/true");
    expect(logger.entries).toContainEqual(
      expect.objectContaining({ level: "warn", message: "Failed to load theme preference" }),
    );
  });

  it("drops a preference that answers after the provider went away", async () => {
    const late = deferred<Result<AppThemePreference>>();
    const theme = { ...createFakeTheme(), getPreference: () => late.promise };
    const { view } = mount(theme, true);
    view.unmount();
    document.documentElement.className = "untouched";
    await act(async () => late.resolve(Ok("dark")));
    expect(document.documentElement.className).toBe("untouched");
  });

  it("drops a preference that answers after the flag was turned off", async () => {
    const late = deferred<Result<AppThemePreference>>();
    const theme = { ...createFakeTheme(), getPreference: () => late.promise };
    const runtime = createFakeRuntime({ theme });
    const view = (flag: boolean) => (
      <FeatureFlagProvider flags={{ ENABLE_APP_THEME: flag }}>
        <RuntimeProvider runtime={runtime}>
          <AppThemeProvider logger={createRecordingLogger("renderer:theme")}>
            <Show />
          </AppThemeProvider>
        </RuntimeProvider>
      </FeatureFlagProvider>
    );
    const { rerender } = render(view(true));
    rerender(view(false));
    await act(async () => late.resolve(Ok("dark")));
    expect(shown()).toBe("light/light/false");
    expect(root()).toEqual(["light", "light"]);
  });

  it("leaves the preference unchanged when a set fails and hands back the failure", async () => {
    const theme = {
      ...createFakeTheme({ preference: "light" }),
      setPreference: () => Promise.resolve(Err("STORAGE_ERROR", "full")),
    };
    mount(theme, true);
    await settle();
    let answer: Result<AppThemePreference> | undefined;
    await act(async () => {
      answer = await shownSetter?.("dark");
    });
    expect(answer?.ok).toBe(false);
    expect(shown()).toBe("light/light/false");
  });
});

function Probe() {
  return <p data-testid="dark">{String(useIsDark())}</p>;
}

describe("useIsDark outside a provider", () => {
  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])("with the flag %s and a dark page %s answers %s", (flag, dark, expected) => {
    mediaDark = dark;
    render(
      <FeatureFlagProvider flags={{ ENABLE_APP_THEME: flag }}>
        <Probe />
      </FeatureFlagProvider>,
    );
    expect(screen.getByTestId("dark").textContent).toBe(String(expected));
  });
});

describe("subscribeToMediaChange", () => {
  it("uses the change event where it exists and the older listener calls otherwise", () => {
    const calls: string[] = [];
    const modern = {
      matches: false,
      addEventListener: (name: string) => calls.push(`add ${name}`),
      removeEventListener: (name: string) => calls.push(`remove ${name}`),
    };
    const legacy = {
      matches: false,
      addListener: () => calls.push("addListener"),
      removeListener: () => calls.push("removeListener"),
    };
    subscribeToMediaChange(modern as never, () => {})();
    subscribeToMediaChange(legacy as never, () => {})();
    subscribeToMediaChange({ matches: false }, () => {})();
    expect(calls).toEqual(["add change", "remove change", "addListener", "removeListener"]);
  });
});
