import { memberUsageAnswer } from "../../sim/backend/credits/credit-usage-answers.js";
import { memberCredits } from "../../src/renderer/fixtures/credits/credit-fixtures.js";
import { createPageHost, PageHost } from "../../src/renderer/fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { CreditsTab } from "../../src/renderer/settings/usage/credits-tab.js";
import { mountBenchHost } from "../stage-mount.js";
import { nextFrame } from "../stage-scroll.js";

// Runs inside the stage page; the backend is a canned answer behind fetch, so requests can be counted.
// The past-usage dialog opens on the current month, so the canned answers follow the real clock.
const NOW = Date.now();
const CREDITS = memberCredits({ state: "warning", used: 420 });
const BASE = "http://bench.invalid/api/v1";
const usageRequests: string[] = [];

function answer(url: URL): unknown {
  if (url.pathname.endsWith("/ai-credits/me")) return CREDITS;
  if (url.pathname.endsWith("/ai-credits/usage")) {
    usageRequests.push(url.search);
    const query = {
      groupBy: url.searchParams.get("group_by") ?? "feature_area",
      startAt: url.searchParams.get("start_at") ?? undefined,
      endAt: url.searchParams.get("end_at") ?? undefined,
    };
    const result = memberUsageAnswer(NOW, query, CREDITS.share);
    return result.ok ? result.body : null;
  }
  return null;
}

const realFetch = window.fetch.bind(window);
window.fetch = async (input, init) => {
  const url = new URL(typeof input === "string" ? input : input instanceof URL ? input.href : input.url);
  if (!url.href.startsWith(BASE)) return realFetch(input, init);
  const data = answer(url);
  return new Response(
    JSON.stringify(
      data === null
        ? { success: false, error: { code: "NOT_FOUND", message: "none" } }
        : { success: true, data },
    ),
    {
      status: data === null ? 404 : 200,
      headers: { "Content-Type": "application/json" },
    },
  );
};

const FIGURES = (() => {
  const result = memberUsageAnswer(
    NOW,
    { groupBy: "feature_area", startAt: undefined, endAt: undefined },
    CREDITS.share,
  );
  return result.ok ? (result.body.by_feature_area as { feature_area: string; credits: number }[]) : [];
})();

const mount = (node: React.ReactNode): HTMLElement => mountBenchHost(node, 900);

async function until(ready: () => boolean): Promise<void> {
  while (!ready()) await nextFrame();
}

/** The same figures as plain markup: a heading, the used line and one row per area. */
function Bare() {
  return (
    <section>
      <h2>AI credits</h2>
      <p>{Math.round((CREDITS.used / CREDITS.share) * 100)}% used</p>
      <ul>
        {FIGURES.filter((row) => row.credits > 0).map((row) => (
          <li key={row.feature_area}>
            {row.feature_area} {row.credits}
          </li>
        ))}
      </ul>
    </section>
  );
}

const listed = () => document.querySelectorAll('[aria-label="This period by feature"] li').length > 0;

(window as unknown as { __usageBench: unknown }).__usageBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  tab: async () => {
    usageRequests.length = 0;
    const started = performance.now();
    mount(
      <PageHost host={createPageHost({ apiBaseUrl: BASE })}>
        <CreditsTab isWorkspaceAdmin={false} />
      </PageHost>,
    );
    await until(listed);
    await nextFrame();
    return performance.now() - started;
  },
  bare: async () => {
    const started = performance.now();
    mount(<Bare />);
    await nextFrame();
    return performance.now() - started;
  },
  usageRequests: () => [...usageRequests],
  chartDrawn: () => document.querySelector(".recharts-wrapper") !== null,
  openPastUsage: async () => {
    const opener = [...document.querySelectorAll("button")].find(
      (button) => button.textContent === "Past usage",
    );
    opener?.click();
    const deadline = performance.now() + 10_000;
    await until(() => document.querySelector(".recharts-wrapper") !== null || performance.now() > deadline);
    return document.querySelector(".recharts-wrapper") !== null;
  },
};
