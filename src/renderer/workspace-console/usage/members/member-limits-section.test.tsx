/*
 * Plays a version conflict through the rate-limit section against the simulated backend. The form
 * loads, a second admin's write goes straight to the API, and the viewer's save from the older
 * version is refused. The test then checks that the typed figures and the reason survive, that the
 * other admin's change appears, and that a second save stores both. The steps depend on their
 * order, because each one moves or relies on the stored version.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { callSimApi } from "../../../../../sim/backend/test-api-call.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../../fixtures/chat/composer-test-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { MemberLimitsSection } from "./member-limits-section.js";

const backend = withSimBackend();
let token: string;
/** Seeded in Northwind with 60 an hour, 300 a day and 1,200 a week, at version 3. */
const DANA = "a17c4e20-3d5b-4c8e-9f21-030000000000";
/**
 * The other admin writes through this path directly, so that change reaches the section only when
 * it reads again.
 */
const LIMIT_PATH = `/ai-credits/workspace/members/${DANA}/rate-limit`;

beforeAll(async () => {
  await initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
// Seeding anew puts the member back at version 3, which the direct write below names as its
// expected version.
beforeEach(() => backend.control.seed("demo"));
afterEach(cleanup);

/**
 * Number inputs have the spinbutton role. The lookup runs on each call, so it reads the field as
 * it is after the latest render.
 */
const field = (name: string) => screen.getByRole<HTMLInputElement>("spinbutton", { name });

/**
 * The form's button and the dialog's confirm button have the same name, so the second one is
 * searched for inside the dialog only.
 */
async function saveThroughReview() {
  fireEvent.click(screen.getByRole("button", { name: "Save rate limits" }));
  const dialog = await screen.findByRole("alertdialog", { name: "Save these rate limits?" });
  fireEvent.click(within(dialog).getByRole("button", { name: "Save rate limits" }));
}

describe("a rate-limit save refused because another admin saved first", () => {
  it("keeps what the viewer typed, shows the other change, and saves both on the next attempt", async () => {
    render(
      <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <MemberLimitsSection memberId={DANA} />
      </ComposerTestHost>,
    );
    // The form must have read version 3 before the other admin writes. If it loaded afterwards, it
    // would start from the new version and meet no conflict.
    await waitFor(() => expect(field("Per hour").value).toBe("60"));
    // Another admin, in another window, raises the daily limit from the same version.
    const other = await callSimApi(
      backend.sim.apiBaseUrl,
      "PUT",
      LIMIT_PATH,
      { hourly_credits: 60, daily_credits: 350, weekly_credits: 1200, expected_version: 3, reason: "" },
      token,
    );
    // Only an accepted write moves the version on and makes the viewer's save outdated.
    expect(other.status).toBe(200);

    fireEvent.change(field("Per hour"), { target: { value: "80" } });
    fireEvent.change(screen.getByLabelText("Reason for the change"), { target: { value: "Launch week" } });
    await saveThroughReview();

    // The daily field was never touched, so it follows the new read from 300 to 350. The hourly
    // field no longer matched the last read of 60, so it keeps the typed 80.
    await waitFor(() => expect(field("Per day").value).toBe("350"));
    expect(screen.getByRole("status").textContent).toMatch(/Another admin changed/);
    expect(field("Per hour").value).toBe("80");
    // The reason is cleared only by a successful save, so a refused one must leave it in place.
    expect((screen.getByLabelText("Reason for the change") as HTMLInputElement).value).toBe("Launch week");

    // No field is edited in between: the second attempt differs by the version and the daily
    // figure that came with the new read.
    await saveThroughReview();
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    const stored = await callSimApi(
      backend.sim.apiBaseUrl,
      "GET",
      "/ai-credits/workspace/rate-limits",
      undefined,
      token,
    );
    // The other admin's write moved the version from 3 to 4 and this save moved it to 5. The
    // refused attempt added nothing.
    expect(
      (stored.data.members as { member_user_id: string }[]).find((row) => row.member_user_id === DANA),
    ).toMatchObject({ hourly_credits: 80, daily_credits: 350, weekly_credits: 1200, version: 5 });
  });
});
