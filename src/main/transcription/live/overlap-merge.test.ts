/*
 * Checks the fast overlap merge against `definedMerge`, a slow version that spells out the rule
 * with word arrays. Single merges go through `dedup`, while the last test feeds many chunks to one
 * `MergedText`, so the pieces and positions it keeps between merges are exercised too. Mismatching
 * inputs are collected and compared with an empty list, so a failure shows them.
 */
import { describe, expect, it } from "vitest";
import { dedup, MergedText } from "./overlap-merge.js";

/** The merge as defined, word arrays and all: the fast merge must answer the same. */
function definedMerge(accumulated: string, incoming: string): string | null {
  if (accumulated.length === 0) return incoming;
  const words = (text: string) => text.split(/\s+/).filter((word) => word.length > 0);
  const before = words(accumulated);
  const after = words(incoming);
  let overlap = 0;
  for (let i = 1; i <= Math.min(before.length, after.length); i++) {
    // No early exit, because a longer overlap can follow a length that fails: "a b a" and "a b a
    // c" match at 1, differ at 2 and match at 3.
    if (before.slice(-i).join(" ") === after.slice(0, i).join(" ")) overlap = i;
  }
  if (overlap === 0) return `${accumulated} ${incoming}`;
  const ratio = overlap / after.length;
  if (ratio === 1) return null;
  // "x a b" with "a b c" overlaps 2 of 3 words and gives "x a b c"; "x a" with "a b" overlaps
  // exactly half and gives "x a a b".
  if (ratio > 0.5) return `${accumulated} ${after.slice(overlap).join(" ")}`;
  return `${accumulated} ${incoming}`;
}

describe("overlap merge against its definition", () => {
  it("splits words at exactly the code units a regular expression's white space matches", () => {
    const mismatches: number[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const c = String.fromCharCode(code);
      // If the unit is white space the texts share two words, otherwise each is a single word, so
      // a misjudged unit changes the answer.
      const accumulated = `x${c}a${c}b`;
      const incoming = `a${c}b${c}c`;
      if (dedup(accumulated, incoming) !== definedMerge(accumulated, incoming)) mismatches.push(code);
    }
    expect(mismatches).toEqual([]);
  });

  const vocabulary = ["a", "b", "c", "ab", "a\u00a0b", "é", "日本"];
  const gaps = [" ", " ", " ", "  ", "\t", "\n ", "\u3000"];
  // The sequence runs on through the tests below, so a test run alone draws other texts.
  let seed = 11;
  const pick = <T>(list: readonly T[]): T => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return list[seed % list.length] as T;
  };
  const text = (count: number) => {
    let out = pick(["", " ", "\t"]);
    for (let i = 0; i < count; i++) out += (i > 0 ? pick(gaps) : "") + pick(vocabulary);
    return out + pick(["", " ", "\n"]);
  };

  it("agrees on generated texts with overlaps, repeats, odd spacing and long running texts", () => {
    const mismatches: [string, string][] = [];
    for (let round = 0; round < 5000; round++) {
      const accumulated = text(pick([0, 1, 2, 3, 5, 8, 40]));
      const incoming = text(pick([0, 1, 2, 3, 4, 6]));
      if (dedup(accumulated, incoming) !== definedMerge(accumulated, incoming)) {
        mismatches.push([accumulated, incoming]);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it("agrees chunk after chunk while one running text grows, empties and grows again", () => {
    const mismatches: string[][] = [];
    for (let run = 0; run < 300; run++) {
      const merged = new MergedText();
      let expected = "";
      const chunks: string[] = [];
      for (let step = 0; step < 30; step++) {
        if (step % 12 === 11) {
          merged.clear();
          expected = "";
        }
        const incoming = text(pick([0, 1, 2, 3, 4, 6]));
        chunks.push(incoming);
        const next = definedMerge(expected, incoming);
        if (merged.merge(incoming) !== (next !== null) || merged.text !== (next ?? expected)) {
          mismatches.push(chunks);
          // Later steps would build on texts that already differ.
          break;
        }
        expected = next ?? expected;
      }
    }
    expect(mismatches).toEqual([]);
  });
});
