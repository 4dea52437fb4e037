// West of UTC, where a bare date read as UTC midnight falls on the day before.
process.env.TZ = "America/Los_Angeles";

import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../foundation/i18n/index.js";
import { cellValue } from "./pane-components.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

describe("a date cell west of UTC", () => {
  it.each([
    ["2026-12-18", "Dec 18, 2026"],
    [" 2027-01-01 ", "Jan 1, 2027"],
    ["2026-12-18T23:30:00-08:00", "Dec 18, 2026"],
    ["2026-02-30", "2026-02-30"],
    ["next week", "next week"],
  ])("%j shows %s", (value, shown) => {
    render(<span>{cellValue("date", value)}</span>);
    expect(document.body.textContent).toBe(shown);
  });
});
