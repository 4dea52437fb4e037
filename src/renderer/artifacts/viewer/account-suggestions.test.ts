/*
 * Checks how accounts are suggested from an artifact's text and how the picker's groups are built
 * from them. The cases share one account list and compare ids in order, so they pin ranking as
 * well as matching. The HTML cases need a DOM, because the text is read through a parser.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import {
  buildGroups,
  decodeBasicEntities,
  RECENTS_LIMIT,
  SUGGEST_LIMIT,
  stripHtml,
  suggestAccounts,
} from "./account-suggestions.js";

// buildGroups takes its labels from t, and a case below compares one with "Suggested".
beforeAll(() => initI18n(DEFAULT_LOCALE));

/**
 * Order matters, as equal counts keep list order. HP is below the three-character minimum, and the
 * names with marks, AT&T and (Hooli), take the literal scan instead of the word lookup.
 */
const accounts = [
  { id: "a1", name: "Acme" },
  { id: "a2", name: "Globex" },
  { id: "a3", name: "HP" },
  { id: "a4", name: "Initech" },
  { id: "a5", name: "AT&T" },
  { id: "a6", name: "Umbrella Corp" },
  { id: "a7", name: "(Hooli)" },
];
const ids = (rows: readonly { id: string }[]) => rows.map((row) => row.id);

describe("suggestAccounts", () => {
  it.each([
    ["ranks by count, ties in list order", "<p>Globex, Globex and Globex'. Acme too.</p>", ["a2", "a1"]],
    ["counts a name in any case, before an apostrophe or a comma", "ACME's plan, acme, Acme.", ["a1"]],
    ["skips a name inside a longer word", "Acmeville and Globexes", []],
    ["treats letters outside ASCII as boundaries", "éAcmeé", ["a1"]],
    ["never suggests a short name", "HP HP HP HP", []],
    ["decodes entities before matching", "AT&amp;T met Umbrella&nbsp;Corp", ["a5", "a6"]],
    ["reads a name across a tab and a line break", "Umbrella\t\n Corp", ["a6"]],
    ["skips a name of words joined by another mark", "Umbrella-Corp and Umbrella Corporation", []],
    ["skips a name of marks touched by a word", "x(Hooli) (Hooli)y AT&Tx", []],
    ["counts a name of marks between spaces", "met (Hooli) and (hooli).", ["a7"]],
    [
      "reads no markup, script or style",
      "<script>Acme</script><style>.Globex{}</style><b title='Initech'>x</b>",
      [],
    ],
    ["keeps a heading and the paragraph after it apart", "<h1>Acme</h1><p>Plan</p>", ["a1"]],
    ["suggests nothing for empty HTML", "   ", []],
  ])("%s", (_case, text, expected) => {
    expect(ids(suggestAccounts(text, accounts))).toEqual(expected);
  });

  it(`keeps the first ${SUGGEST_LIMIT} and leaves out the excluded`, () => {
    // The counts are Initech 4, Globex 3, Acme 2 and Umbrella Corp 1, so the limit of three cuts
    // a6. Excluding a4 brings a6 back, which shows that exclusion happens before the cut.
    const text = "Initech Initech Initech Initech Globex Globex Globex Acme Acme Umbrella Corp";
    expect(ids(suggestAccounts(text, accounts))).toEqual(["a4", "a2", "a1"]);
    expect(ids(suggestAccounts(text, accounts, new Set(["a4"])))).toEqual(["a2", "a1", "a6"]);
  });
});

describe("stripHtml and decodeBasicEntities", () => {
  // Zero and 0x110000, one past the highest code point, stay as written. The last row uses names
  // that every plain object inherits, so a lookup that went beyond own entries would fail it.
  it.each([
    ["&amp; &lt; &gt; &quot; &#39; &apos; &nbsp;", "& < > \" ' '  "],
    ["&#65;&#x42;&#X43;", "ABC"],
    ["&copy; &#0; &#x110000;", "&copy; &#0; &#x110000;"],
    ["&constructor; &toString; &hasOwnProperty;", "&constructor; &toString; &hasOwnProperty;"],
  ])("decodes %j", (input, expected) => {
    expect(decodeBasicEntities(input)).toBe(expected);
  });
  it("runs nothing while reading the text", () => {
    // The count of images shows that the markup was not added to the live page.
    const before = document.querySelectorAll("img").length;
    expect(stripHtml('<img src=x onerror="window.__ran=1">Acme').trim()).toBe("Acme");
    expect((window as { __ran?: number }).__ran).toBeUndefined();
    expect(document.querySelectorAll("img").length).toBe(before);
  });
});

describe("buildGroups", () => {
  const many = Array.from({ length: 9 }, (_, n) => ({ id: `r${n}`, name: `Rowan ${n} Ltd` }));
  const all = [...accounts, ...many];
  // Acme is in the title but linked, so it is not suggested and stays first among the others.
  // Globex is suggested and therefore left out of them, and the cut at five ends the list at a6.
  it("without a search: suggestions without the linked account, then the others cut to the recents limit", () => {
    const [suggested, others] = buildGroups({
      allAccounts: all,
      hasQuery: false,
      artifactTitle: "Acme renewal",
      artifactBody: "<p>Globex is the incumbent</p>",
      currentAccountId: "a1",
    });
    expect(suggested?.label).toBe("Suggested");
    expect(ids(suggested?.items ?? [])).toEqual(["a2"]);
    expect(ids(others?.items ?? [])).toEqual(["a1", "a3", "a4", "a5", "a6"]);
    expect(others?.items).toHaveLength(RECENTS_LIMIT);
  });
  it("with a search: one unlabelled group of the server's answer, in its order", () => {
    // The answer is deliberately out of list order, a4 before a1, so any re-sorting would show.
    // The flatMap only removes the undefined that indexing may give.
    const answer = [accounts[3], accounts[0]].flatMap((one) => (one ? [one] : []));
    expect(
      buildGroups({
        allAccounts: answer,
        hasQuery: true,
        artifactTitle: "Acme",
        artifactBody: "",
        currentAccountId: null,
      }),
    ).toEqual([{ items: answer }]);
  });
});
