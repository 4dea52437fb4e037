/*
 * Exercises the whole cleaning path through the public index: markup is parsed inertly, then
 * purified under the strict configuration. Each cleaning case runs through both the string and the
 * node form, which must agree.
 */
import { describe, expect, it } from "vitest";
import { BLOCKED_TAGS, createStrictPurifyConfig, sanitize, sanitizeToNodes } from "./index.js";

describe("the strict sanitizer", () => {
  it("forbids the sixteen blocked tags in order", () => {
    expect(BLOCKED_TAGS).toHaveLength(16);
    // Array equality also compares order, so reordering the blocked tags fails here as well as
    // adding or removing one.
    expect(createStrictPurifyConfig()).toEqual({ FORBID_TAGS: [...BLOCKED_TAGS] });
  });

  it.each([
    ["<p>a</p><script>alert(1)</script>", "<p>a</p>"],
    ["<style>body{}</style><p>b</p>", "<p>b</p>"],
    ["<svg><circle/></svg><math><mi>x</mi></math>ok", "ok"],
    // The sanitiser's default keeps the text of a removed element.
    ['<form action="/x"><input name="q"><button>go</button></form>', "go"],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ['<iframe src="https://evil"></iframe><link rel="stylesheet" href="x"><meta http-equiv="refresh">', ""],
    ["plain text", "plain text"],
    ["", ""],
  ])("cleans %s, as text and as nodes", (input, expected) => {
    expect(sanitize(input)).toBe(expected);
    // Reads innerHTML because the answer is a wrapper element whose children are the clean nodes.
    expect(sanitizeToNodes(input).innerHTML).toBe(expected);
  });

  it("answers nodes of a document without a window, never the page's", () => {
    const nodes = sanitizeToNodes('<p>a</p><img src="x">');
    expect(nodes.ownerDocument).not.toBe(document);
    expect(nodes.ownerDocument.defaultView).toBeNull();
  });

  it("keeps paragraphs, lists, emphasis and links", () => {
    const html =
      '<p>One <em>two</em> <strong>three</strong></p><ul><li>a</li></ul><a href="https://velmora.example/x">link</a>';
    // The output must equal the input character for character, so an added attribute or reordered
    // markup would fail too.
    expect(sanitize(html)).toBe(html);
  });
});
