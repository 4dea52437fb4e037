import { describe, expect, it, vi } from "vitest";
import { injectCsp } from "./csp-placement.js";
import { findTagEnd, iterateTags } from "./html-tag-scanner.js";
import { neutraliseJavascriptUrls } from "./javascript-urls.js";
import { nestsDeeperThan } from "./nesting-depth.js";
import { ARTIFACT_CSP_META, ARTIFACT_INNER_CSP, HOSTILE_CONTROL_SELECTOR } from "./preview-constants.js";
import {
  buildArtifactPreviewDocument,
  classifyArtifactShape,
  escapeHtmlText,
  prepareArtifactByScan,
  previewDocumentIsContained,
} from "./preview-document.js";
import { previewRuntimeScriptTag } from "./preview-runtime-script.js";

const RUNTIME = previewRuntimeScriptTag("c");
const parse = (text: string) => new DOMParser().parseFromString(text, "text/html");
const policyMetasOf = (doc: Document) =>
  [...doc.querySelectorAll('meta[http-equiv="Content-Security-Policy" i]')].map((meta) =>
    meta.getAttribute("content"),
  );

describe("the tag scanner", () => {
  it.each([
    ["a > inside a quoted value", `<a title="x>y" href=z>after`, `<a title="x>y" href=z>`],
    ["a quote that does not follow =", `<a b"c>d`, `<a b"c>`],
    ["a quote after = and spaces", `<a b =  'x>y'>d`, `<a b =  'x>y'>`],
  ])("ends a tag after %s", (_case, text, tag) => {
    expect(text.slice(0, findTagEnd(text, 0))).toBe(tag);
  });

  it("answers none for an unterminated tag and stops the scan there", () => {
    expect(findTagEnd(`<a title="x>`, 0)).toBeUndefined();
    expect([...iterateTags(`<p>one<a href="x`)].map((tag) => tag.name)).toEqual(["p"]);
  });

  it("skips the text of raw-text elements, and stops in an unclosed one", () => {
    const names = [...iterateTags(`<script>"<base href=x>"</script ><textarea><b></TEXTAREA><i>`)].map(
      (tag) => `${tag.closing ? "/" : ""}${tag.name}`,
    );
    expect(names).toEqual(["script", "/script", "textarea", "/textarea", "i"]);
    expect([...iterateTags(`<plaintext><base href=x>`)].map((tag) => tag.name)).toEqual(["plaintext"]);
  });
});

describe("the nesting estimate", () => {
  it.each([
    ["unclosed divs", "<div>".repeat(101), true],
    ["ruby text, which no sibling closes", "<rt>x".repeat(101), true],
    ["nested tables", "<table><tr><td>".repeat(101), true],
    ["exactly the limit", "<div>".repeat(100), false],
    ["closed pairs", "<div><span>x</span></div>".repeat(500), false],
    ["list items and paragraphs left open", `<ul>${"<li><p>x".repeat(500)}</ul>`, false],
    ["void elements", "<br><img src=x><input>".repeat(500), false],
    ["stray end tags", `${"</div>".repeat(500)}${"<div>".repeat(100)}`, false],
  ])("%s: deeper than 100 is %s", (_case, text, deeper) => {
    expect(nestsDeeperThan(text, 100)).toBe(deeper);
  });
});

describe("script URL rewriting", () => {
  it.each([
    ["padded mixed case, quoted", `<a href="  JaVaScRiPt:alert(1)">x</a>`, `<a href="about:blank">x</a>`],
    ["unquoted", `<a href=javascript:alert(1)>x</a>`, `<a href=about:blank>x</a>`],
    ["tabs inside the scheme", `<a href="java\tscript:x">`, `<a href="about:blank">`],
    [
      "character references",
      `<a href="&#106;ava&#X73;cript&colon;x"><a href=javascript&#58x><a href="java&Tab;script:x">`,
      `<a href="about:blank"><a href=about:blank><a href="about:blank">`,
    ],
    [
      "a reference that names no scheme",
      `<a href="&#104;ttps://e.example">`,
      `<a href="&#104;ttps://e.example">`,
    ],
    ["xlink:href", `<svg><a xlink:href='javascript:x'>`, `<svg><a xlink:href='about:blank'>`],
    [
      "two attributes",
      `<form action="javascript:a"><button formaction=javascript:b>`,
      `<form action="about:blank"><button formaction=about:blank>`,
    ],
    ["a non-URL attribute", `<a title="javascript:x" href="/ok">`, `<a title="javascript:x" href="/ok">`],
    ["a > in a quoted value", `<a title="a>b" href="javascript:x">`, `<a title="a>b" href="about:blank">`],
    [
      "tag-like text in a script",
      `<script>"<a href=javascript:x>"</script>`,
      `<script>"<a href=javascript:x>"</script>`,
    ],
    ["tag-like text in a comment", `<!-- <a href=javascript:x> -->`, `<!-- <a href=about:blank> -->`],
    [
      "an unterminated tag",
      `<a href=javascript:x>ok<a href="javascript:y`,
      `<a href=about:blank>ok<a href="javascript:y`,
    ],
  ])("%s", (_case, input, output) => {
    expect(neutraliseJavascriptUrls(input)).toBe(output);
  });
});

