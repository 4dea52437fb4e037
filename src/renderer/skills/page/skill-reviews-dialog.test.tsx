import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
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

/** The dialog under an owner that can open it again. */
function ReopenableHost() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        reopen
      </button>
      <SkillReviewsDialog open={open} onOpenChange={setOpen} />
    </>
  );
}

describe("closing the skill reviews dialog", () => {
  it.each([
    ["its close button", () => fireEvent.click(screen.getByRole("button", { name: "Close" }))],
    ["a dismiss", () => fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" })],
  ])("by %s opens it again on the first page", async (_way, close) => {
    const pages = async (cursor: string) => {
      const answer = await fetch(
        `${backend.sim.apiBaseUrl}/skills/reviews?cursor=${encodeURIComponent(cursor)}`,
        {
          headers: { Authorization: `Bearer ${token}` },
        },
      );
      return ((await answer.json()) as { data: { reviews: { skill_name: string }[]; next_cursor: string } })
        .data;
    };
    const first = await pages("");
    const second = await pages(first.next_cursor);
    const [firstName] = first.reviews.map((review) => review.skill_name);
    const [secondName] = second.reviews.map((review) => review.skill_name);
    if (!firstName || !secondName) throw new Error("the demo holds fewer than two pages of reviews");
    render(
      <ComposerTestHost
        host={createPageHost()}
        apiBaseUrl={backend.sim.apiBaseUrl}
        auth={{ getToken: () => token }}
      >
        <ReopenableHost />
      </ComposerTestHost>,
    );
    fireEvent.click(await screen.findByRole("button", { name: "Load more" }));
    expect(await screen.findByText(secondName)).toBeTruthy();
    close();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "reopen" }));
    expect(await screen.findByText(firstName)).toBeTruthy();
  });
});
