import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { DigestRep } from "../../../shared/backend/index.js";
import {
  FIXTURE_DIGEST_EXTRAS,
  FIXTURE_DIGEST_REPS,
  fixtureList,
} from "../../fixtures/management/management-view-data.js";
import { PageHost } from "../../fixtures/page-host.js";
import { initI18n } from "../../foundation/i18n/index.js";
import {
  formatAmount,
  internalMeetingCount,
  meetingFacts,
  meetingHeading,
  meetingLabelTone,
  repTone,
} from "./digest-format.js";
import { buildDigestModel, type DigestModel } from "./digest-model.js";
import { DigestSection } from "./digest-section.js";
import { DealLine } from "./meeting-card.js";

beforeAll(() => initI18n());
afterEach(cleanup);

const model = (change: Partial<DigestModel> = {}): DigestModel => ({
  ...(buildDigestModel(fixtureList(FIXTURE_DIGEST_REPS, FIXTURE_DIGEST_EXTRAS)) as DigestModel),
  ...change,
});

const listProps = {
  lastUpdated: FIXTURE_DIGEST_EXTRAS.generated_at,
  isSyncing: false,
  total: 5,
  hasNextPage: false,
  isFetchingNextPage: false,
  isFetchNextPageError: false,
  fetchNextPage: () => undefined,
};

function renderDigest(digest: DigestModel, extra: Partial<typeof listProps> = {}) {
  render(
    <PageHost>
      <DigestSection digest={digest} {...listProps} {...extra} />
    </PageHost>,
  );
  return within(screen.getByRole("region", { name: "Today's Digest" }));
}

const rep = (rep_id: string, change: Partial<DigestRep> = {}): DigestRep => ({
  rep_id,
  name: `Rep ${rep_id}`,
  flagged: false,
  meeting_count: 0,
  meetings: [],
  ...change,
});

interface Expected {
  texts?: string[];
  absent?: string[];
  triggers?: number;
}

