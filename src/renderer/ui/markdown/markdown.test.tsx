/*
 * Exercises the Markdown code from strings up to rendered components. The sanitising and splitting
 * cases work on plain strings and need no rendering. In the component cases the outcome turns on
 * whether the converter is loaded: without it a widget starts empty or raw and changes once
 * promises settle, hence the awaited act calls, while with it the text is drawn at once. That
 * loaded state belongs to the module, so it is reset after each test.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MonitoringProvider } from "../../foundation/monitoring/index.js";
import { MarkdownContent } from "./markdown-content.js";
import { parseMarkdown, setMarkdownConverterLoader } from "./markdown-converter.js";
import { finalizeSanitizedMarkdown } from "./markdown-sanitizer.js";
import { SafeHtmlDiv, sanitizeSafeHtml } from "./safe-html-div.js";
import { StreamingMarkdown } from "./streaming-markdown.js";
import { countFenceStarts, splitStreamingChunks, splitStreamingMarkdown } from "./streaming-split.js";

// Without the reset a test would inherit the converter loaded by the one before and skip the
// waiting state. Null also puts the real loader back after a test that replaced it.
afterEach(() => {
  cleanup();
  setMarkdownConverterLoader(null);
});

const markdownToHtml = async (markdown: string, allowImages = true, level?: number) =>
  finalizeSanitizedMarkdown(await parseMarkdown(markdown), allowImages, level);

/**
 * Searches the whole HTML string, visible text included, so harmless words such as onx= would fail
 * a case too.
 */
const UNSAFE =
  /<(script|style|iframe|form|svg|math|object|embed|template|noscript|textarea|select|button)\b|on\w+=|javascript:|style=/i;

