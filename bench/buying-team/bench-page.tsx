import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { StakeholderList } from "../../src/renderer/accounts/tabs/buying-team/buying-team-pieces.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { TooltipProvider } from "../../src/renderer/ui/index.js";
import type { StakeholderRow } from "../../src/shared/backend/index.js";

// Runs inside the stage page, which carries the app's style sheet; each operation answers what it measured.
const CONTACTS = 500;
const rows: StakeholderRow[] = Array.from({ length: CONTACTS }, (_, i) => ({
  id: `sh_${i}`,
  name: `Contact ${i} Example`,
  stakeholder_id: `stk_${i}`,
  account_person_id: `ap_${i}`,
  detail_url: `/stakeholders/stk_${i}`,
  title: i % 3 === 0 ? "VP Operations" : "Director of Engineering",
  relationship_score: i % 4 === 0 ? null : (i % 10) + 0.5,
  enrichment_status: i % 7 === 0 ? "enriching" : "complete",
}));

const painted = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
const noop = () => {};

let current: { root?: Root; host: HTMLElement } | undefined;
function freshHost(): HTMLElement {
  current?.root?.unmount();
  current?.host.remove();
  const host = document.createElement("div");
  host.style.cssText = "position:absolute;left:0;top:0;width:720px";
  document.body.append(host);
  current = { host };
  return host;
}

(window as unknown as { __buyingTeamBench: unknown }).__buyingTeamBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  /** The contacts card of 500 rows, from nothing to its painted frame. */
  async ours() {
    const host = freshHost();
    const started = performance.now();
    const root = createRoot(host);
    flushSync(() =>
      root.render(
        <TooltipProvider>
          <StakeholderList rows={rows} onSelect={noop} onAdd={noop} />
        </TooltipProvider>,
      ),
    );
    if (current) current.root = root;
    await painted();
    if (host.querySelectorAll("li").length !== CONTACTS) throw new Error("the list is short");
    return performance.now() - started;
  },
  /** The same names and titles as bare list items with buttons. */
  async bare() {
    const host = freshHost();
    const started = performance.now();
    const list = document.createElement("ul");
    for (const row of rows) {
      const item = document.createElement("li");
      const button = document.createElement("button");
      button.textContent = `${row.name} ${row.title ?? ""}`;
      item.append(button);
      list.append(item);
    }
    host.append(list);
    await painted();
    return performance.now() - started;
  },
};
