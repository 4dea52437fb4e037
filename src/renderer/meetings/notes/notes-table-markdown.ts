import type TurndownService from "turndown";

const DELIMITERS: Record<string, string> = { left: ":---", right: "---:", center: ":---:" };

/** A cell holds one line: its paragraphs and breaks become `<br>`, its pipes are escaped. */
function cellText(content: string): string {
  return content
    .trim()
    .split(/\s*\n\s*/)
    .join("<br>")
    .replaceAll("|", "\\|");
}

function delimiterRow(row: Element): string {
  const cells = Array.from(row.children, (cell) => DELIMITERS[cell.getAttribute("align") ?? ""] ?? "---");
  return `| ${cells.join(" | ")} |`;
}

/** Tables as pipe tables: the first row is the header, each column keeps its alignment. */
export function addTableRules(service: TurndownService): void {
  service.remove(["colgroup", "caption"]);
  service.addRule("tableSection", {
    filter: ["thead", "tbody", "tfoot"],
    replacement: (content) => content,
  });
  service.addRule("tableCell", {
    filter: ["th", "td"],
    replacement: (content, node) => `${node.previousElementSibling ? "" : "|"} ${cellText(content)} |`,
  });
  service.addRule("tableRow", {
    filter: "tr",
    replacement: (content, node) => {
      const table = node.closest("table");
      const first = table?.querySelector("tr") === node;
      return first ? `\n${content}\n${delimiterRow(node as Element)}\n` : `\n${content}\n`;
    },
  });
  service.addRule("table", {
    filter: "table",
    replacement: (content) => `\n\n${content.trim()}\n\n`,
  });
}
