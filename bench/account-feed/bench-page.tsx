import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { readDealPortfolio } from "../../src/renderer/accounts/tabs/feed/deal-format.js";
import { DealRollups } from "../../src/renderer/accounts/tabs/feed/deal-snapshot.js";
import {
  BuyingTeamSection,
  OpenActionsSection,
} from "../../src/renderer/accounts/tabs/feed/feed-sections.js";
import { RecentNewsCard } from "../../src/renderer/accounts/tabs/feed/recent-news.js";
import { recentNewsCards } from "../../src/renderer/accounts/tabs/feed/recent-news-model.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { TooltipProvider } from "../../src/renderer/ui/index.js";
import type { AccountActionItem, StakeholderRow } from "../../src/shared/backend/index.js";

// Runs inside the stage page, which carries the app's style sheet; each operation answers what it measured.
const NOW = Date.now();
const actions: AccountActionItem[] = [
  {
    id: "t1",
    content: "Send the pilot success criteria",
    source: "Pilot review",
    due: "Today",
    urgent: true,
    detail: "Asked for it",
  },
  { id: "t2", content: "Book the security review", source: "", due: "No due date", urgent: false },
];
const stakeholders = ["Elena Marsh", "Tobias Grant", "Nadia Okafor"].map(
  (name, i) => ({ id: `sh_${i}`, name, title: "VP Operations" }) as StakeholderRow,
);
const portfolio = readDealPortfolio({
  open_deal_count: 2,
  needs_attention_count: 1,
  next_close_date: "2026-07-09",
  pipeline_totals: [{ amount: "420000", currency_code: "USD" }],
  deals: [{ id: "d1", name: "Expansion" }],
});
const cards = recentNewsCards(
  Array.from({ length: 6 }, (_, i) => ({
    id: `n${i}`,
    title: `Headline number ${i} about the account`,
    summary: "A summary line.",
    published_at: new Date(NOW - (i + 1) * 3_600_000).toISOString(),
    url: `https://news.example/${i}`,
  })),
  NOW,
);

const painted = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
const noop = () => {};
const none = new Set<string>();

let current: { root?: Root; host: HTMLElement } | undefined;
function freshHost(): HTMLElement {
  current?.root?.unmount();
  current?.host.remove();
  const host = document.createElement("div");
  host.style.cssText = "position:absolute;left:0;top:0;width:820px";
  document.body.append(host);
  current = { host };
  return host;
}

const section = { isError: false, error: null, onViewAll: noop, onRetry: noop };

(window as unknown as { __accountFeedBench: unknown }).__accountFeedBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  /** The feed's four sections with their rows, from nothing to the painted frame. */
  async ours() {
    const host = freshHost();
    const started = performance.now();
    const root = createRoot(host);
    flushSync(() =>
      root.render(
        <TooltipProvider>
          <DealRollups portfolio={portfolio} />
          <OpenActionsSection
            {...section}
            actions={actions}
            pendingCompletionIds={none}
            onCompleteAction={noop}
          />
          <BuyingTeamSection {...section} stakeholders={stakeholders} onOpenProfile={noop} />
          <ul>
            {cards.map((card) => (
              <RecentNewsCard
                key={card.id}
                card={card}
                account={{ name: "Lumen", logo: null }}
                onDismiss={noop}
                now={NOW}
              />
            ))}
          </ul>
        </TooltipProvider>,
      ),
    );
    if (current) current.root = root;
    await painted();
    if (host.querySelectorAll("[role=checkbox]").length !== actions.length) throw new Error("no to-dos");
    return performance.now() - started;
  },
  /** The same texts as bare elements: four figures, two checkboxes, three buttons and six links. */
  async bare() {
    const host = freshHost();
    const started = performance.now();
    const add = (tag: string, text: string) => {
      const node = document.createElement(tag);
      node.textContent = text;
      host.append(node);
      return node;
    };
    for (const label of ["Open pipeline", "Open deals", "Next close", "Needs attention"]) add("div", label);
    for (const action of actions) {
      const box = document.createElement("input");
      box.type = "checkbox";
      host.append(box);
      add("span", action.content);
    }
    for (const person of stakeholders) add("button", person.name);
    for (const card of cards) (add("a", card.title) as HTMLAnchorElement).href = card.sourceUrl ?? "";
    await painted();
    return performance.now() - started;
  },
};
