import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, formatDateTime, initI18n } from "../../foundation/i18n/index.js";
import { SkillReviewsDialog } from "./skill-reviews-dialog.js";

const backend = withSimBackend();
let token = "";
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
  await backend.control.seed("demo");
});
afterEach(cleanup);

describe("the skill reviews dialog", () => {
  it("dates each review by when it was requested", async () => {
    const answer = await fetch(`${backend.sim.apiBaseUrl}/skills/reviews`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const [first] = ((await answer.json()) as { data: { reviews: { requested_at: string }[] } }).data.reviews;
    if (!first) throw new Error("the demo holds no review");
    render(
      <ComposerTestHost
        host={createPageHost()}
        apiBaseUrl={backend.sim.apiBaseUrl}
        auth={{ getToken: () => token }}
      >
        <SkillReviewsDialog open onOpenChange={() => {}} />
      </ComposerTestHost>,
    );
    expect((await screen.findAllByText(formatDateTime(first.requested_at))).length).toBeGreaterThan(0);
  });
});
