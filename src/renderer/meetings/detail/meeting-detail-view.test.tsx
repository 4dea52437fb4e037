/*
 * Drives the meeting detail page through real routes, and its view directly, and checks what a
 * reader would find on the screen. Most page tests seed the query cache with a fixture meeting;
 * one answers fetch itself, to go from loading to content. The refused addresses are checked by
 * the requests they do not make. One fetch spy serves the whole file, so the tests that depend on
 * it clear or reset it themselves. The avatar and the view's states are rendered without the page.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import {
  FIXTURE_MEETING_IDS,
  fixtureMeetingDetail,
  fixtureMeetingSeed,
} from "../../fixtures/meetings/meeting-detail-data.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { AppErrorException } from "../../foundation/query/index.js";
import { ParticipantAvatar } from "../records/participant-avatar.js";
import { MeetingDetailPage } from "./meeting-detail-page.js";
import { MeetingDetailView } from "./meeting-detail-view.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
afterEach(cleanup);

/**
 * Without an implementation the spy only records and still calls through.
 */
const fetchSpy = vi.spyOn(globalThis, "fetch");

/**
 * The page is mounted on both paths because only the first supplies an id; the second covers the
 * address without one. The seed is empty unless given, and the host is returned for the caller's
 * use.
 */
function renderRoute(path: string, seed: ReturnType<typeof fixtureMeetingSeed> = []) {
  const host = createPageHost({ path, seed, neverStale: true });
  render(
    <PageHost host={host}>
      <Routes>
        <Route path="/meetings/:id" element={<MeetingDetailPage />} />
        <Route path="/meetings" element={<MeetingDetailPage />} />
      </Routes>
    </PageHost>,
  );
  return host;
}

/**
 * Text content includes parts meant only for screen readers, which is why the attendees tab reads
 * "Attendees33 attendees": the label, the badge's 3, then the spoken phrase.
 */
const tabNames = () => screen.getAllByRole("tab").map((tab) => tab.textContent);

