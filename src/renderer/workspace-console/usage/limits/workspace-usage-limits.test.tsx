import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { WorkspacePolicySetting } from "../../../../shared/backend/index.js";
import { initI18n } from "../../../foundation/i18n/index.js";
import { WorkspaceLockedSettings } from "./workspace-usage-limits.js";

beforeAll(async () => {
  await initI18n();
});
afterEach(cleanup);

const setting = (key: string, effective: WorkspacePolicySetting["effective"]): WorkspacePolicySetting =>
  ({ key, effective, default: effective, source: "velmora" }) as WorkspacePolicySetting;

describe("the settings the workspace cannot change", () => {
  it("stand in a region named apart from the limit settings section around it, leaving out an unknown group", () => {
    render(
      <WorkspaceLockedSettings
        settings={[setting("allocation.refresh_days", 30), setting("elsewhere.thing", true)]}
      />,
    );
    const region = screen.getByRole("region", { name: "Settings Velmora sets" });
    expect(within(region).getAllByRole("row")).toHaveLength(2);
    expect(within(region).queryByText("Thing")).toBeNull();
  });
});