describe("the Markdown case table", () => {
  // Each row holds a name, the Markdown and what remains without paragraph tags and outer
  // whitespace. A refused or blank link address leaves only x, because a link without an address
  // is replaced by its text.
  it.each([
    ["a script tag", "<script>alert(1)</script>ok", "ok"],
    ["a script with a space before >", "<script >alert(1)</script >ok", "ok"],
    ["an upper-case script", "<SCRIPT SRC=x>alert(1)</SCRIPT>ok", "ok"],
    ["a style block", "<style>p{color:red}</style>ok", "ok"],
    ["a frame", '<iframe src="https://evil.example">x</iframe>ok', "ok"],
    ["a form with fields", '<form action="/x"><input name="q"><button>go</button></form>ok', "ok"],
    ["svg with a handler", '<svg onload="alert(1)"><circle/></svg>ok', "ok"],
    ["math", "<math><mi>x</mi></math>ok", "ok"],
    ["a handler inside math", '<math><mi onclick="alert(1)">x</mi></math>ok', "ok"],
    ["an image with a handler", '<img src=x onerror="alert(1)">ok', "ok"],
    ["details with a handler", '<details open ontoggle="alert(1)">ok</details>', "ok"],
    ["a body tag with a handler", '<body onload="alert(1)">ok', "ok"],
    ["a template", "<template><img src=x onerror=alert(1)></template>ok", "ok"],
    ["noscript", '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>ok', "ok"],
    ["a javascript: link", "[x](javascript:alert(1))", "x"],
    ["an entity-hidden javascript: link", '<a href="jav&#x09;ascript:alert(1)">x</a>', "x"],
    ["a data: link", "[x](data:text/html,hi)", "x"],
    ["a protocol-relative link", "[x](//evil.example/a)", "x"],
    ["a link with an empty address", "[x]()", "x"],
    ["a raw link with a blank address", '<a href=" ">x</a>', "x"],
    [
      "an in-app link",
      "[x](/meetings/1)",
      '<a href="/meetings/1" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    [
      "a mailto link",
      "[x](mailto:a@b.example)",
      '<a href="mailto:a@b.example" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ["a style attribute", '<p style="position:fixed">x</p>', "x"],
    ["a class attribute", '<p class="fixed inset-0">x</p>', "x"],
    ["an enabled raw input", '<input type="text" value="x">ok', "ok"],
  ])("%s", async (_case, markdown, expected) => {
    const html = await markdownToHtml(markdown);
    // Paragraph wrappers depend on how the converter reads raw HTML; the content is what matters.
    expect(html.replace(/<\/?p>/g, "").trim()).toBe(expected);
    expect(html).not.toMatch(UNSAFE);
  });

  // Images go by two routes. A refused source leaves the alternative text, here chart, while with
  // images off the element itself is forbidden and removed before that replacement, so the
  // paragraph ends up empty.
  it("shows an outside image as its alternative text and keeps data images", async () => {
    const png = "data:image/png;base64,iVBORw0KGgo=";
    expect((await markdownToHtml("![chart](https://tracker.example/p.png)")).trim()).toBe("<p>chart</p>");
    expect(await markdownToHtml(`![chart](${png})`)).toContain(`<img src="${png}" alt="chart">`);
    expect((await markdownToHtml(`![chart](${png})`, false)).trim()).toBe("<p></p>");
    expect(await markdownToHtml("![x](data:image/svg+xml;base64,PHN2Zz4=)")).not.toContain("<img");
  });

  it("turns task boxes into disabled, labelled checkboxes ticked as written", async () => {
    const html = await markdownToHtml("- [x] done\n- [ ] open");
    const holder = document.createElement("div");
    holder.innerHTML = html;
    const boxes = [...holder.querySelectorAll("input")];
    expect(boxes.map((box) => [box.type, box.disabled, box.checked, box.getAttribute("aria-label")])).toEqual(
      [
        ["checkbox", true, true, "Task list checkbox"],
        ["checkbox", true, false, "Task list checkbox"],
      ],
    );
  });

  // A heading lands one level below the nearest earlier heading with fewer # signs, or on the
  // start level if there is none. From 3, a becomes 3 and b 4; c clears both from the stack and
  // returns to 3; d, written ###, becomes 4, so skipped levels close up. Results stay within 1 to
  // 6, which turns start 0 into 1 and keeps everything after 6 at 6.
  it.each([
    [3, "# a\n## b\n# c\n### d", ["H3", "H4", "H3", "H4"]],
    [0, "# a\n## b", ["H1", "H2"]],
    [6, "# a\n## b\n### c", ["H6", "H6", "H6"]],
    [undefined, "# a\n### b", ["H1", "H3"]],
  ])("re-levels headings from %s", async (level, markdown, expected) => {
    const holder = document.createElement("div");
    holder.innerHTML = await markdownToHtml(markdown, true, level);
    expect([...holder.querySelectorAll("h1,h2,h3,h4,h5,h6")].map((heading) => heading.tagName)).toEqual(
      expected,
    );
    expect(holder.textContent?.replace(/\s/g, "")).toBe(markdown.replace(/[#\s]/g, ""));
  });

  it("handles a 200 KB input without throwing and without unsafe markup", async () => {
    const chunk =
      "Para with <script>x</script> and [l](javascript:1) <svg><g/></svg>\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n";
    const big = chunk.repeat(Math.ceil(200_000 / chunk.length));
    const html = await markdownToHtml(big);
    // A loose lower bound that catches emptied or truncated output, which the check for unsafe
    // markup alone would let pass.
    expect(html.length).toBeGreaterThan(100_000);
    expect(html).not.toMatch(UNSAFE);
    // jsdom's DOM is far slower than Chromium's; the speed itself is the benchmark's business.
  }, 60_000);
});

describe("splitting streaming Markdown", () => {
  // While streaming, an open fence belongs to the tail from its first line on. In the tilde row
  // the blank line between y and z lies inside the fence, so the cut moves up to just before ~~~.
  it.each([
    ["not streaming", "a\n\nb", false, { completed: "a\n\nb", tail: "" }],
    ["no blank line yet", "one para", true, { completed: "", tail: "one para" }],
    ["a finished paragraph", "one  \n\ntwo is comi", true, { completed: "one", tail: "two is comi" }],
    ["an open fence", "intro\n\n```js\nconst a", true, { completed: "intro", tail: "```js\nconst a" }],
    ["a closed fence", "```\na\n```\n\nnext", true, { completed: "```\na\n```", tail: "next" }],
    ["a tilde fence left open", "x\n~~~\ny\n\nz", true, { completed: "x", tail: "~~~\ny\n\nz" }],
    ["a chunk cut inside a tag", "ok\n\n<scr", true, { completed: "ok", tail: "<scr" }],
  ])("%s", (_case, markdown, streaming, expected) => {
    expect(splitStreamingMarkdown(markdown, streaming)).toEqual(expected);
  });

  it("cuts long finished text into stable pieces, never inside a fence", () => {
    const block = "para ".repeat(10);
    const fenced = "```\nline\n\nstill code\n```";
    const text = [block, fenced, block, block, fenced, block].join("\n\n");
    const pieces = splitStreamingChunks(text, 60);
    // The pieces must join back into exactly the same text, including the space that ends each
    // block.
    expect(pieces.join("\n\n")).toBe(text);
    // Each fence here has two fence lines, so an odd count would mean a piece was cut inside one.
    for (const piece of pieces) expect(countFenceStarts(piece).length % 2).toBe(0);
    const grown = splitStreamingChunks(`${text}\n\nmore ${block}`, 60);
    // The last piece is left out because added text may extend it; earlier ones must not change.
    expect(grown.slice(0, pieces.length - 1)).toEqual(pieces.slice(0, -1));
    expect(splitStreamingChunks("short", 60)).toEqual(["short"]);
  });

  it("finds fence lines indented up to three spaces only", () => {
    // These are offsets of line starts, not of backticks: the first line takes 0 to 3, so the
    // second begins at 4 although its fence sits at 7.
    expect(countFenceStarts("```\n   ```\n    ```\nx```")).toEqual([0, 4]);
  });
});

describe("MarkdownContent", () => {
  it.each([[undefined], [""], ["  \n "], [42]])("shows no element for %j", (markdown) => {
    const { container } = render(<MarkdownContent markdown={markdown} />);
    expect(container.innerHTML).toBe("");
  });

  it("shows the raw text while converting when asked, then the HTML", async () => {
    let release: () => void = () => {};
    setMarkdownConverterLoader(
      () =>
        new Promise((resolve) => {
          // Assigned before render returns, because the layout effect calls the loader and a
          // promise's executor runs at once. Until release is called, the widget stays in its
          // waiting state.
          release = () => resolve((text) => `<p><strong>${text.replace(/\*/g, "")}</strong></p>`);
        }),
    );
    const { container } = render(
      <MarkdownContent markdown="**hi**" prefillRawDuringParse ariaLabel="Answer" />,
    );
    const root = container.firstElementChild;
    expect(root?.textContent).toBe("**hi**");
    expect(root?.getAttribute("aria-label")).toBe("Answer");
    await act(async () => release());
    expect(root?.innerHTML).toBe("<p><strong>hi</strong></p>");
  });

  it("keeps the raw text on a converter failure and reports it once for every waiting widget", async () => {
    const failure = new Error("chunk failed");
    // Both widgets ask before the rejection arrives, so they share one pending load and receive
    // the same error object. A failed load is forgotten afterwards, but nothing here asks again.
    const loader = vi.fn(() => Promise.reject(failure));
    setMarkdownConverterLoader(loader);
    const captureError = vi.fn();
    const { container } = render(
      <MonitoringProvider captureError={captureError}>
        <MarkdownContent markdown="one *a*" />
        <MarkdownContent markdown="two *b*" />
      </MonitoringProvider>,
    );
    // Raw text was not requested, so both widgets are empty until this lets the rejection through
    // and each falls back to its own source.
    await act(async () => {});
    expect(
      [...container.querySelectorAll("[data-slot=markdown-content]")].map((node) => node.textContent),
    ).toEqual(["one *a*", "two *b*"]);
    expect(captureError).toHaveBeenCalledTimes(1);
    expect(captureError).toHaveBeenCalledWith(failure, { source: "markdown_parse" });
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it("draws a text converted at once when the converter is loaded, each copy whole, and redraws a change", async () => {
    // With the converter loaded beforehand, the first render converts synchronously, so the checks
    // below need no waiting. The same text is shown twice because placing a fragment moves its
    // nodes out: if both widgets shared one, only one would have content.
    await parseMarkdown("warm");
    const { container, rerender } = render(
      <>
        <MarkdownContent markdown="Dana confirmed **42 seats**." prefillRawDuringParse />
        <MarkdownContent markdown="Dana confirmed **42 seats**." prefillRawDuringParse />
      </>,
    );
    const shown = () =>
      [...container.querySelectorAll("[data-slot=markdown-content]")].map((node) => [
        node.getAttribute("data-state"),
        node.querySelector("strong")?.textContent ?? null,
      ]);
    expect(shown()).toEqual([
      ["html", "42 seats"],
      ["html", "42 seats"],
    ]);
    // A changed text is converted in the layout effect, before paint, so this result needs no
    // waiting either.
    rerender(
      <>
        <MarkdownContent markdown="Dana confirmed **42 seats**." prefillRawDuringParse />
        <MarkdownContent markdown="Dana confirmed **40 seats**." prefillRawDuringParse />
      </>,
    );
    expect(shown()).toEqual([
      ["html", "42 seats"],
      ["html", "40 seats"],
    ]);
  });
});

describe("StreamingMarkdown", () => {
  it("converts the finished paragraph, shows the tail raw, and converts all once streaming stops", async () => {
    const text = "First **done**.\n\nSecond is arr";
    const { container, rerender } = render(
      <StreamingMarkdown markdown={text} isStreaming ariaLabel="AI response markdown" />,
    );
    await act(async () => {});
    expect(container.querySelector("strong")?.textContent).toBe("done");
    expect(container.querySelector("[data-slot=streaming-markdown-tail]")?.textContent).toBe("Second is arr");
    // Only the flag changes, yet the second paragraph moves from the raw tail into the converted
    // part, which gives two p elements.
    rerender(<StreamingMarkdown markdown={text} isStreaming={false} ariaLabel="AI response markdown" />);
    await act(async () => {});
    expect(container.querySelector("[data-slot=streaming-markdown-tail]")).toBeNull();
    expect(container.querySelectorAll("p")).toHaveLength(2);
  });

  it("shows no tail element for a blank tail, and never unsafe markup for chunks cut inside tags", async () => {
    const hostile = "ok\n\n<script>alert(1)</script>\n\n<img src=x onerror=alert(1)>\n\nend\n\n  \n";
    // Prefixes of 1, 4, 7 and more characters end at varied places; the one of 7 stops in the
    // middle of a tag name, at <sc.
    for (let cut = 1; cut <= hostile.length; cut += 3) {
      const { container, unmount } = render(
        <StreamingMarkdown markdown={hostile.slice(0, cut)} isStreaming />,
      );
      await act(async () => {});
      expect(container.querySelector("script, img[onerror]")).toBeNull();
      unmount();
    }
    const { container } = render(<StreamingMarkdown markdown={"done\n\n  \n "} isStreaming />);
    await act(async () => {});
    expect(container.querySelector("[data-slot=streaming-markdown-tail]")).toBeNull();
  });
});

describe("SafeHtmlDiv", () => {
  it.each([
    ['<svg onload="alert(1)"><circle/></svg><p>a</p>'],
    ['<img src="https://velmora.example/a.png" onerror="alert(1)"><p>a</p>'],
    ['<details open ontoggle="alert(1)"><p>a</p></details>'],
    ['<body onload="alert(1)"><p>a</p>'],
  ])("keeps no event handler of %s", (html) => {
    const fragment = sanitizeSafeHtml(html);
    const handlers = [...fragment.querySelectorAll("*")].flatMap((element) =>
      element.getAttributeNames().filter((name) => name.startsWith("on")),
    );
    expect(handlers).toEqual([]);
    // The paragraph has to survive, or an empty result would pass the handler check.
    expect(fragment.querySelector("p")?.textContent).toBe("a");
  });

  it("shows none of script, form, frame or svg", async () => {
    const { container } = render(
      <SafeHtmlDiv
        html={
          '<p>a</p><script>x</script><form><input></form><iframe src="https://e.example"></iframe><svg><g/></svg>'
        }
        ariaLabel="Notes"
      />,
    );
    await act(async () => {});
    // The input sits inside the form, so its absence shows that the form's contents went too.
    expect(container.querySelector("script, form, input, iframe, svg")).toBeNull();
    expect(container.querySelector("p")?.textContent).toBe("a");
    // A value that is not a string gives an empty fragment, not an error or the text 42.
    expect(sanitizeSafeHtml(42).childNodes).toHaveLength(0);
  });
});
