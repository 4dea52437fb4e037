import { z } from "zod";
import { normalizeMeetingNextStepsReview } from "../src/renderer/meetings/data/next-steps-review.js";
import { GeneratedMeetingNextStepsReviewSchema, meetingListItemSchema } from "../src/shared/backend/index.js";
import { createLogger } from "../src/shared/index.js";
import { compare } from "./harness.js";

// A 100-item meeting list page and a 40-item next-steps review through the pages' tolerant records
// (open records, tolerant times, per-item salvage) against bare zod parses of the same answers.
const at = (hours: number) => new Date(Date.UTC(2026, 2, 14, 9) + hours * 3_600_000).toISOString();
const page = Array.from({ length: 100 }, (_, i) => ({
  id: `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
  title: `Acme Corporation discovery call ${i}`,
  status: i % 2 ? "upcoming" : "ended",
  scheduled_start: i % 5 === 0 ? at(i).replace(/\.\d{3}Z$/, ".123456+00:00") : at(i),
  scheduled_end: at(i + 1),
  account: "Acme Corporation",
  account_id: "acc_acme",
  has_summary: i % 2 === 0,
  attendees: ["Dana Reyes", "Sam Ortiz", null],
  participant_count: 3,
  platform: "zoom",
  is_recording: false,
}));
const review = {
  meeting_id: "m",
  status: "ready",
  generated_count: 40,
  reviewed_count: 10,
  items: Array.from({ length: 40 }, (_, i) => ({
    id: `ns-${i}`,
    title: `Send the security questionnaire answers ${i}`,
    description: i % 3 ? null : "Cover data residency.",
    citation: {
      quote: "We need the answers before procurement.",
      speaker: "Dana Reyes",
      transcript_offset: 1_000 * i,
    },
    assignee: "Avery Quinn",
    due: null,
    priority: "high",
    review_state: i < 10 ? "added" : "suggested",
    todo_id: null,
    todo_status: "none",
    can_add: i >= 10,
  })),
};

// The generated contract's own records: the same fields, times as plain texts, nothing salvaged.
const text = z.string().nullish();
const BareItem = z.object({
  id: z.string(),
  title: z.string(),
  status: text,
  scheduled_start: text,
  scheduled_end: text,
  account: text,
  account_id: text,
  has_summary: z.boolean().nullish(),
  attendees: z.array(z.unknown()).nullish(),
  participant_count: z.number(),
  platform: z.string(),
  is_recording: z.boolean(),
});
const quiet = createLogger("bench:meeting-records", { output: () => {} });

await compare({
  name: "a 100-item meeting list page through the tolerant list item against a bare zod parse",
  baseline: () => page.map((item) => BareItem.parse(item)),
  subject: () => page.map((item) => meetingListItemSchema.parse(item)),
  iterations: 50,
  target: 5,
});

await compare({
  name: "a 40-item next-steps review through its normaliser against a bare zod parse",
  baseline: () => GeneratedMeetingNextStepsReviewSchema.parse(review),
  subject: () => normalizeMeetingNextStepsReview(review, quiet),
  iterations: 50,
  target: 5,
});