describe("the meeting detail page", () => {
  // Each row gives the address, the fixture, the full strip in order and the selected tab. The
  // last row asks the prep group for "summary", which it lacks, and so lands on Snapshot.
  it.each([
    [
      "an upcoming meeting opens on its prep group, the attendee count beside its tab",
      `/meetings/${FIXTURE_MEETING_IDS.upcoming}`,
      "upcoming",
      ["Snapshot", "Attendees33 attendees", "Deal"],
      "Snapshot",
    ],
    [
      "a past meeting opens on its summary group, with the pre-meeting view once a brief was made",
      `/meetings/${FIXTURE_MEETING_IDS.past}`,
      "past",
      ["Summary", "Next steps", "Transcript", "Notes", "Pre-meeting"],
      "Summary",
    ],
    [
      "a deep link opens its tab",
      `/meetings/${FIXTURE_MEETING_IDS.past}?tab=transcript`,
      "past",
      ["Summary", "Next steps", "Transcript", "Notes", "Pre-meeting"],
      "Transcript",
    ],
    [
      "a deep link to a tab the group lacks opens the group's default",
      `/meetings/${FIXTURE_MEETING_IDS.upcoming}?tab=summary`,
      "upcoming",
      ["Snapshot", "Attendees33 attendees", "Deal"],
      "Snapshot",
    ],
  ] as const)("%s", async (_name, path, kind, tabs, active) => {
    renderRoute(path, fixtureMeetingSeed(fixtureMeetingDetail(kind)));
    // Waits for the title, since the strip is read at once afterwards.
    await screen.findByRole("heading", { level: 1, name: fixtureMeetingDetail(kind).title ?? "" });
    expect(tabNames()).toEqual(tabs);
    // Looks for the label within the text, because a tab with a badge has more text than its
    // label.
    expect(screen.getByRole("tab", { selected: true }).textContent ?? "").toContain(active);
    expect(screen.getByRole("tabpanel")).toBeTruthy();
    expect(screen.queryByText("Shared with you")).toBeNull();
  });

  it("offers a viewer of a shared meeting neither sharing nor the owner's menu", async () => {
    const detail = fixtureMeetingDetail("shared");
    renderRoute(`/meetings/${FIXTURE_MEETING_IDS.shared}`, fixtureMeetingSeed(detail));
    // Waiting for the title first matters: the buttons would also be absent from a page still
    // loading, and the checks would prove nothing.
    await screen.findByRole("heading", { name: detail.title ?? "" });
    expect(screen.queryByRole("button", { name: "Share" })).toBeNull();
    expect(screen.queryByRole("button", { name: "More meeting options" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Switch account" })).toBeNull();
  });

  it("switches the tab through the address", async () => {
    renderRoute(`/meetings/${FIXTURE_MEETING_IDS.past}`, fixtureMeetingSeed(fixtureMeetingDetail("past")));
    const notes = await screen.findByRole("tab", { name: "Notes" });
    // Pressing the mouse is enough to select a tab; no click is sent.
    fireEvent.mouseDown(notes);
    // The choice goes out to the address and comes back through a render, so the selection is
    // awaited.
    await waitFor(() => expect(screen.getByRole("tab", { selected: true }).textContent).toBe("Notes"));
  });

  // Nothing is seeded here, so the first render has no header and the height can only be set after
  // the read succeeds.
  it("gives the sticky parts the header's height once the read detail shows its header", async () => {
    const detail = fixtureMeetingDetail("past");
    // Only an address ending in this meeting's id gets the detail. Other reads, including those
    // below that address, receive a 404, which must not keep the header from showing.
    fetchSpy.mockImplementation(async (input) =>
      String(input instanceof Request ? input.url : input).endsWith(`/meetings/${detail.id}`)
        ? Response.json({ success: true, data: detail })
        : Response.json({ success: false, error: { code: "NOT_FOUND", message: "none" } }, { status: 404 }),
    );
    try {
      const { container } = render(
        <PageHost path={`/meetings/${detail.id}`}>
          <Routes>
            <Route path="/meetings/:id" element={<MeetingDetailPage />} />
          </Routes>
        </PageHost>,
      );
      // Checked straight after the render, before anything is awaited, to show that the page
      // really started from its loading state.
      expect(screen.getByRole("status", { name: "Loading meeting" })).toBeTruthy();
      await screen.findByRole("heading", { level: 1, name: detail.title ?? "" });
      const scope = container.querySelector<HTMLElement>('[data-slot="meeting-detail"]');
      // Asks only for a pixel length, not for a certain height: 0px passes as well as 48.5px.
      expect(scope?.style.getPropertyValue("--meeting-detail-sticky-header-height")).toMatch(
        /^\d+(\.\d+)?px$/,
      );
    } finally {
      // Runs even when an expectation fails, so this answer does not serve later tests.
      fetchSpy.mockReset();
    }
  });

  // The encoded slashes keep the first id in one path segment, so it reaches the id route and is
  // refused there by its form. The legacy id fails the same check. With no id, the text asks for a
  // choice instead.
  it.each([
    ["an id with a slash and dots", "/meetings/a%2F..%2Fb", "This meeting could not be found."],
    ["a legacy id", "/meetings/mtg_0001", "This meeting could not be found."],
    ["no id", "/meetings", "Choose a meeting to see its details."],
  ])("asks for nothing with %s", async (_name, path, text) => {
    // Drops the calls recorded by earlier tests, which would otherwise be counted here.
    fetchSpy.mockClear();
    renderRoute(path);
    await screen.findByText(text);
    // A viewer's profile read the previous page began may still land here; no meeting is asked for.
    const asked = fetchSpy.mock.calls.map(([input]) => String(input instanceof Request ? input.url : input));
    // Compares with an empty list, so a failure prints the addresses that were asked for.
    expect(asked.filter((url) => url.includes("/meetings"))).toEqual([]);
  });
});

describe("the participants in the info bar", () => {
  it("shows their initials before their count on a past meeting, which has no brief to count them", async () => {
    const { container } = render(
      <PageHost
        path={`/meetings/${FIXTURE_MEETING_IDS.past}`}
        seed={fixtureMeetingSeed(fixtureMeetingDetail("past"))}
        neverStale
      >
        <Routes>
          <Route path="/meetings/:id" element={<MeetingDetailPage />} />
        </Routes>
      </PageHost>,
    );
    // The count appears once the participants are known, so the faces are looked up only after it.
    await screen.findByText("3 attendees");
    const faces = container.querySelector('[data-slot="meeting-attendees"] [role="group"]');
    expect(faces?.getAttribute("aria-label")).toMatch(/^Attendees: /);
    // Compares the whole list, so the order of the faces and their number are fixed too.
    expect(
      [...(faces?.querySelectorAll('[data-slot="avatar-fallback"]') ?? [])].map((f) => f.textContent),
    ).toEqual(["DR", "SO", "PN"]);
  });

  // An address of only spaces counts as no photo. With a photo, the full name is the image's
  // alternative text; without one, the initials stand in its place.
  it.each([
    ["a photo", "https://cdn.example/dana.png", "img", "Dana Reyes"],
    ["no photo", null, "fallback", "DR"],
    ["a blank address", "  ", "fallback", "DR"],
  ])("a participant avatar with %s", (_name, avatarUrl, shown, content) => {
    const { container } = render(<ParticipantAvatar name="Dana Reyes" avatarUrl={avatarUrl} size="sm" />);
    const avatar = container.querySelector('[data-slot="avatar"]');
    expect(avatar?.getAttribute("data-size")).toBe("sm");
    if (shown === "img") expect(container.querySelector("img")?.getAttribute("alt")).toBe(content);
    else expect(container.querySelector('[data-slot="avatar-fallback"]')?.textContent).toBe(content);
  });

  it("falls back to the initials when the photo fails to load", () => {
    const { container } = render(
      <ParticipantAvatar name="Sam Ortiz" avatarUrl="https://cdn.example/x.png" />,
    );
    const img = container.querySelector("img");
    // Fails with a clear message if no image was drawn, and narrows the type for the next line.
    if (!img) throw new Error("no photo");
    // Sends the load failure by hand, so the test does not depend on a real request for the image.
    fireEvent.error(img);
    expect(container.querySelector('[data-slot="avatar-fallback"]')?.textContent).toBe("SO");
    // No size was passed, so this also fixes the default as "lg".
    expect(container.querySelector('[data-slot="avatar"]')?.getAttribute("data-size")).toBe("lg");
  });
});

describe("the meeting detail view's states", () => {
  // The loading row looks for one status inside another, so it fails if the prep loading state is
  // missing or drawn outside the page's loading surface.
  it.each([
    [
      "loading, with the prep tab's own loading state under the strip placeholder",
      { state: "loading" } as const,
      () =>
        within(screen.getByRole("status", { name: "Loading meeting" })).getByRole("status", {
          name: "Loading the prep brief",
        }),
    ],
    [
      "not found",
      { state: "not-found" } as const,
      () => screen.getByRole("link", { name: "Back to meetings" }),
    ],
  ])("%s", (_name, view, find) => {
    render(
      <PageHost>
        <MeetingDetailView {...view} />
      </PageHost>,
    );
    expect(find()).toBeTruthy();
  });

  it("shows a failed read with its retry and reports what it showed", async () => {
    const onRetry = vi.fn();
    const host = createPageHost();
    // The error carries its own user message, which differs from the sentence expected in the
    // report below. What is reported is the text the view showed.
    const error = new AppErrorException({
      code: "SERVICE_UNAVAILABLE",
      message: "down",
      userMessage: "The service is unavailable.",
      recoverable: true,
    });
    render(
      <PageHost host={host}>
        <MeetingDetailView state="error" error={error} onRetry={onRetry} />
      </PageHost>,
    );
    const alert = screen.getByRole("alert");
    fireEvent.click(within(alert).getByRole("button", { name: "Retry" }));
    expect(onRetry).toHaveBeenCalledOnce();
    // Waits because the report need not be there as soon as the view is rendered. The list may
    // hold other reports too; one with this text is enough.
    await waitFor(() =>
      expect(host.reports.map((report) => report.shownText)).toContain("This meeting could not be loaded."),
    );
  });
});
