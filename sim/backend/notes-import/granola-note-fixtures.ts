const DAY = 86_400_000;
/** A body just past the one-note limit. */
const NOTE_BYTES_OVER = 1024 * 1024 + 1;

interface NoteFields {
  id: string;
  title: string;
  daysAgo: number | null;
  attendees: readonly string[];
  speakers?: readonly string[];
  markdown?: string;
}

const note = (fields: NoteFields, nowMs: number): string =>
  JSON.stringify({
    id: fields.id,
    title: fields.title,
    created_at: fields.daysAgo === null ? null : new Date(nowMs - fields.daysAgo * DAY).toISOString(),
    attendees: fields.attendees.map((email) => ({ name: email.split("@")[0] ?? "", email })),
    speakers: fields.speakers ?? ["Avery Quinn", "Guest"],
    notes_markdown: fields.markdown ?? "## Summary\n\n- Discussed next steps.",
  });

/** The markup a hostile note carries in its body; the meeting page must show it inert. */
export const HOSTILE_MARKDOWN = [
  "## Notes",
  "",
  '<script>window.__granolaPwned = true</script><img src="x" onerror="window.__granolaPwned = true">',
  "",
  "[Open the deck](javascript:window.__granolaPwned=true)",
  "",
  "- Budget approved for Q3",
].join("\n");

export const HOSTILE_TITLE = '<img src=x onerror="alert(1)"> Initech kickoff';
export const BIDI_TITLE = "Umbrella \u202eweiver\u202c pricing\u0007 review";
export const HUGE_TITLE_START = "<b>Quarterly</b> board notes ";

/** The demo user's Granola notes, newest first, as the notes service would send them. */
export function demoNoteDocuments(nowMs: number): string[] {
  const own = "avery.quinn@example.com";
  return [
    note(
      {
        id: "gr-acme-1",
        title: "Acme renewal sync",
        daysAgo: 3,
        attendees: [own, "dana.reyes@acme.example"],
      },
      nowMs,
    ),
    note(
      {
        id: "gr-globex-1",
        title: "Globex pricing call",
        daysAgo: 6,
        attendees: [own, "mindy.chen@globex.example"],
      },
      nowMs,
    ),
    note(
      {
        id: "gr-initech-1",
        title: HOSTILE_TITLE,
        daysAgo: 9,
        attendees: [own, "bill@initech.example"],
        markdown: HOSTILE_MARKDOWN,
      },
      nowMs,
    ),
    note(
      {
        id: "gr-umbrella-1",
        title: BIDI_TITLE,
        daysAgo: 12,
        attendees: [own, "ops@umbrella-health.example"],
      },
      nowMs,
    ),
    note(
      {
        id: "gr-acme-1",
        title: "Acme renewal sync",
        daysAgo: 3,
        attendees: [own, "dana.reyes@acme.example"],
      },
      nowMs,
    ),
    '{"id": "gr-broken", "title": "Broken export',
    note(
      {
        id: "gr-huge",
        title: `${HUGE_TITLE_START}${"x".repeat(100_000)}`,
        daysAgo: 15,
        attendees: [own, "ceo@stark-logistics.example"],
      },
      nowMs,
    ),
    note(
      {
        id: "gr-undated",
        title: "Undated hallway chat",
        daysAgo: null,
        attendees: [own, "lead@wayne-biotech.example"],
      },
      nowMs,
    ),
    note(
      {
        id: "gr-silent",
        title: "Hooli demo (no speakers)",
        daysAgo: 20,
        attendees: [own, "gavin@hooli.example"],
        speakers: [],
      },
      nowMs,
    ),
    note(
      { id: "gr-buecher", title: "Bücher GmbH intro", daysAgo: 25, attendees: [own, "anna@bücher.example"] },
      nowMs,
    ),
    note(
      {
        id: "gr-mixed",
        title: "Joint call Acme and Globex",
        daysAgo: 30,
        attendees: [own, "sam.ortiz@acme.example", "hank@globex.example"],
      },
      nowMs,
    ),
    note(
      {
        id: "gr-internal",
        title: "Team pipeline review",
        daysAgo: 33,
        attendees: [own, "blair.stone@example.com"],
      },
      nowMs,
    ),
    note(
      {
        id: "gr-bad-mail",
        title: "Call with bad addresses",
        daysAgo: 40,
        attendees: ["not-an-email", "x@<script>.example", "\u202eevil@"],
      },
      nowMs,
    ),
    note(
      {
        id: "gr-private",
        title: "Blackstone intro",
        daysAgo: 44,
        attendees: [own, "partner@blackstone-ventures.example"],
      },
      nowMs,
    ),
    note(
      {
        id: "gr-oversize",
        title: "Soylent workshop transcript",
        daysAgo: 50,
        attendees: [own, "cto@soylent.example"],
        markdown: "y".repeat(NOTE_BYTES_OVER),
      },
      nowMs,
    ),
    note(
      { id: "gr-old", title: "Vandelay QBR", daysAgo: 200, attendees: [own, "art@vandelay.example"] },
      nowMs,
    ),
  ];
}
