import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_LOCALE, formatDate, initI18n } from "../../foundation/i18n/index.js";
import { attributionText, sameInstant, setBySourceOf, TONE } from "./attribution-text.js";
import { KnowledgeAttribution, SetByTag } from "./set-by-tag.js";

beforeAll(async () => {
  await initI18n(DEFAULT_LOCALE);
});
afterEach(cleanup);

const ADDED = "Added by the Velmora team";
const UNDATED = "Updated by the Velmora team";
const on = (at: string) => `Updated by the Velmora team on ${formatDate(at)}`;

describe("the attribution line", () => {
  it.each([
    ["added by the team, never updated", { createdBy: "velmora", createdAt: "2025-11-03T10:00:00Z" }, ADDED],
    [
      "added by the team, blank updater",
      { createdBy: "velmora", updatedBy: "  ", updatedAt: "2026-01-01T00:00:00Z" },
      ADDED,
    ],
    [
      "added by the team, same updater at the same instant in another notation",
      {
        createdBy: "velmora",
        updatedBy: "velmora",
        createdAt: "2025-11-20T09:00:00Z",
        updatedAt: "2025-11-20T10:00:00.000+01:00",
      },
      ADDED,
    ],
    [
      "added by the team, then edited by a customer",
      {
        createdBy: "velmora",
        updatedBy: "user_1",
        createdAt: "2025-11-03T10:00:00Z",
        updatedAt: "2026-01-12T15:30:00Z",
      },
      null,
    ],
    [
      "added by the team, changed again by it later",
      {
        createdBy: "velmora",
        updatedBy: "velmora",
        createdAt: "2025-10-01T08:00:00Z",
        updatedAt: "2025-12-18T12:00:00Z",
      },
      on("2025-12-18T12:00:00Z"),
    ],
    [
      "created by a customer, changed by the team",
      {
        createdBy: "user_1",
        updatedBy: "velmora",
        createdAt: "2025-12-05T14:00:00Z",
        updatedAt: "2026-01-08T09:15:00Z",
      },
      on("2026-01-08T09:15:00Z"),
    ],
    ["changed by the team without a time", { createdBy: "user_1", updatedBy: "velmora" }, UNDATED],
    [
      "changed by the team at a time that is no date",
      { createdBy: "user_1", updatedBy: "velmora", updatedAt: "soon" },
      UNDATED,
    ],
    ["the customer's own item", { createdBy: "user_1", createdAt: "2025-12-05T14:00:00Z" }, null],
    ["nothing at all", {}, null],
  ])("%s", (_name, inputs, text) => {
    expect(attributionText(inputs)).toBe(text);
    const { container } = render(<KnowledgeAttribution {...inputs} />);
    expect(container.textContent).toBe(text ?? "");
  });

  it.each([
    ["2025-11-20T09:00:00Z", "2025-11-20T09:00:00.000+00:00", true],
    ["2025-11-20T09:00:00Z", "2025-11-20T09:00:01Z", false],
    [null, null, false],
    ["", "", false],
    ["nonsense", "nonsense", false],
  ])("same instant %s and %s: %s", (a, b, same) => {
    expect(sameInstant(a, b)).toBe(same);
  });
});

describe("the who-set-this tag", () => {
  it.each([
    ["velmora", "customer", "Velmora", "Set by the Velmora team", "brand"],
    ["velmora", "ops", "Staff", "Set by the Velmora team", "brand"],
    ["default", "customer", "Default", "Left at its default value", "muted"],
    ["default", "ops", "Default", "Left at its default value", "muted"],
    ["workspace", "customer", "Workspace", "Set by your workspace's admins", "info"],
    ["__proto__", "customer", "Set", "Set by someone else", "muted"],
    ["settings.tabs.profile", "customer", "Set", "Set by someone else", "muted"],
  ] as const)("%s in the %s context", (source, context, short, full, tone) => {
    render(<SetByTag source={source} context={context} />);
    const tag = document.querySelector(`[data-set-by="${source}"]`);
    expect(tag?.getAttribute("title")).toBe(full);
    expect(tag?.querySelector("[aria-hidden='true']")?.textContent).toBe(short);
    expect(tag?.querySelector(".sr-only")?.textContent).toBe(full);
    expect(TONE[setBySourceOf(source)]).toBe(tone);
  });

  it("takes a description as the full text for the tooltip and for screen readers", () => {
    render(<SetByTag source="velmora" description="Raised by support for the pilot" />);
    expect(screen.getByTitle("Raised by support for the pilot").querySelector(".sr-only")?.textContent).toBe(
      "Raised by support for the pilot",
    );
  });
});