describe("policy placement", () => {
  it.each([
    [
      "a head",
      `<!doctype html><html><head><title>t</title></head><body>b</body></html>`,
      `<head>${ARTIFACT_CSP_META}${RUNTIME}<title>`,
    ],
    [
      "an html tag and no head",
      `<html lang="en"><body>b</body></html>`,
      `<html lang="en"><head>${ARTIFACT_CSP_META}${RUNTIME}</head><body>`,
    ],
    [
      "a head tag in a comment",
      `<!-- <head> --><html><head><title>t</title>`,
      `<html><head>${ARTIFACT_CSP_META}${RUNTIME}<title>`,
    ],
  ])("puts the policy and the runtime first in the head of a document with %s", (_case, input, expected) => {
    expect(injectCsp(input, RUNTIME)).toContain(expected);
  });

  it("never uses a head tag after the body start tag", () => {
    const out = injectCsp(`<body><p>x</p><head><meta name=a></head>`, RUNTIME);
    expect(out.startsWith(`<!doctype html><html><head>${ARTIFACT_CSP_META}`)).toBe(true);
  });

  it("puts ours before the document's own policy, the last one parsed up to its end", () => {
    const own = `<meta http-equiv="Content-Security-Policy" content="img-src *">`;
    const out = injectCsp(`<!doctype html><html><head>${own}</head><body></body></html>`);
    expect(out.indexOf(ARTIFACT_CSP_META)).toBeLessThan(out.indexOf(own));
    expect(policyMetasOf(parse(out))).toEqual([ARTIFACT_INNER_CSP, "img-src *"]);
    expect(previewDocumentIsContained(out)).toBe(true);
  });
});

describe("shape", () => {
  it.each([
    ["\uFEFF  <!-- c --><!DOCTYPE html><p>", "document"],
    ["<HTML><p>", "document"],
    ["<!-- c -->\n<head><title>t</title>", "document"],
    ["<body><p>x", "document"],
    ["<div>x</div><body>", "fragment"],
    ["plain text", "fragment"],
    ["<htmlx>", "fragment"],
  ])("%j is a %s", (input, shape) => {
    expect(classifyArtifactShape(input)).toBe(shape);
  });
});

const headOf = (doc: string) => parse(doc).head;

