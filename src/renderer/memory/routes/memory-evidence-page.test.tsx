/*
 * Renders the evidence page at its real route against the simulated backend and checks that a
 * failed read can be recovered from the page itself. One request is made to fail, the failure text
 * is awaited, and the retry button then has to bring up the record.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../fixtures/page-host.js";
import { FeatureFlagProvider } from "../../foundation/flags/index.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { memoryEvidencePath } from "../data/memory-paths.js";
import { MemoryEvidencePage } from "./memory-evidence-page.js";

const backend = withSimBackend();
/**
 * Filled in before the cases run; `getToken` reads it at call time.
 */
let token = "";

beforeAll(async () => {
  await initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
// Seeding before each case gives it the demo records to pick an id from.
beforeEach(async () => {
  await backend.control.seed("demo");
});
afterEach(cleanup);

describe("the evidence page", () => {
  it("reads a record that failed to load again from its own retry", async () => {
    const [record] = backend.sim.state.memory.graphOf(SIM_WORKSPACE_IDS.first).evidenceById.values();
    const id = record?.evidence_id ?? "";
    // Armed before rendering, because the page starts its read as soon as it mounts; armed later,
    // the first read could succeed and no retry button would appear.
    await backend.control.arm({ method: "GET", path: memoryEvidencePath(id) ?? "", fault: "http_500" });
    render(
      <MemoryRouter initialEntries={[`/memory/evidence/${encodeURIComponent(id)}`]}>
        <ComposerTestHost
          host={createPageHost()}
          apiBaseUrl={backend.sim.apiBaseUrl}
          auth={{ getToken: () => token }}
        >
          <FeatureFlagProvider remoteFlags={{ ENABLE_MEMORY_EXPLORER: true }}>
            <Routes>
              <Route path="/memory/evidence/:id" element={<MemoryEvidencePage />} />
            </Routes>
          </FeatureFlagProvider>
        </ComposerTestHost>
      </MemoryRouter>,
    );
    await screen.findByText(t("memory.evidencePage.failed"));
    fireEvent.click(screen.getByRole("button", { name: t("memory.evidencePage.retry") }));
    // The id is printed only among a loaded record's fields, so finding it proves the second read
    // arrived.
    await screen.findByText(id);
    expect(screen.queryByText(t("memory.evidencePage.failed"))).toBeNull();
  });
});
