/*
 * Opens the full preview on the simulated backend with one artifact read set to fail, and checks
 * that the alert on screen and the single report to the host carry the same text.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { simPageHost } from "../../../../test/support/sim-page-host.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { ArtifactPreviewFullDialog } from "./preview-dialogs.js";

const backend = withSimBackend();
beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

describe("the full preview whose artifact could not be read", () => {
  it("reports the failure it shows, once", async () => {
    const { host, wrapper } = await simPageHost(backend);
    // Armed before the render because the dialog mounts open and starts its read at once; armed
    // afterwards, the request could already have been answered normally.
    await backend.control.arm({ method: "GET", path: "/artifacts/art_brief", fault: "http_500", count: 1 });
    render(
      <ArtifactPreviewFullDialog open onOpenChange={() => {}} artifactId="art_brief" title="Q3 plan" />,
      { wrapper },
    );
    const shown = t("artifacts.preview.loadError");
    expect((await screen.findByRole("alert")).textContent).toBe(shown);
    expect(host.reports.map((report) => report.shownText)).toEqual([shown]);
  });
});