describe("today's digest", () => {
  it.each<[string, DigestModel, Expected]>([
    [
      "the whole day: the brief, where to start, Elena's cards and the others folded",
      model(),
      {
        texts: [
          "5 reps · 8 meetings · 1 flagged",
          "Elena needs you today",
          "Start here",
          "The security review is blocked and the close date slipped twice.",
          "Acme pricing follow-up",
          "Needs attention",
          "$1.2M · closes Mar 29, 2026",
          "Get the security questionnaire back to procurement before Friday",
          "+ 1 internal meeting",
          "Close date slipped by two weeks",
          "Initech — Renewal: Moved to Commit",
          "4 more reps — all on track",
        ],
        absent: ["Nothing to digest today.", "No customer meetings today.", "Hooli Cloud pilot kickoff"],
        triggers: 2,
      },
    ],
    [
      "a quiet day without reps: the one card",
      model({ empty: true, reps: [], top_actions: [], brief: "Not shown" }),
      {
        texts: ["Nothing to digest today.", "5 reps · 8 meetings · 1 flagged"],
        absent: ["Not shown", "Start here"],
      },
    ],
    [
      "a quiet day with reps",
      model({ empty: true, reps: [rep("a"), rep("b")], top_actions: [] }),
      {
        texts: ["No customer meetings today.", "2 reps — no meetings today"],
        absent: ["Nothing to digest today."],
      },
    ],
    [
      "no brief, degraded",
      model({ brief: null, brief_degraded: true }),
      { texts: ["Today's summary couldn't be generated. The digest below is complete."] },
    ],
    [
      "no brief, not degraded: no brief line",
      model({ brief: null, brief_degraded: false, top_actions: undefined }),
      { absent: ["Today's summary couldn't be generated.", "Elena needs you today", "Start here"] },
    ],
    [
      "an action without account or amount: the rep's name alone over its reason",
      model({
        top_actions: [
          {
            deal_id: "d1",
            rep_name: "Marcus Bell",
            account_name: "",
            amount: "soon",
            health: "frozen",
            reason: "Waiting.",
          },
        ],
      }),
      { texts: ["Marcus Bell", "Waiting."], absent: ["Marcus Bell ·"] },
    ],
    [
      "a meeting offering a digest without an id, and a label this build does not know",
      model({
        reps: [
          rep("x", {
            flagged: true,
            meeting_count: 1,
            meetings: [
              {
                meeting_id: null,
                title: "  ",
                label: "escalated",
                started_at: "not a time",
                duration_minutes: 0,
                attendee_count: null,
                summary: "",
                manager_digest_available: true,
                deal: null,
              },
            ],
          }),
        ],
      }),
      { texts: ["Customer meeting", "0m"], absent: ["escalated"], triggers: 0 },
    ],
    [
      "a meeting whose label is a name every object has",
      model({
        reps: [
          rep("y", {
            flagged: true,
            meeting_count: 1,
            meetings: [
              {
                meeting_id: "m-1",
                title: "Renewal call",
                label: "constructor",
                started_at: "2026-03-02T15:00:00.000Z",
                duration_minutes: 30,
                attendee_count: 3,
                summary: "",
                manager_digest_available: false,
                deal: null,
              },
            ],
          }),
        ],
      }),
      { texts: ["Renewal call"], absent: ["constructor"] },
    ],
  ])("%s", (_name, digest, expected) => {
    const section = renderDigest(digest);
    for (const text of expected.texts ?? [])
      expect(section.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    for (const text of expected.absent ?? []) expect(section.queryByText(text, { exact: false })).toBeNull();
    if (expected.triggers !== undefined)
      expect(section.queryAllByRole("button", { name: "View digest" })).toHaveLength(expected.triggers);
  });

  it("numbers the actions, and leaves the share buttons disabled with their hint", () => {
    const section = renderDigest(model());
    const startHere = section.getByText("Start here").parentElement as HTMLElement;
    const steps = within(startHere).getAllByRole("listitem");
    expect(steps.map((item) => item.textContent?.slice(0, 2))).toEqual(["1.", "2."]);
    for (const name of ["Slack", "Email"]) {
      const share = section.getByRole("button", { name });
      expect(share.hasAttribute("disabled")).toBe(true);
      expect(share.getAttribute("title")).toBe("Sharing is coming soon");
    }
  });

  it("unfolds the on-track reps to their compact lines and folds them again", () => {
    const section = renderDigest(model());
    const fold = section.getByRole("button", { name: "4 more reps — all on track" });
    expect(fold.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(fold);
    expect(fold.getAttribute("aria-expanded")).toBe("true");
    expect(fold.textContent).toBe("Collapse");
    expect(section.getByText("Hooli Cloud pilot kickoff")).toBeTruthy();
    expect(
      section.getByText("— Mapped how supply planning runs today; the budget owner was not on the call.", {
        exact: false,
      }),
    ).toBeTruthy();
    expect(section.getAllByText("No meetings today")).toHaveLength(2);
    // Sofia's discovery offers its digest on its compact line; three triggers now.
    expect(section.getAllByRole("button", { name: "View digest" })).toHaveLength(3);
    fireEvent.click(fold);
    expect(section.queryByText("Hooli Cloud pilot kickoff")).toBeNull();
  });

  it("appends a further page's reps: flagged ones join the flagged, the rest the fold's count", () => {
    const more = [...FIXTURE_DIGEST_REPS, rep("n1", { flagged: true, name: "Nina Park" }), rep("n2")];
    renderDigest(model({ reps: more }), { total: 7 });
    const reps = document.querySelectorAll('[data-slot="digest-flagged-rep"]');
    const names = [...reps].map(
      (item) => within(item as HTMLElement).getByText(/^(Elena Costa|Nina Park)$/).textContent,
    );
    expect(names).toEqual(["Elena Costa", "Nina Park"]);
    expect(screen.getByRole("button", { name: "5 more reps — all on track" })).toBeTruthy();
  });
});

describe("the digest's formats", () => {
  it.each([
    ["2000000", "$2M"],
    ["1500000", "$1.5M"],
    ["1000001", "$1.0M"],
    ["999999", "$1000k"],
    ["2499", "$2k"],
    ["2500", "$3k"],
    ["950", "$950"],
    ["12.5", "$13"],
    ["0", "$0"],
    ["", null],
    [undefined, null],
    [null, null],
    ["twelve", null],
    ["-5000", "$-5000"],
    ["-12.5", "$-12"],
  ])("formatAmount(%j) is %j", (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });

  it.each([
    [
      "time, length and attendees",
      { started_at: "2026-03-05T15:05:00Z", duration_minutes: 45, attendee_count: 5 },
      /^\d{1,2}:05 [AP]M · 45m · 5 attendees$/,
    ],
    ["one attendee", { duration_minutes: 30, attendee_count: 1 }, /^30m · 1 attendee$/],
    ["no attendees, 0 minutes", { duration_minutes: 0, attendee_count: 0 }, /^0m$/],
    ["a time that is none, and null attendees", { started_at: "later", attendee_count: null }, /^$/],
  ])("meetingFacts with %s", (_name, meeting, shape) => {
    expect(meetingFacts(meeting)).toMatch(shape);
  });

  it.each([
    ["a title", " Acme sync ", "Acme sync"],
    ["a blank title", "   ", "Customer meeting"],
  ])("meetingHeading of %s", (_name, title, heading) => {
    expect(meetingHeading({ title })).toBe(heading);
  });

  it.each([
    ["more meetings than cards", 4, 3, 1],
    ["as many", 2, 2, 0],
    ["fewer", 1, 2, 0],
  ])("internalMeetingCount with %s", (_name, meeting_count, cards, count) => {
    const meetings = Array.from({ length: cards }, () => ({}) as DigestRep["meetings"][number]);
    expect(internalMeetingCount({ meeting_count, meetings })).toBe(count);
  });

  it.each([
    ["flagged", rep("a", { flagged: true, meeting_count: 2 }), "destructive"],
    [
      "a meeting needing attention",
      rep("a", {
        meeting_count: 1,
        meetings: [{ label: "needs_attention" } as DigestRep["meetings"][number]],
      }),
      "warning",
    ],
    ["meetings on track", rep("a", { meeting_count: 2 }), "success"],
    ["no meetings", rep("a"), "muted"],
  ])("repTone of a rep with %s", (_name, one, tone) => {
    expect(repTone(one)).toBe(tone);
  });

  it.each([
    ["needs_attention", "destructive"],
    ["on_track", "success"],
    ["escalated", null],
    [null, null],
    ["constructor", null],
  ])("meetingLabelTone(%j) is %j", (label, tone) => {
    expect(meetingLabelTone(label)).toBe(tone);
  });

  it.each([
    ["neither an amount nor a close date", { amount: null, close_date: null, suggested_action: null }, null],
    [
      "a close date that is no date",
      { amount: null, close_date: "next quarter", suggested_action: "" },
      "closes next quarter",
    ],
    [
      "an amount and an action",
      { amount: "48000", close_date: null, suggested_action: "Call Art" },
      "$48k→ Call Art",
    ],
  ])("a deal line with %s", (_name, deal, text) => {
    const { container } = render(<DealLine deal={deal} />);
    expect(container.textContent || null).toBe(text);
  });
});
