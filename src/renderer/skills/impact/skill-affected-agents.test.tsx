import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { type SkillBinding, useSkillAffectedAgents } from "../data/index.js";
import { SkillAffectedAgents } from "./skill-affected-agents.js";

const backend = withSimBackend();
let token = "";
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(() => backend.control.seed("demo"));
afterEach(cleanup);

const binding = (agent_id: string): SkillBinding => ({
  workspace_id: "w",
  user_id: "u",
  agent_id,
  version: 4,
  revision: 7,
});

function Review({ bindings, focusHeading }: { bindings: SkillBinding[]; focusHeading: boolean }) {
  const read = useSkillAffectedAgents();
  return <SkillAffectedAgents bindings={bindings} read={read} focusHeading={focusHeading} />;
}
const show = (bindings: SkillBinding[], focusHeading = false) =>
  render(
    <ComposerTestHost
      host={createPageHost()}
      apiBaseUrl={backend.sim.apiBaseUrl}
      auth={{ getToken: () => token }}
    >
      <Review bindings={bindings} focusHeading={focusHeading} />
    </ComposerTestHost>,
  );

describe("the affected agents list", () => {
  it("names each bound agent from the fresh read, archived ones too, and an unknown one by its id", async () => {
    show([binding("agt_meeting_followups"), binding("agt_territory_planner"), binding("agt_gone")], true);
    await waitFor(() => expect(screen.getByText("Meeting follow-up writer")).toBeTruthy());
    expect(screen.getByText("Agent agt_gone")).toBeTruthy();
    expect(screen.getAllByText("Version 4")).toHaveLength(3);
    await waitFor(() =>
      expect(document.activeElement).toBe(
        screen.getByRole("heading", { name: "Agents that use this skill" }),
      ),
    );
  });

  it("offers a retry after a failed read, and a successful retry puts focus on the heading", async () => {
    await backend.control.arm({ method: "GET", path: "/agent-workflows", fault: "http_500" });
    show([binding("agt_meeting_followups")]);
    const retry = await screen.findByRole("button", { name: "Try again" });
    expect(screen.getByRole("alert").textContent).toBe("The agents could not be read.");
    retry.focus();
    fireEvent.click(retry);
    await waitFor(() => expect(screen.getByText("Meeting follow-up writer")).toBeTruthy());
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "Agents that use this skill" }));
    expect(await backend.control.requestsTo("/agent-workflows")).toHaveLength(2);
  });
});
