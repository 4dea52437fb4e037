import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import type { PaneSpec } from "../../src/renderer/panes/pane-definition.js";
import { PaneView } from "../../src/renderer/panes/pane-view.js";

// Runs inside the stage page, which carries the app's style sheet; each operation answers what it measured.
const ELEMENTS = 200;
const ROWS = ELEMENTS - 1;

const spec: PaneSpec = {
  root: "root",
  elements: {
    root: { type: "Stack", props: {}, children: Array.from({ length: ROWS }, (_, i) => `m${i}`) },
    ...Object.fromEntries(
      Array.from({ length: ROWS }, (_, i) => [
        `m${i}`,
        {
          type: "MetricRow",
          props: {
            metrics: [
              { label: `Figure ${i}`, value: { $state: `/data/figures/f${i}` }, hint: "From the CRM" },
            ],
          },
        },
      ]),
    ),
  },
};
const data = {
  asOf: "2026-11-14T11:40:00Z",
  figures: Object.fromEntries(Array.from({ length: ROWS }, (_, i) => [`f${i}`, i * 1000])),
};

const painted = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

let current: { root?: Root; host: HTMLElement } | undefined;
function freshHost(): HTMLElement {
  current?.root?.unmount();
  current?.host.remove();
  const host = document.createElement("div");
  host.style.cssText = "position:absolute;left:0;top:0;width:768px";
  document.body.append(host);
  current = { host };
  return host;
}

/** The same figures as static markup: a label, the value, the hint and the source button. */
function staticPane(host: HTMLElement) {
  const column = document.createElement("div");
  column.className = "flex flex-col gap-4";
  for (let i = 0; i < ROWS; i++) {
    const card = document.createElement("div");
    card.className = "rounded-md border bg-card p-3";
    const label = document.createElement("p");
    label.textContent = `Figure ${i}`;
    const value = document.createElement("p");
    value.textContent = (i * 1000).toLocaleString();
    const hint = document.createElement("p");
    hint.textContent = "From the CRM";
    const button = document.createElement("button");
    button.textContent = "Where does this come from?";
    card.append(label, value, hint, button);
    column.append(card);
  }
  host.append(column);
}

(window as unknown as { __paneBench: unknown }).__paneBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  async paneOurs() {
    const host = freshHost();
    const started = performance.now();
    const root = createRoot(host);
    flushSync(() => root.render(<PaneView spec={spec} data={data} provenance={{}} />));
    if (current) current.root = root;
    await painted();
    if (host.querySelectorAll("button").length < ROWS) throw new Error("the pane is short");
    return performance.now() - started;
  },
  async paneBare() {
    const host = freshHost();
    const started = performance.now();
    staticPane(host);
    await painted();
    return performance.now() - started;
  },
};
