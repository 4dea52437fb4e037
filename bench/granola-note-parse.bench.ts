import { parseNoteDocument } from "../sim/backend/notes-import/granola-note-parser.js";
import { compare } from "./harness.js";

// The simulated backend's reading of a 500-note run, 20 of them hostile (broken JSON, a 100 KB title,
// control and bidi characters, bad addresses, markup), against bare JSON.parse of the same documents.
const BODY = Array.from(
  { length: 40 },
  (_, i) => `- Point ${i}: the customer asked about pricing tiers and rollout.`,
).join("\n");
const sound = (i: number) =>
  JSON.stringify({
    id: `n${i}`,
    title: `Call ${i} with Acme`,
    created_at: "2026-11-01T10:00:00Z",
    attendees: [
      { name: "Avery", email: "avery.quinn@example.com" },
      { name: "Dana", email: `dana${i}@acme.example` },
    ],
    speakers: ["Avery Quinn", "Dana Reyes"],
    notes_markdown: `## Summary\n\n${BODY}`,
  });
const HOSTILE = [
  '{"id": "broken", "title": ',
  JSON.stringify({
    id: "huge",
    title: `<b>Big</b> ${"x".repeat(100_000)}`,
    created_at: null,
    attendees: [],
    speakers: [],
  }),
  JSON.stringify({
    id: "bidi",
    title: "Umbrella \u202eweiver\u202c\u0007 review",
    created_at: "2026-11-01T10:00:00Z",
    attendees: [{ email: "not-an-email" }, { email: "x@<script>.example" }, { email: "anna@bücher.example" }],
    speakers: ["\u202e"],
    notes_markdown: `<script>alert(1)</script>\n${BODY}`,
  }),
  "[1, 2, 3]",
];
const documents = Array.from({ length: 500 }, (_, i) =>
  i % 25 === 0 ? (HOSTILE[(i / 25) % HOSTILE.length] as string) : sound(i),
);

const bare = () => {
  for (const raw of documents) {
    try {
      JSON.parse(raw);
    } catch {
      // A broken document is skipped, as a bare reader would.
    }
  }
};
const ours = () => {
  for (const raw of documents) parseNoteDocument(raw, "example.com");
};

await compare({
  name: "Granola run of 500 notes, 20 hostile, parsed",
  baseline: bare,
  subject: ours,
  iterations: 5,
  target: 2,
});
