import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { WorkspacePillFixturePreview } from "../../../fixtures/shell/workspace-pill.fixture.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

describe("the workspace switcher's trigger", () => {
  it.each([
    ["multiple", ""],
    ["unread-elsewhere", "Unread notifications in another workspace"],
  ] as const)(
    "in %s is named by the current workspace alone, the activity told apart",
    async (stateId, description) => {
      render(<WorkspacePillFixturePreview stateId={stateId} />);
      const trigger = await screen.findByRole("button", { name: "Switch workspace, current: Velmora Sales" });
      expect(trigger.textContent).toContain("Velmora Sales");
      const describedBy = trigger.getAttribute("aria-describedby");
      const told = describedBy ? (document.getElementById(describedBy)?.textContent ?? "") : "";
      expect(told).toBe(description);
    },
  );
});
