/*
 * Checks the meeting card through what a reader or a screen reader finds: roles, accessible names,
 * text and link targets. The cases share renderCard, which overlays a few fields on a sample model
 * and mounts the card in a page host that supplies its surroundings. Icon choice is tested
 * directly as a pure function, without rendering.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { PageHost } from "../../fixtures/index.js";
import { sampleCardModel } from "../../fixtures/meetings/meeting-card.fixture.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { MeetingCard } from "./meeting-card.js";
import { type MeetingCardModel, resolveSignalIconName } from "./meeting-card-model.js";

// The cases match on translated text, so the locale must be loaded before the first render.
beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

const renderCard = (over: Partial<MeetingCardModel>, withoutLabel = false) => {
  // Taking cardLabel out of the model lets a case render without the key at all, rather than with
  // an undefined value.
  const { cardLabel, ...model } = sampleCardModel(over);
  return render(
    <PageHost path="/home">
      <MeetingCard model={withoutLabel ? model : { ...model, ...(cardLabel ? { cardLabel } : {}) }} />
    </PageHost>,
  );
};

describe("the upcoming meeting card", () => {
  // The second row shows the kind winning over a person word in the label; the fifth shows person
  // words winning when a company word is present too.
  it.each([
    ["new_attendee", "Deal stage", "person"],
    ["news", "Key stakeholder", "building"],
    ["", "Champion contact", "person"],
    ["", "Competitor mentioned", "building"],
    ["", "Account stakeholder", "person"],
    ["", "Deal stage", "briefcase"],
  ])("a signal of kind %j labelled %j shows the %s icon", (kind, label, icon) => {
    expect(resolveSignalIconName(kind, label)).toBe(icon);
  });

  it("is an article named by its label, its held-back signals behind one link", () => {
    renderCard({});
    expect(
      screen.getByRole("article", { name: "Acme Corporation renewal planning at 1:15 PM" }),
    ).toBeTruthy();
    expect(screen.getByRole("heading", { level: 3, name: "Acme Corporation renewal planning" })).toBeTruthy();
    expect(screen.getByRole("link", { name: "+2 more signals" }).getAttribute("href")).toBe(
      "/meetings/card-acme-renewal",
    );
    expect(screen.queryByText("Important")).toBeNull();
  });

  it.each<[string, Partial<MeetingCardModel>, string[]]>([
    [
      "an urgent meeting shows the notice",
      { urgent: true },
      ["Important", "This meeting needs attention soon."],
    ],
    ["a meeting without an account shows the meeting icon", { account: null }, ["Meeting icon"]],
  ])("%s", (_name, over, texts) => {
    renderCard(over);
    // A text may be visible or only the accessible name of an image. "Meeting icon" is an
    // aria-label, so the text query returns null and the role query finds it.
    for (const text of texts)
      expect(screen.queryByText(text) ?? screen.queryByRole("img", { name: text })).toBeTruthy();
  });

  it("draws no signal list with no signals and none held back, and no article without a label", () => {
    const { container } = renderCard({ signals: { items: [], hiddenCount: 0 } }, true);
    expect(screen.queryByRole("article")).toBeNull();
    expect(screen.queryByText(/more signals/)).toBeNull();
    // The footer's prep link may still point at the detail page, so one match is allowed; a second
    // would mean the signal area drew something.
    expect(container.querySelectorAll("a[href='/meetings/card-acme-renewal']").length).toBeLessThan(2);
  });

  it("shows a title with markup as text", () => {
    renderCard({ title: "<img src=x onerror=alert(1)> pricing" });
    expect(screen.getByRole("heading", { level: 3 }).textContent).toBe(
      "<img src=x onerror=alert(1)> pricing",
    );
    expect(document.querySelector("img[src='x']")).toBeNull();
  });
});
