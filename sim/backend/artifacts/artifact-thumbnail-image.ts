import { createHash } from "node:crypto";

/** The size the artifact answers give for every thumbnail. */
export const THUMBNAIL_SIZE = { width: 320, height: 200 } as const;

const ACCENTS = ["#2563eb", "#0d9488", "#7c3aed", "#db2777", "#ea580c", "#16a34a"] as const;

const ENTITIES: Readonly<Record<string, string>> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  "#39": "'",
  apos: "'",
  nbsp: " ",
};

/** The words a document shows, block by block in its order: no markup, scripts, styles or canvases. */
export function documentBlocks(html: string): { heading: boolean; text: string }[] {
  const body = html
    .replace(/<(script|style|title|head)\b[\s\S]*?<\/\1>/gi, " ")
    .replace(/<!--[\s\S]*?-->/g, " ");
  const blocks: { heading: boolean; text: string }[] = [];
  for (const match of body.matchAll(/<(h[1-6]|p|li|td|th)\b[^>]*>([\s\S]*?)<\/\1>/gi)) {
    const text = decode((match[2] ?? "").replace(/<[^>]*>/g, " "))
      .replace(/\s+/g, " ")
      .trim();
    if (text !== "") blocks.push({ heading: /^h/i.test(match[1] ?? ""), text });
  }
  return blocks;
}

function decode(text: string): string {
  return text.replace(/&(#?\w+);/g, (whole, name: string) =>
    Object.hasOwn(ENTITIES, name) ? (ENTITIES[name] ?? whole) : whole,
  );
}

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Breaks text into at most `count` lines of at most `width` characters; a cut shows as "…". */
function wrap(text: string, width: number, count: number): string[] {
  const words = text.split(" ").filter((word) => word !== "");
  const lines: string[] = [];
  let line = "";
  let used = 0;
  for (const word of words) {
    const piece = word.length > width ? `${word.slice(0, width - 1)}…` : word;
    const next = line === "" ? piece : `${line} ${piece}`;
    if (next.length > width) {
      lines.push(line);
      if (lines.length === count) break;
      line = piece;
    } else line = next;
    used += 1;
  }
  if (lines.length < count && line !== "") lines.push(line);
  const last = lines.at(-1);
  if (used < words.length && last !== undefined)
    lines[lines.length - 1] = `${last.slice(0, width - 1).trimEnd()}…`;
  return lines;
}

/**
 * A small picture of one artifact version: its title and the first of its words on a page, with an
 * accent of its own, or bars for a dashboard. Drawn as SVG from the document, so each artifact's
 * thumbnail shows its own content.
 */
export function renderArtifactThumbnail(input: {
  id: string;
  title: string;
  html: string;
  kind: "document" | "dashboard";
}): string {
  const { width, height } = THUMBNAIL_SIZE;
  const digest = createHash("sha256").update(input.id).digest();
  const accent = ACCENTS[(digest[0] ?? 0) % ACCENTS.length] ?? ACCENTS[0];
  const blocks = documentBlocks(input.html);
  const first = blocks.findIndex((block) => block.heading);
  const title = blocks[first]?.text ?? input.title;
  const text = blocks
    .filter((_, index) => index !== first)
    .map((block) => block.text)
    .join(" · ");
  const parts: string[] = [
    `<rect width="${width}" height="${height}" fill="#ffffff"/>`,
    `<rect width="${width}" height="6" fill="${accent}"/>`,
  ];
  const titleLines = wrap(title, 30, 2);
  titleLines.forEach((line, index) => {
    parts.push(
      `<text x="20" y="${36 + index * 20}" font-size="16" font-weight="600" fill="#111827">${escapeXml(line)}</text>`,
    );
  });
  const top = 36 + titleLines.length * 20;
  if (input.kind === "dashboard") {
    const floor = height - 20;
    for (let bar = 0; bar < 6; bar += 1) {
      const share = 0.3 + ((digest[bar + 1] ?? 0) / 255) * 0.7;
      const barHeight = Math.round((floor - top) * share);
      parts.push(
        `<rect x="${24 + bar * 46}" y="${floor - barHeight}" width="30" height="${barHeight}" rx="3" fill="${accent}" opacity="${0.55 + bar * 0.07}"/>`,
      );
    }
    parts.push(`<rect x="20" y="${floor}" width="${width - 40}" height="1" fill="#d1d5db"/>`);
  } else {
    wrap(text, 52, 4).forEach((line, index) => {
      parts.push(
        `<text x="20" y="${top + 8 + index * 15}" font-size="11" fill="#4b5563">${escapeXml(line)}</text>`,
      );
    });
    // Lines of body text further down the page, of lengths that differ from artifact to artifact.
    for (let row = 0; row < 4; row += 1) {
      const share = 0.45 + ((digest[row + 2] ?? 0) / 255) * 0.5;
      parts.push(
        `<rect x="20" y="${height - 64 + row * 13}" width="${Math.round((width - 40) * share)}" height="6" rx="3" fill="#e5e7eb"/>`,
      );
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" ` +
    `font-family="Inter, system-ui, sans-serif">${parts.join("")}</svg>`
  );
}
