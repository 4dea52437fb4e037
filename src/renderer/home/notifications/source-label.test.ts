import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { AppNotification } from "./in-app-notification.js";
import { getSourceLabel } from "./source-label.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const record = (extra: Partial<AppNotification>) => ({ kind: "new_signal" as const, payload: {}, ...extra });

describe("getSourceLabel", () => {
  it.each<[string, Partial<AppNotification>, string]>([
    [
      "the display name first",
      { payload: { sourceDisplayName: " Salesforce ", category: "agents" } },
      "Salesforce",
    ],
    ["agents by category", { payload: { category: "Agents", sourceModule: "crm" } }, "Agents"],
    ["agents by module", { payload: { sourceModule: "deal_agent" } }, "Agents"],
    ["agents by kind", { kind: "agent_action_required" }, "Agents"],
    ["a module in words", { payload: { sourceModule: "account_research" } }, "Account Research"],
    ["hyphens and spaces", { payload: { sourceModule: "meeting-pilot  notes" } }, "Meeting Pilot Notes"],
    ["no module", { payload: { sourceModule: "  " } }, "Velmora"],
    ["no payload", {}, "Velmora"],
  ])("%s", (_case, extra, label) => {
    expect(getSourceLabel(record(extra))).toBe(label);
  });
});
