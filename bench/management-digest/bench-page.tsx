import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { PageHost } from "../../src/renderer/fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import type { DigestModel } from "../../src/renderer/management/digest/digest-model.js";
import { DigestSection } from "../../src/renderer/management/digest/digest-section.js";
import type { DigestRep } from "../../src/shared/backend/index.js";

// Runs inside the stage page; each operation answers what it measured there.
const PAGE = 200;
const PAGES = 4;

function repOf(n: number, flagged: boolean): DigestRep {
  return {
    rep_id: `rep-${n}`,
    name: `Rep ${n} Example`,
    flagged,
    meeting_count: 5,
    meetings: Array.from({ length: 4 }, (_, m) => ({
      meeting_id: `mv-rep-${n}-${m + 1}`,
      title: `Account ${n} meeting ${m + 1}`,
      label: m === 0 ? "needs_attention" : m === 1 ? "on_track" : null,
      started_at: "2026-03-05T15:00:00.000Z",
      duration_minutes: 30,
      attendee_count: 3,
      summary: m % 2 ? "" : "Procurement asked for a multi-year discount; the questionnaire is still open.",
      manager_digest_available: m < 2,
      deal:
        m === 0
          ? { amount: "1200000.00", close_date: "2026-03-29", suggested_action: "Call the sponsor" }
          : null,
    })),
    shifts: [
      {
        deal_id: `deal-${n}`,
        shifted_at: "2026-03-05T13:00:00.000Z",
        direction: "down",
        description: "Slipped",
      },
    ],
  };
}

/** Every fourth rep flagged, so each page brings open cards and folded reps alike. */
const reps = Array.from({ length: PAGE * PAGES }, (_, n) => repOf(n, n % 4 === 0));

const model = (shown: readonly DigestRep[], flaggedCount: number): DigestModel => ({
  scope: "team",
  date: "2026-03-05",
  rep_count: shown.length,
  meeting_count: shown.length * 5,
  flagged_count: flaggedCount,
  generated_at: "2026-03-05T15:25:00.000Z",
  computed_at: null,
  empty: false,
  reps: [...shown],
  top_actions: [],
  brief: "A brief.",
  brief_degraded: false,
  availability: {},
});

const listProps = (loaded: number) => ({
  lastUpdated: "2026-03-05T15:25:00.000Z",
  isSyncing: false,
  total: PAGE * PAGES,
  hasNextPage: loaded < PAGE * PAGES,
  isFetchingNextPage: false,
  isFetchNextPageError: false,
  fetchNextPage: () => undefined,
});

let root: Root | undefined;
let host: HTMLElement | undefined;

function open(): Root {
  host = document.createElement("div");
  host.style.cssText = "position:absolute;left:0;top:0;width:1100px";
  document.body.append(host);
  root = createRoot(host);
  return root;
}

function unmount(): void {
  root?.unmount();
  host?.remove();
  root = undefined;
}

/** One commit, laid out: the render, React's commit and the layout it forces. */
function timed(commit: () => void): number {
  const started = performance.now();
  flushSync(commit);
  void host?.offsetHeight;
  return performance.now() - started;
}

function Bare({ shown }: { shown: readonly DigestRep[] }) {
  return (
    <ul>
      {shown.map((rep) => (
        <li key={rep.rep_id}>
          <p>{rep.name}</p>
          {rep.flagged
            ? rep.meetings.map((meeting) => (
                <div key={meeting.meeting_id}>
                  <p>{meeting.title}</p>
                  <p>{meeting.summary}</p>
                </div>
              ))
            : null}
        </li>
      ))}
    </ul>
  );
}

function sectionOf(loaded: number) {
  const shown = reps.slice(0, loaded);
  return (
    <PageHost neverStale>
      <DigestSection
        digest={model(shown, shown.filter((rep) => rep.flagged).length)}
        {...listProps(loaded)}
      />
    </PageHost>
  );
}

const onTrack = reps.filter((rep) => !rep.flagged).slice(0, 150);

Object.assign(window, {
  __digestBench: {
    init: () => initI18n(DEFAULT_LOCALE),
    /** The commit of each page as it is appended, the first one mounting the section. */
    appendPages(bare: boolean) {
      const target = open();
      const commits: number[] = [];
      for (let page = 1; page <= PAGES; page++) {
        const loaded = page * PAGE;
        commits.push(
          timed(() => target.render(bare ? <Bare shown={reps.slice(0, loaded)} /> : sectionOf(loaded))),
        );
      }
      unmount();
      return commits;
    },
    /** The commit of the on-track fold of 150 reps opening; the baseline mounts their bare lines. */
    openFold(bare: boolean) {
      const target = open();
      if (bare) {
        const ms = timed(() =>
          target.render(<Bare shown={onTrack.map((rep) => ({ ...rep, flagged: true }))} />),
        );
        unmount();
        return ms;
      }
      flushSync(() =>
        target.render(
          <PageHost neverStale>
            <DigestSection digest={model(onTrack, 0)} {...listProps(PAGE * PAGES)} />
          </PageHost>,
        ),
      );
      const fold = host?.querySelector<HTMLButtonElement>('[data-slot="digest-on-track"] button');
      if (!fold) throw new Error("bench page: no fold");
      const ms = timed(() => fold.click());
      if ((host?.querySelectorAll('[data-slot="digest-compact-rep"]').length ?? 0) !== 150)
        throw new Error("bench page: the fold did not open");
      unmount();
      return ms;
    },
  },
});
