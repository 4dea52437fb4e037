import { describe, expect, it } from "vitest";
import { documentHtml, HOSTILE_DOCUMENTS } from "./artifact-html.js";
import { documentBlocks, renderArtifactThumbnail } from "./artifact-thumbnail-image.js";

const render = (id: string, title: string, html: string, kind: "document" | "dashboard" = "document") =>
  renderArtifactThumbnail({ id, title, html, kind });

describe("an artifact's thumbnail", () => {
  it("shows the document's own title and words, so two artifacts never share a picture", () => {
    const recap = render(
      "a1",
      "Discovery call recap",
      documentHtml("Discovery call recap", "What we heard."),
    );
    const plan = render(
      "a2",
      "Regional territory plan",
      documentHtml("Regional territory plan", "Owned by Jo."),
    );
    expect(recap).toContain("Discovery call recap");
    expect(recap).toContain("What we heard.");
    expect(plan).toContain("Regional territory plan");
    expect(recap).not.toEqual(plan);
  });

  it.each([
    [
      "markup in the words",
      '<h1>Q3 &amp; Q4 &lt;plan&gt;</h1><p>Tom\'s "deal"</p>',
      ["Q3 &#38; Q4 &#60;plan&#62;", "Tom&#39;s &#34;deal&#34;"],
    ],
    ["an unknown entity kept as written", "<p>a &constructor; b</p>", ["a &#38;constructor; b"]],
  ])("writes %s as text of the picture", (_name, html, expected) => {
    const svg = render("x", "Title", html);
    for (const text of expected) expect(svg).toContain(text);
    expect(svg).not.toMatch(/<(h1|p|script)\b/);
  });

  it("draws none of a document's scripts, styles or title element", () => {
    const hostile = HOSTILE_DOCUMENTS[0];
    if (!hostile) throw new Error("no hostile document");
    expect(documentBlocks(`<style>p{}</style>${hostile.html}`)).toEqual([
      { heading: true, text: "Hostile: frame escape" },
    ]);
  });

  it("cuts a long title to two lines that end in an ellipsis", () => {
    const long = "word ".repeat(40).trim();
    const svg = render("x", long, `<h1>${long}</h1>`);
    const titles = [...svg.matchAll(/font-size="16"[^>]*>([^<]*)</g)].map((m) => m[1] ?? "");
    expect(titles).toHaveLength(2);
    expect(titles.every((line) => line.length <= 30)).toBe(true);
    expect(titles.at(-1)?.endsWith("…")).toBe(true);
  });

  it("draws a dashboard as bars", () => {
    expect(
      render("d1", "Pipeline", "<h1>Pipeline</h1>", "dashboard").match(/<rect x="\d+" y="\d+" width="30"/g),
    ).toHaveLength(6);
  });
});