describe("the preview document", () => {
  it.each([
    ["a base tag", `<base href="https://evil.example/"><p>x</p>`],
    ["a refresh meta", `<meta http-equiv=" Refresh " content="0;url=https://evil.example/"><p>x</p>`],
    ["a set-cookie meta", `<meta http-equiv="set-cookie" content="a=b"><p>x</p>`],
    [
      "prefetch links",
      `<link rel="dns-prefetch" href="//evil.example"><link rel="PRECONNECT" href="https://e.example"><link rel="prefetch prerender" href="/x"><p>x</p>`,
    ],
    [
      "controls in a whole document",
      `<!doctype html><html><head><base href=/x><meta http-equiv=refresh content=0></head><body><p>x</p></body></html>`,
    ],
    ["a base after the body", `<html><body><p>x</p><base href="//e.example"></body></html>`],
    [
      "a base hidden from the scripting-off parser in noscript",
      `<noscript><p title="</noscript><base href=//e.example>"></noscript><p>x</p>`,
    ],
  ])("drops %s and stays contained", (_case, raw) => {
    const out = buildArtifactPreviewDocument(raw);
    expect(parse(out).querySelector(HOSTILE_CONTROL_SELECTOR)).toBeNull();
    expect(previewDocumentIsContained(out)).toBe(true);
  });

  it("keeps the author's markup byte for byte on the scan path, other metas included", () => {
    const raw = `<meta name="description" content="Q3"><base href=x><style>p{color:red}</style><p class=a>Hi &amp; bye</p>`;
    expect(prepareArtifactByScan(raw)).toBe(
      `<meta name="description" content="Q3"><style>p{color:red}</style><p class=a>Hi &amp; bye</p>`,
    );
    expect(buildArtifactPreviewDocument(raw)).toContain(
      `<body><meta name="description" content="Q3"><style>p{color:red}</style><p class=a>Hi &amp; bye</p></body>`,
    );
  });

  it("builds the owned document for a fragment: charset, viewport, policy, styles, runtime", () => {
    const head = headOf(buildArtifactPreviewDocument("<p>x</p>", "fragment", "c"));
    expect([...head.children].map((element) => element.localName)).toEqual([
      "meta",
      "meta",
      "meta",
      "style",
      "script",
      "meta",
    ]);
    expect(head.children[2]?.getAttribute("content")).toBe(ARTIFACT_INNER_CSP);
    expect(head.lastElementChild?.getAttribute("http-equiv")).toBe("x-dns-prefetch-control");
  });

  it.each([
    ["NUL characters", "<p>a\u0000b</p><base\u0000 href=x>"],
    // Deep, yet shallow enough for the parser to prove in good time.
    ["deep nesting", "<div>".repeat(2_000)],
    ["an unterminated tag", `<p>ok</p><a href="javascript:x`],
  ])("contains %s", (_case, raw) => {
    expect(previewDocumentIsContained(buildArtifactPreviewDocument(raw))).toBe(true);
  });

  it("shows 5 MB of nesting as its source, without handing it to the parser", () => {
    const raw = "<div>".repeat(1_000_000);
    const parseSpy = vi.spyOn(DOMParser.prototype, "parseFromString");
    const out = buildArtifactPreviewDocument(raw);
    expect(parseSpy).not.toHaveBeenCalled();
    parseSpy.mockRestore();
    expect(out).toContain(`<body><pre>${escapeHtmlText("<div>".repeat(3))}`);
    expect(previewDocumentIsContained(out)).toBe(true);
  });

  it("shows its source as text when nothing can be contained (no parser to prove it)", () => {
    const raw = `<p onclick="x">Q3 & "more"</p>`;
    vi.stubGlobal("DOMParser", undefined);
    const out = buildArtifactPreviewDocument(raw);
    vi.unstubAllGlobals();
    expect(out).toContain(`<body><pre>${escapeHtmlText(raw)}</pre></body>`);
    expect(parse(out).querySelector("pre")?.textContent).toBe(raw);
  });

  it("defuses markup the scripting-off parser hides in an attribute", () => {
    const raw = `<noscript><p title="</noscript><link rel=preconnect href=//e.example>"></noscript>`;
    const out = buildArtifactPreviewDocument(raw);
    expect(previewDocumentIsContained(out)).toBe(true);
    expect(out).not.toContain("<link rel=preconnect");
  });

  it("escapes every character that opens markup in the fallback", () => {
    expect(escapeHtmlText(`<a href="x" title='y'>&`)).toBe(
      "&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;",
    );
  });

  it("runs nothing in the host page while preparing", () => {
    let ran = false;
    (globalThis as { __ran?: () => void }).__ran = () => {
      ran = true;
    };
    buildArtifactPreviewDocument(
      `<img src=x onerror="__ran()"><script>__ran()</script><svg onload="__ran()">`,
    );
    expect(ran).toBe(false);
  });

  it("keeps the channel from closing the runtime script", () => {
    const doc = buildArtifactPreviewDocument("<p>x</p>", "fragment", "</script><script>alert(1)//");
    expect(parse(doc).querySelectorAll("script")).toHaveLength(1);
  });
});

describe("the preview's base look", () => {
  const baseStyleOf = (doc: string) =>
    [...headOf(doc).querySelectorAll("style")].map((style) => style.textContent ?? "").join("");

  it.each<[string, string, "fragment" | "document", "light" | "dark", string | null]>([
    ["a light fragment", "<p>x</p>", "fragment", "light", "color-scheme:light"],
    ["a dark fragment", "<p>x</p>", "fragment", "dark", "color-scheme:dark"],
    [
      "an unstyled dark document",
      "<!doctype html><html><head></head><body><h1>Q3</h1></body></html>",
      "document",
      "dark",
      "color-scheme:dark",
    ],
    [
      "an unstyled light document",
      "<html><body><p>x</p></body></html>",
      "document",
      "light",
      "color-scheme:light",
    ],
    [
      "a document with a style element",
      "<html><head><style>p{color:red}</style></head><body><p>x</p></body></html>",
      "document",
      "dark",
      null,
    ],
    [
      "a document with a stylesheet link",
      '<html><head><link rel="preload stylesheet" href="data:text/css,"></head><body></body></html>',
      "document",
      "dark",
      null,
    ],
    [
      "a document with a style attribute",
      '<html><body style="background:#fef"><p>x</p></body></html>',
      "document",
      "dark",
      null,
    ],
  ])("%s", (_case, raw, shape, theme, expected) => {
    const out = buildArtifactPreviewDocument(raw, shape, "c", theme);
    expect(previewDocumentIsContained(out)).toBe(true);
    const base = baseStyleOf(out).replace(/p\{color:red\}/, "");
    if (expected === null) expect(base).not.toContain("color-scheme");
    else {
      expect(base).toContain(expected);
      expect(base).toContain("system-ui");
    }
  });

  it("puts the runtime script right after the policy in a whole document, the app's look after it", () => {
    const out = buildArtifactPreviewDocument(
      "<html><head></head><body><p>x</p></body></html>",
      "document",
      "c",
    );
    const head = [...headOf(out).children].map((element) => element.localName);
    expect(head.slice(0, 3)).toEqual(["meta", "script", "meta"]);
    expect(head).toContain("style");
  });

  it("an inert source view follows the theme too", () => {
    const deep = `${"<div>".repeat(5000)}x`;
    expect(baseStyleOf(buildArtifactPreviewDocument(deep, "fragment", "c", "dark"))).toContain(
      "color-scheme:dark",
    );
  });
});
