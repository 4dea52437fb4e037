/*
 * Renders the pieces of the meeting info bar on their own, without a simulated backend: the
 * countdown pill, the attendee stack, the metadata run and the account chip. Pieces that need the
 * app's surroundings are wrapped in a page host, the others are rendered bare. Tables of cases pin
 * the boundary values, and the remaining cases cover behaviour over time, such as the ticking
 * clock, a photo that loads late and a logo that fails. The DOM and the real clock are restored
 * after each case, which the cases that wait depend on.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { PageHost } from "../../fixtures/index.js";
import { PAGE_HOST_API_BASE_URL } from "../../fixtures/page-host.js";
import { setAuthenticatedImageSource } from "../../foundation/api/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { HeaderAttendee } from "../data/meeting-queries.js";
import { MAX_AVATARS, MeetingAttendeesBadge } from "./attendees-badge.js";
import { AccountChipContent, LinkedAccountChip } from "./linked-account-chip.js";
import { MeetingInfoMetadata } from "./meeting-info-bar.js";
import { MeetingStatusPill, selectStatusPillTone, TICK_INTERVAL_MS } from "./status-pill.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds attendees named Person A, Person B and so on from character code 65. They have no photo,
 * so each shown face falls back to initials that can be counted.
 */
const people = (count: number): HeaderAttendee[] =>
  Array.from({ length: count }, (_, i) => ({
    name: `Person ${String.fromCharCode(65 + i)}`,
    avatarUrl: null,
  }));

describe("the countdown pill", () => {
  // Both ends of each range are inclusive: 0 to 5 minutes is imminent, 6 to 30 soon, 31 to 1440
  // later. An unknown, negative or longer distance gives no tone.
  it.each([
    [undefined, undefined],
    [-1, undefined],
    [0, "imminent"],
    [5, "imminent"],
    [6, "soon"],
    [30, "soon"],
    [31, "later"],
    [24 * 60, "later"],
    [24 * 60 + 1, undefined],
  ])("%s minutes ahead: %s", (minutes, tone) => {
    expect(selectStatusPillTone(minutes)).toBe(tone);
  });

  it("counts down on its own clock, re-rendering only itself, and goes once the start is reached", () => {
    // The clock is frozen before rendering so the pill's first reading is exactly 90 seconds
    // ahead, shown as 1 minute because the part minute is dropped.
    vi.useFakeTimers({ now: new Date("2026-06-10T12:00:00Z") });
    const start = new Date("2026-06-10T12:01:30Z").toISOString();
    const around = vi.fn();
    render(
      <PageHost>
        <Profiler id="bar" onRender={around}>
          <span>Static neighbour</span>
        </Profiler>
        <MeetingStatusPill scheduledStart={start} />
      </PageHost>,
    );
    expect(screen.getByRole("img").getAttribute("aria-label")).toMatch(/^Starts in 1 min/);
    // Taken after mounting, so only renders caused by the ticks would raise it. The profiled
    // neighbour sits beside the pill, and a tick that re-rendered it would show up in this count.
    const neighbourRenders = around.mock.calls.length;
    act(() => vi.advanceTimersByTime(TICK_INTERVAL_MS));
    expect(screen.getByRole("img").getAttribute("aria-label")).toMatch(/^Starts in 1 min/);
    // Three ticks in all bring the clock to the start, where the pill disappears instead of
    // counting below zero.
    act(() => vi.advanceTimersByTime(2 * TICK_INTERVAL_MS));
    expect(screen.queryByRole("img")).toBeNull();
    expect(around.mock.calls.length).toBe(neighbourRenders);
  });
});

