import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_STAFF_USERS } from "../../../../sim/backend/auth-fixture.js";
import { DEMO_WORKSPACE_IDS } from "../../../../sim/backend/fixtures/demo-onboarding.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { OPS_MANAGED_PATHS, opsPath, RESERVED_OWNER_SIGNED_IN } from "../../../shared/backend/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { OPS_ADMIN } from "../../fixtures/ops-console/ops-console-samples.js";
import { createPageHost } from "../../fixtures/page-host.js";
import { FEATURE_FLAGS, RemoteFlagValuesContext } from "../../foundation/flags/index.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { OpsConsoleAccessContext } from "../access/access-context.js";
import { hasFrom } from "../access/ops-capability.js";
import { consoleErrorMessage } from "../lists/console-messages.js";
import { WorkspacePageContent } from "../workspaces/workspace-page.js";

const backend = withSimBackend();

beforeAll(() => {
  initI18n(DEFAULT_LOCALE);
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});
beforeEach(async () => {
  await backend.control.seed("demo");
});
afterEach(cleanup);

describe("the reserved owner change against the simulated backend", () => {
  it("turns into the signed-in message when the owner took the workspace first", async () => {
    await backend.control.arm({
      method: "PUT",
      path: opsPath(OPS_MANAGED_PATHS.reservedOwner, { workspace_id: DEMO_WORKSPACE_IDS.cobalt }),
      fault: "http_409",
      code: RESERVED_OWNER_SIGNED_IN,
    });
    const token = await backend.control.issueToken({
      sub: SIM_STAFF_USERS.operationsAdmin,
      ttlSeconds: 3600,
    });
    render(
      <ComposerTestHost
        host={createPageHost()}
        apiBaseUrl={backend.sim.apiBaseUrl}
        auth={{ getToken: () => token }}
      >
        <RemoteFlagValuesContext.Provider value={{ [FEATURE_FLAGS.ENABLE_VELMORA_MODE]: true }}>
          <OpsConsoleAccessContext.Provider value={{ has: hasFrom(OPS_ADMIN) }}>
            <WorkspacePageContent workspaceId={DEMO_WORKSPACE_IDS.cobalt} />
          </OpsConsoleAccessContext.Provider>
        </RemoteFlagValuesContext.Provider>
      </ComposerTestHost>,
    );
    const panel = await screen.findByRole("region", { name: t("opsConsole.management.reservedOwner.title") });
    fireEvent.click(
      within(panel).getByRole("button", { name: t("opsConsole.management.reservedOwner.open") }),
    );
    const dialog = await screen.findByRole("alertdialog");
    const field = (name: string) => within(dialog).getByRole("textbox", { name });
    fireEvent.change(field(t("opsConsole.management.reservedOwner.emailLabel")), {
      target: { value: "nadia.new@cobaltfreight.com" },
    });
    fireEvent.change(field(t("opsConsole.management.reservedOwner.reasonLabel")), {
      target: { value: "The customer named a new owner" },
    });
    fireEvent.change(
      field(t("opsConsole.management.reservedOwner.typedLabel", { domain: "cobaltfreight.com" })),
      { target: { value: "cobaltfreight.com" } },
    );
    const confirm = within(dialog).getByRole("button", {
      name: t("opsConsole.management.reservedOwner.confirmAction"),
    });
    await waitFor(() => expect(confirm.getAttribute("aria-disabled")).toBeNull());
    fireEvent.click(confirm);
    await screen.findByText(consoleErrorMessage(RESERVED_OWNER_SIGNED_IN));
    expect(screen.queryByRole("region", { name: t("opsConsole.management.reservedOwner.title") })).toBeNull();
  });
});
