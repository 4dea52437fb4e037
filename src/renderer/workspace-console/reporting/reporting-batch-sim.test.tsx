import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { buildConsoleReporting, reviewDraft } from "./reporting-model.js";
import { useConsoleManagerBatch } from "./reporting-operations.js";
import { reportingRefusalText } from "./reporting-outcomes.js";

const backend = withSimBackend();
let token: string;

// Northwind's seeded people, as the roster reads them.
const MARCUS = "a17c4e20-3d5b-4c8e-9f21-070000000000";
const PRIYA = "a17c4e20-3d5b-4c8e-9f21-090000000000";
const TOMAS = "a17c4e20-3d5b-4c8e-9f21-0d0000000000";
const person = (id: string, name: string) => ({
  id,
  name,
  email: `${name.split(" ")[0]?.toLowerCase()}@northwind.example`,
  profile_image: null,
  access_level: "member" as const,
});

beforeAll(async () => {
  await initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
beforeEach(async () => {
  await backend.control.seed("demo");
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
    {children}
  </ComposerTestHost>
);

describe("a batch the backend refuses", () => {
  it("names the seeded person who would report to their own report", async () => {
    const { result } = renderHook(() => useConsoleManagerBatch(SIM_WORKSPACE_IDS.first), { wrapper });
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current
        .mutateAsync({ manager_user_id: MARCUS, reportee_user_ids: [TOMAS, PRIYA] })
        .catch((error: unknown) => error);
    });
    const model = buildConsoleReporting(
      [person(MARCUS, "Marcus Bell"), person(PRIYA, "Priya Raman"), person(TOMAS, "Tomas Reyes")],
      // The page read the lines before Marcus was put under Priya.
      [],
    );
    const intent = reviewDraft(model, { managerId: MARCUS, reportIds: [TOMAS, PRIYA] });
    if (!intent) throw new Error("the draft is reviewable");
    expect(reportingRefusalText(outcome, intent, model.byId)).toBe(
      "These people cannot be added: Priya Raman. Priya Raman would end up reporting to their own report.",
    );
  });
});
