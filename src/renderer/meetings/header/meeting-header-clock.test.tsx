/*
 * Checks that an open header withdraws its join offer through the passing of time alone. The
 * meeting is seeded in the query cache and marked never stale, and no props change, so only the
 * header's own clock can cause the redraw. Fake timers then carry it over the expiry limit.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { holdReadsOnFakeClock } from "../../../../test/support/page-clock.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { MeetingJoinSlotProvider } from "../../pilot/index.js";
import { meetingServerKeys } from "../data/meeting-keys.js";
import { MEETING_EXPIRY_HOURS } from "../records/meeting-expiry.js";
import { MeetingPageHeader } from "./meeting-page-header.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const ID = "m-clock";

/** A header left open on the page, with nothing but the clock to draw it again. */
function mountHeader(props: { endTime?: string; actualStart?: string }) {
  // The fake clock has to be in place before the header mounts, so that the timers it starts are
  // ones the test can advance.
  holdReadsOnFakeClock();
  const host = createPageHost({
    path: `/meetings/${ID}`,
    neverStale: true,
    seed: [[meetingServerKeys.detail(ID), { id: ID, is_owner: true }]],
  });
  render(
    <PageHost host={host}>
      <MeetingJoinSlotProvider>
        <MeetingPageHeader
          meetingId={ID}
          meetingTitle="Acme renewal prep"
          activeGroupKey="prep"
          joinUrl="https://meet.example.com/acme"
          endTime={props.endTime ?? null}
          hasTranscript={false}
          actualStart={props.actualStart ?? null}
          actualEnd={null}
          durationMinutes={30}
        />
      </MeetingJoinSlotProvider>
    </PageHost>,
  );
}

/**
 * Accepts a button or a link, so the test depends on the offer being there and not on its element.
 */
const joinShown = () =>
  screen.queryByRole("button", { name: /join/i }) ?? screen.queryByRole("link", { name: /join/i });

describe("the meeting header left open", () => {
  it("drops its join offer once the meeting has been over for the expiry hours", () => {
    // Ended just under twelve hours ago: joinable for half a minute more.
    mountHeader({ endTime: new Date(Date.now() - MEETING_EXPIRY_HOURS * 3_600_000 + 30_000).toISOString() });
    // Guards the final check: without it, a header that never offered to join would pass as well.
    expect(joinShown()).not.toBeNull();
    // With 30 seconds left, 61 seconds ends 31 seconds past the limit and leaves room for a
    // once-a-minute tick. `act` applies the resulting state changes before the next query.
    act(() => vi.advanceTimersByTime(61_000));
    expect(joinShown()).toBeNull();
  });
});