describe("the attendees", () => {
  // With a limit of 4, four attendees fill the stack exactly, and a fifth adds "+1" without taking
  // away a face. None at all renders nothing.
  it.each([
    [0, 0, null],
    [MAX_AVATARS, MAX_AVATARS, null],
    [MAX_AVATARS + 1, MAX_AVATARS, "+1"],
  ])("%i attendees show %i faces and %s", (count, faces, more) => {
    const { container } = render(<MeetingAttendeesBadge attendees={people(count)} onActivate={() => {}} />);
    // The "+1" bubble uses the same fallback slot as the faces, so the checks below tell them
    // apart by the leading plus sign.
    const fallbacks = [...container.querySelectorAll('[data-slot="avatar-fallback"]')].map(
      (f) => f.textContent,
    );
    expect(fallbacks.filter((text) => !text?.startsWith("+"))).toHaveLength(faces);
    expect(fallbacks.find((text) => text?.startsWith("+")) ?? null).toBe(more);
    if (count > 0) expect(screen.getByRole("button", { name: `View ${count} attendees` })).toBeTruthy();
  });

  // A click on a face bubbles to the span around the stack, and one on the count to the button.
  // The two are siblings, so each press calls the handler once.
  it("is pressed on its faces as on its count", () => {
    const onActivate = vi.fn();
    const { container } = render(<MeetingAttendeesBadge attendees={people(3)} onActivate={onActivate} />);
    fireEvent.click(container.querySelector('[data-slot="avatar-fallback"]') as HTMLElement);
    fireEvent.click(screen.getByText("3 attendees"));
    expect(onActivate).toHaveBeenCalledTimes(2);
  });

  it("loads a photo the backend holds with the user's credentials, as a picture without a text of its own", async () => {
    // jsdom has no object URLs; the page's Chromium does.
    Object.assign(URL, { createObjectURL: () => "blob:test/face", revokeObjectURL: () => {} });
    const fetched: string[] = [];
    // Replaces the shared image source, so the finally block must put the earlier one back for
    // later cases.
    const restore = setAuthenticatedImageSource({
      apiOrigin: () => new URL(PAGE_HOST_API_BASE_URL).origin,
      getToken: () => "token",
      recover: async () => "recovered",
      fetch: async (input) => {
        fetched.push(String(input));
        return new Response("png", { status: 200, headers: { "Content-Type": "image/png" } });
      },
    });
    try {
      // A function, so each render gets a fresh element; React may skip the update when handed the
      // very same one.
      const badge = () => (
        <PageHost>
          <MeetingAttendeesBadge attendees={[{ name: "Ana Lopez", avatarUrl: "/assets/ana.png" }]} />
        </PageHost>
      );
      const { container, rerender } = render(badge());
      // The window's API runtime is in place once the host has mounted.
      rerender(badge());
      await waitFor(() => expect(container.querySelector("img")?.getAttribute("src")).toBe("blob:test/face"));
      // The picture's alt is empty because the group's label already names the attendees.
      expect(container.querySelector("img")?.getAttribute("alt")).toBe("");
      // The relative photo path is resolved against the API base, and the image is requested once
      // despite the second render.
      expect(fetched).toEqual([`${PAGE_HOST_API_BASE_URL}/assets/ana.png`]);
    } finally {
      restore();
    }
  });

  it("is a plain group without a handler", () => {
    render(<MeetingAttendeesBadge attendees={people(2)} />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByRole("group", { name: "Attendees: Person A, Person B" })).toBeTruthy();
  });
});

describe("the metadata run", () => {
  // Flattens the run's direct children into text, with each separator written as a bullet, so
  // order and separators are compared together.
  const texts = (container: HTMLElement) =>
    [...container.children].map((child) =>
      child.getAttribute("data-slot") === "info-bar-separator" ? "•" : (child.textContent ?? ""),
    );
  // Each value brings its own separator in front, so even a lone time starts with a bullet. A
  // duration of 0 is a real value and is shown, while null leaves it out.
  it.each([
    ["only a time", { date: "", time: "3:00 PM", durationMinutes: null }, ["•", "3:00 PM"]],
    [
      "date and time",
      { date: "Today", time: "3:00 PM", durationMinutes: null },
      ["•", "Today", "•", "3:00 PM"],
    ],
    ["a duration of 0", { date: "Today", time: "", durationMinutes: 0 }, ["•", "Today", "•", "0 min"]],
    ["nothing", { date: "", time: "", durationMinutes: null }, []],
  ])("%s", (_name, fields, expected) => {
    const { container } = render(
      <div data-testid="run">
        <MeetingInfoMetadata {...fields} scheduledStart={null} attendees={[]} />
      </div>,
    );
    expect(texts(container.querySelector('[data-testid="run"]') as HTMLElement)).toEqual(expected);
  });
});

describe("the account chip", () => {
  // The text content joins the initials and the name without a gap, so "AC" and "Acme Corporation"
  // read as "ACAcme Corporation".
  it.each([
    ["no company", null, null, "Assign account"],
    ["a company without a logo", "Acme Corporation", null, "ACAcme Corporation"],
  ])("%s", (_name, name, logo, text) => {
    const { container } = render(<AccountChipContent companyName={name} companyLogoUrl={logo} />);
    expect(container.textContent).toBe(text);
  });

  // The link's name is matched from start to end, so initials or a logo text leaking into it would
  // fail.
  it.each([
    ["with its logo", "https://cdn.example/a.png"],
    ["without a logo", null],
  ])("links to the account named by the company alone, %s", (_name, logo) => {
    render(
      <PageHost path="/meetings">
        <LinkedAccountChip
          accountHref="/accounts/acc_acme"
          companyName="Acme Corporation"
          companyLogoUrl={logo}
        />
      </PageHost>,
    );
    // The kit's name reading drops the space a browser keeps between the prefix and the name.
    expect(screen.getByRole("link", { name: /^View account ?Acme Corporation$/ })).toBeTruthy();
  });

  // The failure must count against the address, not the chip: the rerender keeps the component
  // mounted, and a plain failed flag would leave the second logo hidden.
  it("falls back to initials when the logo fails, and tries a new address again", () => {
    const { container, rerender } = render(
      <AccountChipContent companyName="Acme Corporation" companyLogoUrl="https://cdn.example/a.png" />,
    );
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    expect(container.querySelector("img")).toBeNull();
    rerender(
      <AccountChipContent companyName="Acme Corporation" companyLogoUrl="https://cdn.example/b.png" />,
    );
    expect(container.querySelector("img")?.getAttribute("src")).toBe("https://cdn.example/b.png");
  });
});
