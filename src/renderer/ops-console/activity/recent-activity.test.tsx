/*
 * Checks, through real routes, that the audit link on the home's recent activity opens the usage
 * settings on the audit tab, which depends on the navigation state surviving the move between the
 * two pages.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { opsConsolePaths } from "../shell/console-paths.js";
import { OpsConsoleUsageSettingsPageContent } from "../usage/settings/settings-page.js";
import type { ActivityRead } from "./activity-query.js";
import { OpsConsoleRecentActivity } from "./recent-activity.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

/**
 * A read with no pages and no error keeps the section's body in its loading state. The link sits
 * in the heading, outside that body, so it can be clicked without any rows.
 */
const loading = {
  pages: [],
  items: [],
  extras: undefined,
  total: 0,
  isLoadingError: false,
  isPlaceholderData: false,
} as unknown as ActivityRead;

describe("the home's recent activity", () => {
  it("leads its AI usage audit link to the audit tab of the usage settings", async () => {
    // The settings page's own reads stay unanswered: only where the link lands is looked at.
    const held = vi.spyOn(globalThis, "fetch").mockImplementation(() => new Promise(() => {}));
    // Restores the real `fetch` even when an assertion fails, so the unanswered mock does not leak
    // into other tests.
    onTestFinished(() => held.mockRestore());
    const home = opsConsolePaths.home();
    render(
      <PageHost host={createPageHost({ path: home })}>
        <Routes>
          <Route
            path={home}
            element={
              <OpsConsoleRecentActivity scope="home" activity={loading} viewerId={null} showAiAuditLink />
            }
          />
          <Route path={opsConsolePaths.usageSettings()} element={<OpsConsoleUsageSettingsPageContent />} />
        </Routes>
      </PageHost>,
    );
    fireEvent.click(screen.getByRole("link", { name: "AI usage audit" }));
    // Matches on the attribute, not the text, and waits for the settings page to render after the
    // click.
    const body = await screen.findByText((_text, element) => element?.getAttribute("data-tab") !== null);
    expect(body.getAttribute("data-tab")).toBe("audit");
  });
});
