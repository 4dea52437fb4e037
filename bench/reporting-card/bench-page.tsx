import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { PageHost } from "../../src/renderer/fixtures/page-host.js";
import { reportingFixtureModel } from "../../src/renderer/fixtures/workspace-console/workspace-console-reporting.fixture.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { ReportingManagerCard } from "../../src/renderer/workspace-console/reporting/manager-card.js";
import type { ManagerCard } from "../../src/renderer/workspace-console/reporting/reporting-model.js";
import { scrollFramesEndToEnd } from "../stage-scroll.js";

// Runs inside the stage page, which carries the app's style sheet; each operation answers what it measured.
const noop = () => {};
type Kind = "card" | "bare";

/** The bare mechanism beneath: every report of the card in a plain scrolling box of the same height. */
function BareList({ card }: { card: ManagerCard }) {
  return (
    <ul data-scroller className="h-80 overflow-y-auto rounded-lg border">
      {card.reports.map((report) => (
        <li key={report.member.id} className="flex h-16 items-center gap-3 px-4">
          <span className="text-body">{report.member.label}</span>
        </li>
      ))}
    </ul>
  );
}

let mounted: { root: Root; host: HTMLElement } | undefined;

function unmount(): void {
  mounted?.root.unmount();
  mounted?.host.remove();
  mounted = undefined;
}

function mount(kind: Kind, count: number): void {
  unmount();
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;z-index:100;width:560px;padding:16px";
  host.className = "bg-background text-foreground";
  document.body.append(host);
  const root = createRoot(host);
  const [card] = reportingFixtureModel([count]);
  if (!card) throw new Error("no card");
  const view =
    kind === "card" ? (
      <ReportingManagerCard card={card} disabled={false} canChange onAdd={noop} onRemove={noop} />
    ) : (
      <BareList card={card} />
    );
  flushSync(() => root.render(<PageHost>{view}</PageHost>));
  mounted = { root, host };
}

const ROWS: Record<Kind, string> = { card: "li[aria-posinset]", bare: "li" };

function scroller(kind: Kind): HTMLElement {
  const found =
    kind === "card"
      ? mounted?.host.querySelector<HTMLElement>("article section")
      : mounted?.host.querySelector<HTMLElement>("[data-scroller]");
  if (!found) throw new Error(`nothing mounted for ${kind}`);
  return found;
}

function visibleRows(kind: Kind): number {
  const box = scroller(kind);
  const height = box.querySelector<HTMLElement>(ROWS[kind])?.getBoundingClientRect().height ?? 0;
  return height > 0 ? Math.ceil(box.clientHeight / height) + 1 : 0;
}

async function scrollEndToEnd(kind: Kind, step: number) {
  await new Promise((resolve) => setTimeout(resolve, 100));
  const visible = visibleRows(kind);
  const run = await scrollFramesEndToEnd(scroller(kind), step, ROWS[kind]);
  return { ...run, visible };
}

(window as unknown as { __reportingCardBench: unknown }).__reportingCardBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  mount: ([kind, count]: [Kind, number]) => mount(kind, count),
  scrollEndToEnd: ([kind, step]: [Kind, number]) => scrollEndToEnd(kind, step),
  unmount,
};
