import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { accountsKeys } from "../../src/renderer/account-data/accounts-keys.js";
import { BriefStructuredCards } from "../../src/renderer/accounts/tabs/research/brief-cards.js";
import type { BriefSection } from "../../src/renderer/accounts/tabs/research/brief-sections.js";
import { MarkdownSectionContent } from "../../src/renderer/accounts/tabs/research/brief-sections-card.js";
import { ResearchTab } from "../../src/renderer/accounts/tabs/research/research-tab.js";
import { CompanyBriefOverview } from "../../src/renderer/accounts/tabs/research/research-tab-view.js";
import { PageHost } from "../../src/renderer/fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { parseMarkdown } from "../../src/renderer/ui/markdown/markdown-converter.js";
import type { AccountBriefRecord, AccountResearchStatus } from "../../src/shared/backend/index.js";

// Runs inside the stage page; each operation answers the milliseconds it measured.
initI18n(DEFAULT_LOCALE);
const ACCOUNT_ID = "acc_bench";
const SECTIONS = 20;
const SECTION_BYTES = 5_000;
/** A word found only in section bodies: none of it in the page means no closed body was parsed. */
const BODY_MARK = "Quillfeather";

const PARAGRAPH = [
  `The ${BODY_MARK} team runs **three regional warehouses** and plans a fourth near Rotterdam by Q3.`,
  "",
  "- Picking accuracy rose to 99.2% after the [pilot](https://fernwood.example/pilot) in Leeds",
  "- Procurement wants a *single vendor* for arms, vision and the control software",
  "- The CFO asked for a three-year cost model before the board meets in June",
  "",
  "> We will not roll out anything our night shift cannot run without an engineer on site.",
  "",
].join("\n");

const bodyOf = (index: number) => {
  let body = `## Section ${index}\n\n`;
  while (body.length < SECTION_BYTES) body += `${PARAGRAPH}\n`;
  return `${body}### Sources\n- [Annual report](https://fernwood.example/report-${index})`;
};

const sections: BriefSection[] = Array.from({ length: SECTIONS }, (_, index) => ({
  id: `section_${index}`,
  label: `Section ${index}`,
  content: bodyOf(index),
  confidence: 80,
  citations: [
    { url: `https://fernwood.example/report-${index}`, title: "Annual report" },
    { url: "fernwood.example/newsroom", source_name: "Newsroom" },
  ],
}));
const BRIEF: AccountBriefRecord = {
  account_id: ACCOUNT_ID,
  generated_at: "2026-05-01T09:00:00.000Z",
  summary: "Fernwood Robotics makes picking arms for mid-sized warehouses across Europe.",
  sections: sections as AccountBriefRecord["sections"],
};
const COMPLETED: AccountResearchStatus = {
  account_id: ACCOUNT_ID,
  status: "completed",
  research_run_id: "run_bench",
  last_completed_at: "2026-05-01T09:00:00.000Z",
};
const SEED = [
  [accountsKeys.brief(ACCOUNT_ID), BRIEF],
  [accountsKeys.researchStatus(ACCOUNT_ID), COMPLETED],
] as const;

let mounted: { root: Root; host: HTMLElement } | undefined;
function mount(node: ReactNode): HTMLElement {
  mounted?.root.unmount();
  mounted?.host.remove();
  const host = document.createElement("div");
  host.style.cssText = "position:absolute;left:0;top:0;width:1024px";
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <PageHost seed={SEED} neverStale>
        {node}
      </PageHost>,
    ),
  );
  mounted = { root, host };
  return host;
}

/** Resolves on the frame after `shown` first holds. */
const painted = (shown: () => boolean) =>
  new Promise<void>((resolve) => {
    const check = () => {
      if (shown()) requestAnimationFrame(() => resolve());
      else requestAnimationFrame(check);
    };
    check();
  });

const parsedBodies = (host: HTMLElement) =>
  host.querySelectorAll('[data-slot="markdown-content"][data-state="html"]').length;

/** The tab's overview is parsed and every section's heading stands. */
const tabShown = (host: HTMLElement) =>
  host.querySelectorAll('[data-slot="accordion-trigger"]').length >= SECTIONS && parsedBodies(host) >= 1;

/** The page's own Research tab from a warm cache to its painted first content. */
async function tab(): Promise<number> {
  const started = performance.now();
  const host = mount(<ResearchTab accountId={ACCOUNT_ID} detail={{ name: "Fernwood Robotics" }} isActive />);
  await painted(() => tabShown(host));
  return performance.now() - started;
}

/** The same overview and cards with every section's body rendered at once, painted once all are parsed. */
async function eager(): Promise<number> {
  const started = performance.now();
  const host = mount(
    <div data-slot="research-tab" className="flex flex-col gap-4">
      <CompanyBriefOverview
        accountName="Fernwood Robotics"
        summary={BRIEF.summary as string}
        freshnessLine={null}
        isRefreshing={false}
        isEmpty={false}
        isSummaryLoading={false}
        researchPause={null}
        refreshError={null}
        statusBlock={null}
        onRefresh={() => {}}
      />
      <BriefStructuredCards sections={sections} />
      {sections.map((section) => (
        <section key={section.id} className="border-b py-3">
          <h3 className="font-medium text-body">{section.label}</h3>
          <MarkdownSectionContent section={section} />
        </section>
      ))}
    </div>,
  );
  await painted(() => parsedBodies(host) >= SECTIONS + 1);
  return performance.now() - started;
}

(window as unknown as { __researchTabBench: unknown }).__researchTabBench = {
  /** Loads the Markdown converter once, as any earlier page of the app would have. */
  async init() {
    await parseMarkdown("warm");
  },
  tab,
  eager,
  /** After the tab's first content: its section triggers, and the closed bodies found parsed in the page. */
  async closedBodies() {
    const host = mounted?.host;
    if (!host) return { triggers: -1, parsed: -1, marked: -1 };
    return {
      triggers: host.querySelectorAll('[data-slot="accordion-trigger"]').length,
      parsed: host.querySelectorAll('[data-slot="accordion-content"] [data-slot="markdown-content"]').length,
      marked: (host.textContent ?? "").split(BODY_MARK).length - 1,
    };
  },
};
