import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { useLocation } from "react-router";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { useOptionalAuthContext } from "../../auth/index.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { SettingsShell, settingsScopeKey } from "./settings-shell.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

let seen = "";
function LocationProbe() {
  const location = useLocation();
  seen = `${location.pathname}${location.search}${location.hash}`;
  return null;
}

function renderAt(path: string) {
  const host = createPageHost({ path });
  render(
    <PageHost host={host}>
      <SettingsShell />
      <LocationProbe />
    </PageHost>,
  );
  return host;
}

describe("the Settings shell", () => {
  it.each<[string, string, string, string]>([
    ["an old tab name", "/settings?tab=about&x=1#top", "/settings?tab=app-settings&x=1#top", "App settings"],
    ["an unknown tab", "/settings?tab=%3Cb%3E", "/settings?tab=profile", "Profile"],
    [
      "a tab the runtime does not offer",
      "/settings?tab=sharing&view=requests",
      "/settings?tab=profile&view=requests",
      "Profile",
    ],
  ])("rewrites %s to the tab it shows", async (_name, path, rewritten, selected) => {
    renderAt(path);
    await waitFor(() => expect(seen).toBe(rewritten));
    expect(screen.getByRole("tab", { name: selected }).getAttribute("aria-selected")).toBe("true");
  });

  it("shows the default tab without touching an address that names none", async () => {
    renderAt("/settings");
    expect(await screen.findByRole("tablist", { name: "Settings sections" })).not.toBeNull();
    expect(screen.getByRole("tab", { name: "Profile" }).getAttribute("aria-selected")).toBe("true");
    expect(seen).toBe("/settings");
  });

  it.each<[string, unknown, string]>([
    ["no auth context", null, "legacy"],
    ["signed out", { snapshot: { context: { authState: { status: "unauthenticated" } } } }, "legacy"],
    [
      "signed in",
      {
        snapshot: {
          context: { authState: { status: "authenticated", session: { userId: "u", workspaceId: "w" } } },
        },
      },
      "u:w",
    ],
  ])("keys the page by scope: %s", (_name, auth, key) => {
    expect(settingsScopeKey(auth as ReturnType<typeof useOptionalAuthContext>)).toBe(key);
  });
});
