/*
 * Checks that the notifications tab follows a workspace switch, running the real page and its
 * owned sources against a simulated backend. The helper issues one token per workspace, renders
 * the page signed in to the first, opens the tab and returns handles to it. The token and the
 * captured auth listener are closure variables shared by the rendered tree and switchTo, so a
 * switch reaches the mounted page without a second render call.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { Ok } from "../../../shared/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { AuthRuntime, PageAuthState } from "../../foundation/runtime/index.js";
import { StatusMenuPage } from "./status-menu-page.js";
import { OwnedStatusMenuSources } from "./status-menu-sources.js";

const backend = withSimBackend();
beforeAll(() => initI18n(DEFAULT_LOCALE));

const signedInTo = (workspaceId: string): PageAuthState => ({
  status: "authenticated",
  session: { userId: SIM_PRIMARY_USER, workspaceId, role: "member" },
});

/** The window's own sources against the simulated backend, its session fed by pushes as the main process feeds it. */
async function openStatusMenu() {
  const tokens = {
    [SIM_WORKSPACE_IDS.first]: await backend.control.issueToken({
      sub: SIM_PRIMARY_USER,
      workspace_id: SIM_WORKSPACE_IDS.first,
    }),
    [SIM_WORKSPACE_IDS.second]: await backend.control.issueToken({
      sub: SIM_PRIMARY_USER,
      workspace_id: SIM_WORKSPACE_IDS.second,
    }),
  };
  // Read through getToken at each call, so reassigning it changes what later requests send while
  // the host stays mounted.
  let token = tokens[SIM_WORKSPACE_IDS.first];
  const host = createPageHost({ auth: signedInTo(SIM_WORKSPACE_IDS.first) });
  let push: (state: PageAuthState) => void = () => {};
  // Replaced before rendering, so the listener the tree registers is the one captured; until then
  // push does nothing.
  (host.runtime.auth as AuthRuntime).onAuthStateChange = (listener) => {
    push = listener;
    return { dispose: () => {} };
  };
  const bridge = { setContentHeight: async () => Ok(), openMain: async () => Ok() };
  render(
    <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <OwnedStatusMenuSources>
        <StatusMenuPage bridge={bridge} />
      </OwnedStatusMenuSources>
    </ComposerTestHost>,
  );
  // The page opens on the "tldr" tab, so this one has to be chosen first.
  fireEvent.mouseDown(await screen.findByRole("tab", { name: "Notifications" }));
  const tab = await screen.findByRole("region", { name: "Notifications" });
  return {
    tab,
    reports: host.reports,
    // The main process has the new workspace's tokens before it tells the window.
    switchTo: (workspaceId: keyof typeof tokens) =>
      act(async () => {
        // In the opposite order, a read started by the push could still go out with the previous
        // workspace's token.
        token = tokens[workspaceId];
        push(signedInTo(workspaceId));
      }),
  };
}

describe("the notifications tab across a workspace switch", () => {
  it("lists the workspace switched to, neither the last one's rows nor a failed read", async () => {
    const { tab, reports, switchTo } = await openStatusMenu();
    expect(await within(tab).findByText("Account research ready: Acme Corporation")).toBeTruthy();
    await switchTo(SIM_WORKSPACE_IDS.second);
    // Waiting for the new row gives the absence checks below their meaning: before it arrives, a
    // missing old row could just be a list still loading.
    expect(await within(tab).findByText("Account research ready: Harbor Freight Lines")).toBeTruthy();
    expect(within(tab).queryByText("Account research ready: Acme Corporation")).toBeNull();
    expect(within(tab).queryByText("Could not load notifications.")).toBeNull();
    expect(reports).toEqual([]);
  });
});
