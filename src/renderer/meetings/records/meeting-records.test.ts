/*
 * Pins down how meeting records are read and how their small display helpers answer, mostly in
 * tables of input and expected result. The first two groups feed the shared schemas with
 * backend-like data to show which deviations are tolerated and which are refused. The last group
 * calls the pure helpers for labels, relative times, initials, profile targets and prep states.
 * The cases share no changing state, so they do not depend on their order; only the locale has to
 * be set up first.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  CHAT_TIMESTAMP_MESSAGE,
  MeetingAIChatMessageSchema,
  meetingDetailSchemaPermissive,
  meetingListItemSchema,
  tolerantDateTime,
} from "../../../shared/backend/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { getInitials, stakeholderInitials } from "../../ui/index.js";
import { formatRelativeTime } from "./meeting-call-type.js";
import { isPrepStage } from "./meeting-stage.js";
import { isMeetingTypeSlug, MEETING_TYPE_SLUGS, meetingTypeLabel } from "./meeting-type-taxonomy.js";
import { derivePrepRenderState } from "./prep-render-state.js";
import { resolveStakeholderProfileTarget } from "./stakeholder-profile-target.js";

// Labels such as "QBR" and dates such as "Mar 7" come from the locale, so it must be initialised
// before a case runs. Returning the call lets the runner wait for it if it is asynchronous.
beforeAll(() => initI18n(DEFAULT_LOCALE));

describe("tolerant meeting records", () => {
  // The tolerance covers spelling, not content: extra fraction digits and an offset without a
  // colon pass, while a date alone is refused although Date.parse could read it. Null passes as
  // "no time".
  it.each([
    ["the strict form", "2026-03-14T10:00:00Z", true],
    ["microseconds and +00:00", "2026-03-14T10:00:00.123456+00:00", true],
    ["a numeric offset without colon", "2026-03-14T10:00:00-0500", true],
    ["null", null, true],
    ["a date alone", "2026-03-14", false],
    ["free text", "tomorrow", false],
  ])("a date-time in %s: accepted %s", (_name, value, accepted) => {
    expect(tolerantDateTime.safeParse(value).success).toBe(accepted);
  });

  // Absent and null differ here: a list item may leave out is_recording, but an explicit null
  // fails the parse. Odd attendee elements must not cost the whole item.
  it.each([
    ["without is_recording, participant_count and platform", {}, true],
    ["with a null is_recording", { is_recording: null }, false],
    ["with odd attendee elements", { attendees: ["Dana", null, { x: 1 }] }, true],
    ["with an unknown field, kept", { newer_field: 7 }, true],
  ])("a list item %s", (_name, extra, accepted) => {
    const parsed = meetingListItemSchema.safeParse({ id: "m", title: "T", ...extra });
    expect(parsed.success).toBe(accepted);
    // Success alone would not show that the unknown field survived, since a schema that strips
    // fields also succeeds; the value itself has to be checked.
    if (parsed.success && "newer_field" in extra) expect(parsed.data.newer_field).toBe(7);
  });

  it("reads a detail whose one objective is malformed, keeping the others", () => {
    const parsed = meetingDetailSchemaPermissive.parse({
      id: "m",
      objectives: [
        { id: "a", status: "open" },
        { id: "b", text: "Budget", status: "covered", completed: true },
      ],
      prep: { state: "ready", generated_at: null, version: 1, extra: "dropped" },
    });
    // The first objective has no text, so it is replaced as a whole by an empty one and its id and
    // status go too. It keeps its place, which leaves the second at index 1.
    expect(parsed.objectives).toEqual([
      { text: "" },
      { id: "b", text: "Budget", status: "covered", completed: true },
    ]);
    // Unlike the list item, prep drops fields it does not know: "extra" is gone.
    expect(parsed.prep).toEqual({ state: "ready", generated_at: null, version: 1 });
    expect(parsed.is_owner).toBeUndefined();
  });
});

describe("the in-meeting chat message", () => {
  const message = {
    message_id: "msg-1",
    conversation_id: "conv-1",
    role: "assistant",
    content: "Ask about the renewal date.",
    timestamp: "2026-03-14T10:00:00.123456+00:00",
  };

  // Each row is spread over the valid message above, so a refusal can only come from the field
  // that the row changes. The row with content undefined overwrites the good text and so stands
  // for a message without it.
  it.each([
    ["a microsecond time with an offset", {}, true],
    [
      "metadata pairs with digit texts and numbers",
      {
        ui_metadata: [
          ["meeting_start_time_ms", "1773482400000"],
          ["n", 3],
        ],
      },
      true,
    ],
    [
      "a persona of null and enrichment lists",
      { persona_id: null, attachments: [{ kind: "file" }], references: [] },
      true,
    ],
    ["an unknown field, kept", { newer_field: "x" }, true],
    ["a metadata value that is neither text nor number", { ui_metadata: [["k", true]] }, false],
    ["no content", { content: undefined }, false],
  ])("with %s: accepted %s", (_name, extra, accepted) => {
    const parsed = MeetingAIChatMessageSchema.safeParse({ ...message, ...extra });
    expect(parsed.success).toBe(accepted);
    if (parsed.success && "newer_field" in extra) expect(parsed.data.newer_field).toBe("x");
  });

  it("names the timestamp when it does not read as a date-time", () => {
    const parsed = MeetingAIChatMessageSchema.safeParse({ ...message, timestamp: "yesterday" });
    // Comparing the whole list of messages also proves that the bad timestamp raises exactly one
    // issue.
    expect(parsed.error?.issues.map((issue) => issue.message)).toEqual([CHAT_TIMESTAMP_MESSAGE]);
  });
});

describe("meeting display helpers", () => {
  // A label of blanks counts as none, so the slug's own label shows. An unknown type shows as it
  // came, and a blank type without a label gives undefined.
  it.each([
    ["qbr", "  ", "QBR"],
    ["custom_kind", undefined, "custom_kind"],
    ["   ", undefined, undefined],
    ["qbr", "Board review", "Board review"],
  ])("the type %j with label %j reads %j", (value, label, shown) => {
    expect(meetingTypeLabel(value, label)).toBe(shown);
  });

  it("knows its eighteen slugs exactly", () => {
    expect(MEETING_TYPE_SLUGS).toHaveLength(18);
    // Slugs are matched by exact case: "QBR" is a label, "qbr" the slug.
    expect(isMeetingTypeSlug("QBR")).toBe(false);
  });

  // A fixed clock is passed in, so the results do not depend on when the tests run. The rows sit
  // on the limits: 59 min 59 s still rounds down to 59m, exactly one hour turns to hours, and
  // exactly seven days turns to the date. The negative row is a time in the future.
  const NOW = Date.parse("2026-03-14T12:00:00Z");
  it.each([
    [10_000, "1m ago"],
    [59 * 60_000 + 59_000, "59m ago"],
    [3_600_000, "1h ago"],
    [30 * 3_600_000, "Yesterday"],
    [48 * 3_600_000, "2d ago"],
    [7 * 24 * 3_600_000, "Mar 7"],
    [-60_000, "1m ago"],
  ])("an activity %i ms ago reads %s", (ago, text) => {
    expect(formatRelativeTime(new Date(NOW - ago).toISOString(), NOW)).toBe(text);
  });

  it("reads nothing of an unreadable time", () => {
    expect(formatRelativeTime("soon", NOW)).toBe("");
  });

  // One word gives its first two characters, several words the first characters of the first and
  // last: "Ana Maria Lopez" is AL. A character is what a reader sees as one, so a joined family
  // emoji or a letter with a combining mark is not cut apart. A lone surrogate counts as nothing
  // and leads to "?".
  it.each([
    ["", "?"],
    ["\uD83D", "?"],
    ["Priya", "PR"],
    ["Ana Maria Lopez", "AL"],
    ["👨‍👩‍👧 Family", "👨‍👩‍👧F"],
    ["a\u0308bc", "A\u0308B"],
    ["李", "李"],
  ])("stakeholder initials of %j are %s", (name, initials) => {
    expect(stakeholderInitials(name)).toBe(initials);
  });

  // These initials follow another rule than the stakeholder ones: the first two words count, so
  // "Ana Maria Lopez" is AM here. The e-mail serves only when the name is null, undefined or
  // empty, and "U" appears when neither gives anything.
  it.each([
    ["Ana Maria Lopez", null, "AM"],
    [null, "zoe@example.com", "Z"],
    ["", "", "U"],
    // A name that is given but holds no word gives no initials: the e-mail does not stand in for it.
    ["   ", "ana@example.com", ""],
    ["\u200B \uD83D", "ana@example.com", ""],
    [undefined, "  ", "U"],
    ["𝒜lex Stone", null, "𝒜S"],
    ["👩‍💻 Dev Team", null, "👩‍💻D"],
    ["🇯🇵 Travel", null, "🇯🇵T"],
    ["山田 太郎", null, "山太"],
    ["e\u0301mile Zola", null, "E\u0301Z"],
    ["\uDC00Broken Name", null, "BN"],
  ])("avatar initials of %j / %j are %j", (name, email, initials) => {
    expect(getInitials(name, email)).toBe(initials);
  });

  // The person id goes before the stakeholder id and is trimmed, so " p " wins over "s" as "p".
  // Without a usable account id, or with no other id, there is no target.
  it.each([
    [{ account_id: "  ", account_person_id: "p" }, undefined],
    [
      { account_id: "a", account_person_id: " p ", stakeholder_id: "s" },
      { accountId: "a", stakeholderId: "p" },
    ],
    [
      { account_id: "a", stakeholder_id: "s" },
      { accountId: "a", stakeholderId: "s" },
    ],
    [{ account_id: "a" }, undefined],
  ])("a stakeholder target of %j", (ids, target) => {
    expect(resolveStakeholderProfileTarget(ids)).toEqual(target);
  });

  // Either a generation time or a version of at least 1 proves an earlier brief, as the two
  // "regenerating" rows show one at a time. Version 0 or null proves none. A missing prep renders
  // as content.
  it.each([
    [{ state: "ready", generated_at: "x", version: 1 }, "content"],
    [{ state: "generating", generated_at: null, version: 0 }, "generating-first-time"],
    [{ state: "generating", generated_at: "x", version: 0 }, "regenerating"],
    [{ state: "generating", generated_at: null, version: 1 }, "regenerating"],
    [{ state: "failed", generated_at: null, version: null }, "failed-first-time"],
    [{ state: "failed", generated_at: null, version: 2 }, "regenerating-failed"],
    [null, "content"],
  ] as const)("the prep %j renders as %s", (prep, shown) => {
    expect(derivePrepRenderState(prep)).toBe(shown);
  });

  // An unknown status, here undefined, falls on the summary side.
  it.each([
    ["upcoming", true],
    ["in_progress", true],
    ["ended", false],
    [undefined, false],
  ])("%s is a prep stage: %s", (status, prep) => {
    expect(isPrepStage(status)).toBe(prep);
  });
});
