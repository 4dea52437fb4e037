import { describe, expect, it } from "vitest";
import { emailDomain, NOTE_MAX_BYTES, parseNoteDocument } from "./granola-note-parser.js";

const doc = (fields: Record<string, unknown>) =>
  JSON.stringify({
    id: "n1",
    title: "Call",
    created_at: "2026-12-01T10:00:00Z",
    attendees: [{ email: "me@example.com" }, { email: "dana@acme.example" }],
    speakers: ["Me"],
    notes_markdown: "hi",
    ...fields,
  });

describe("reading a note document as outside input", () => {
  it.each([
    ["a sound note", doc({}), "parsed", null],
    ["broken JSON", '{"id": "n1", "title": ', "rejected", "unparseable_note"],
    ["a JSON array", "[1,2]", "rejected", "unparseable_note"],
    ["a number for a title", doc({ title: 42 }), "rejected", "unparseable_note"],
    ["a 100 KB title", doc({ title: "t".repeat(100_000) }), "rejected", "too_large"],
    ["a body past the limit", doc({ notes_markdown: "y".repeat(NOTE_MAX_BYTES) }), "rejected", "too_large"],
    ["no date", doc({ created_at: null }), "needs_date", "missing_date"],
    ["a date that is not one", doc({ created_at: "yesterday-ish" }), "needs_date", "missing_date"],
    ["no speakers", doc({ speakers: [] }), "needs_speakers", "missing_speakers"],
    [
      "only blank speakers after cleaning",
      doc({ speakers: ["\u202e\u0007"] }),
      "needs_speakers",
      "missing_speakers",
    ],
  ])("%s → %s", (_name, raw, state, reason) => {
    const note = parseNoteDocument(raw, "example.com");
    expect(note.state).toBe(state);
    expect(note.reason).toBe(reason);
  });

  it("keeps markup in the label as text but drops control and bidi characters", () => {
    const note = parseNoteDocument(doc({ title: "<b>Q3</b>\u202e lpmaxe\u202c\u0007 call" }), "example.com");
    expect(note.label).toBe("<b>Q3</b> lpmaxe call");
  });

  it.each([
    ["single spaces", "Call with Acme", "Call with Acme"],
    ["a run of spaces", "Call  with   Acme", "Call with Acme"],
    ["tabs and newlines", "Call\twith\nAcme", "Call with Acme"],
    ["a no-break space", "Call\u00a0with Acme", "Call with Acme"],
    ["edges", "  Call ", "Call"],
    ["only spaces", "   ", null],
  ])("folds the label's whitespace: %s", (_name, title, label) => {
    expect(parseNoteDocument(doc({ title }), "example.com").label).toBe(label);
  });

  it("labels an oversize title by its start, shortened", () => {
    const note = parseNoteDocument(doc({ title: `Board ${"x".repeat(100_000)}` }), "example.com");
    expect(note.label?.startsWith("Board x")).toBe(true);
    expect(note.label?.length).toBeLessThanOrEqual(120);
  });

  it.each([
    ["own domain only", [{ email: "a@example.com" }], { domains: [], internalOnly: true, noEmails: false }],
    ["no addresses", [{ name: "x" }], { domains: [], internalOnly: false, noEmails: true }],
    [
      "bad addresses dropped",
      [{ email: "not-mail" }, { email: "x@<b>.example" }],
      { domains: [], noEmails: true },
    ],
    [
      "a non-ASCII domain in ASCII form",
      [{ email: "anna@bücher.example" }],
      { domains: ["xn--bcher-kva.example"] },
    ],
    [
      "two companies",
      [{ email: "a@acme.example" }, { email: "b@globex.example" }],
      { domains: ["acme.example", "globex.example"] },
    ],
  ])("attendees: %s", (_name, attendees, expected) => {
    expect(parseNoteDocument(doc({ attendees }), "example.com")).toMatchObject(expected);
  });

  it.each([
    ["Dana@ACME.example", "acme.example"],
    ["no-at-sign", null],
    ["a@localhost", null],
    [`${"a".repeat(300)}@acme.example`, null],
  ])("the domain of %s is %s", (email, domain) => {
    expect(emailDomain(email)).toBe(domain);
  });
});
