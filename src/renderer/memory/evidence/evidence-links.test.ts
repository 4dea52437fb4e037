/*
 * Pins down which link a source reference turns into and which links an excerpt ends up with. The
 * first table feeds a system and a reference to `sourceRefLink`; the second passes whole excerpts
 * to `evidenceLinks` and looks at the addresses and their order. The expected labels are display
 * text, so the locale is loaded before the cases run.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { evidenceLinks, sourceRefLink } from "./evidence-links.js";

beforeAll(async () => {
  await initI18n(DEFAULT_LOCALE);
});

describe("sourceRefLink", () => {
  // A row holds the case name, system, reference and expected [href, label, external, kind], or
  // undefined for no link. The web address check comes before the system, so an https reference of
  // a meeting leads outside. One with a sign-in falls through to the system: "meeting" encodes it
  // into a path, "web" yields nothing.
  it.each([
    [
      "a web address, whatever the system",
      "meeting",
      "https://acme.example/about",
      ["https://acme.example/about", "View source", true, "source"],
    ],
    [
      "a web address for an account",
      "account",
      "http://acme.example/a b",
      ["http://acme.example/a%20b", "View source", true, "source"],
    ],
    ["a web address with a sign-in is no web address", "web", "https://u:p@wiki.example/x", undefined],
    [
      "the same, for a meeting, links the meeting by its text",
      "meeting",
      "https://u@x.example",
      ["/meetings/https%3A%2F%2Fu%40x.example", "Open meeting", false, "meeting"],
    ],
    [
      "a chat's conversation",
      "chat",
      "conversations/conv_42",
      ["/chat/conv_42", "Open conversation", false, "conversation"],
    ],
    [
      "a chat turn's prefixed conversation",
      "chat_turn",
      "turn:conversation:abc-1",
      ["/chat/abc-1", "Open conversation", false, "conversation"],
    ],
    [
      "an AI chat's leading UUID",
      "ai_chat",
      "0b6e3c1a-7f2d-4d1e-9a6b-2c4d5e6f7a8b/turn/3",
      ["/chat/0b6e3c1a-7f2d-4d1e-9a6b-2c4d5e6f7a8b", "Open conversation", false, "conversation"],
    ],
    ["a chat reference without a conversation", "chat", "turn:17", undefined],
    [
      "a meeting, encoded",
      "meeting",
      "mtg/one two",
      ["/meetings/mtg%2Fone%20two", "Open meeting", false, "meeting"],
    ],
    [
      "a meeting bundle",
      "meeting_intelligence",
      "meeting_bundle:mtg_9:summary",
      ["/meetings/mtg_9", "Open meeting", false, "meeting"],
    ],
    [
      "a bundle reference off the pattern: the whole reference",
      "meeting_intelligence",
      "bundle-7",
      ["/meetings/bundle-7", "Open meeting", false, "meeting"],
    ],
    ["an account", "account", "acc acme", ["/accounts/acc%20acme", "Open account", false, "account"]],
    ["any other system", "crm", "opp_1", undefined],
  ])("%s", (_case, system, ref, link) => {
    const found = sourceRefLink(system, ref);
    // The `&&` lets a missing link stay undefined, so it can equal the undefined in its row.
    expect(found && [found.href, found.label, found.external, found.kind]).toEqual(link);
  });
});

describe("evidenceLinks", () => {
  // A source without a link drops out, as "turn:9" does. "meeting:m1" is cut to "m1", so three
  // sources in the second row share /meetings/m1 and leave one link.
  it.each([
    [
      "sources in order, then the excerpt's own page",
      {
        evidence_id: "ev/1 a",
        source_refs: [
          { system: "account", ref: "acc_1" },
          { system: "chat", ref: "turn:9" },
          { system: "web", ref: "https://x.example/" },
        ],
      },
      ["/accounts/acc_1", "https://x.example/", "/memory/evidence/ev%2F1%20a"],
    ],
    [
      "one link per address, at its first place",
      {
        evidence_id: "ev_2",
        source_refs: [
          { system: "meeting", ref: "m1" },
          { system: "meeting_intelligence", ref: "meeting:m1" },
          { system: "meeting", ref: "m1" },
        ],
      },
      ["/meetings/m1", "/memory/evidence/ev_2"],
    ],
    ["no sources: only its own page", { evidence_id: "ev_3", source_refs: [] }, ["/memory/evidence/ev_3"]],
  ])("%s", (_case, evidence, hrefs) => {
    // Comparing the full list of addresses checks order, omissions and duplicates together.
    expect(evidenceLinks(evidence).map((link) => link.href)).toEqual(hrefs);
  });
});
