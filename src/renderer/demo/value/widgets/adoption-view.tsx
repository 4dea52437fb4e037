/*
 * Draws two panels from the demo data: who uses the agent, and the hours saved per workspace
 * against the week before. The first keeps one local flag that chooses between a list of
 * workspaces and a list of AEs. A button in either list passes the row's identity and its
 * translated summary to the shared ops store, which opens the agent panel on it. The second panel
 * has no state and no actions.
 */
import { Sparkles } from "lucide-react";
import { useId, useState } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { grouped } from "../agent/ops-formats.js";
import { useOpsAIStore } from "../agent/ops-store.js";
import { DEMO_ADOPTION_WORKSPACES, DEMO_AE_ADOPTION, DEMO_TIME_SAVED_WORKSPACES } from "../data/index.js";
import { ManagerToggle } from "./manager-toggle.js";
import { sparkPath } from "./spark-path.js";
import { DeltaPill } from "./trend-badge.js";

/**
 * The drawing area matches the svg's h-5 w-20 classes, 80 by 20 pixels at the usual 16 pixel root
 * size. Changing one without the other would scale the line or leave empty space around it.
 */
const SPARK_WIDTH = 80;
const SPARK_HEIGHT = 20;
const ASK =
  "inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-caption font-medium text-primary hover:bg-muted outline-none focus-visible:ring-[3px] focus-visible:ring-ring/60";
/**
 * An id with no adoption row is shown as it is, so an AE's summary still names its workspace.
 */
const workspaceLabel = (workspaceId: string) =>
  DEMO_ADOPTION_WORKSPACES.find((row) => row.workspaceId === workspaceId)?.label ?? workspaceId;

/**
 * The svg is exposed as one image, so the label has to carry the figures in words. The stroke
 * takes its colour from the text colour class.
 */
function Sparkline({ points, label }: { points: readonly number[]; label: string }) {
  return (
    <svg
      role="img"
      aria-label={label}
      viewBox={`0 0 ${SPARK_WIDTH} ${SPARK_HEIGHT}`}
      className="h-5 w-20 text-primary"
    >
      <path
        d={sparkPath(points, SPARK_WIDTH, SPARK_HEIGHT)}
        fill="none"
        stroke="currentColor"
        strokeWidth={1.5}
      />
    </svg>
  );
}

function WorkspaceAdoption() {
  const openPanel = useOpsAIStore((state) => state.openPanel);
  return (
    <ul className="flex flex-col gap-2">
      {DEMO_ADOPTION_WORKSPACES.map((row) => {
        // 15 active of 18 seated is 83.3, shown as 83%. The same rounded number sets the bar's
        // width, so bar and text agree. The row needs at least one seat, since dividing by zero
        // yields no usable percentage.
        const share = Math.round((row.activeThisWeek / row.seated) * 100);
        // One text serves both the row and the agent's context, so the panel repeats exactly what
        // the row said.
        const summary = t("demo.value.adoption.seats", {
          active: String(row.activeThisWeek),
          seated: String(row.seated),
        });
        return (
          <li
            key={row.workspaceId}
            className="grid grid-cols-[10rem_1fr_8rem_auto] items-center gap-3 text-label"
          >
            <span className="truncate">{row.label}</span>
            <span className="h-2 overflow-hidden rounded-full bg-muted">
              <span className="block h-full rounded-full bg-primary" style={{ width: `${share}%` }} />
            </span>
            <span className="text-right font-mono tabular-nums">{`${summary} · ${share}%`}</span>
            <button
              type="button"
              className={ASK}
              onClick={() => openPanel({ kind: "workspace", workspaceId: row.workspaceId, summary })}
            >
              <Sparkles aria-hidden="true" className="size-3" />
              {t("demo.value.adoption.ask", { name: row.label })}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

function AeAdoption() {
  const openPanel = useOpsAIStore((state) => state.openPanel);
  return (
    <ul className="flex flex-col gap-2">
      {DEMO_AE_ADOPTION.map((ae) => {
        // Built once per row for both the visible line and the agent's context. The workspace id
        // is turned into its label first, so the reader sees the same name as in the workspace
        // list.
        const summary = t("demo.value.adoption.aeSummary", {
          workspace: workspaceLabel(ae.workspaceId),
          hours: String(ae.hoursSavedThisWeek),
          days: String(ae.activeDays),
        });
        // The email is the React key as well as the identity handed to the agent, so it must be
        // unique in the list.
        return (
          <li key={ae.aeEmail} className="grid grid-cols-[14rem_1fr_6rem_auto] items-center gap-3 text-label">
            <span className="truncate">{ae.aeEmail}</span>
            <span className="truncate text-caption text-muted-foreground">{summary}</span>
            <Sparkline
              points={ae.dailyMinutes}
              label={t("demo.value.adoption.sparkLabel", { minutes: ae.dailyMinutes.join(", ") })}
            />
            <button
              type="button"
              className={ASK}
              onClick={() => openPanel({ kind: "ae", aeEmail: ae.aeEmail, summary })}
            >
              <Sparkles aria-hidden="true" className="size-3" />
              {t("demo.value.adoption.ask", { name: ae.aeEmail })}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** Who uses the agent: per workspace, or per AE for managers. */
export function AdoptionView() {
  const headingId = useId();
  // The choice lives only as long as this view is mounted, so coming back to the page starts at
  // the workspace list. An open agent panel is unaffected by the switch, because its context is in
  // the store.
  const [showAE, setShowAE] = useState(false);
  return (
    <section
      id="ae-adoption"
      aria-labelledby={headingId}
      className="flex scroll-mt-20 flex-col gap-3 rounded-xl border bg-card p-5"
    >
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="flex flex-col gap-0.5">
          <h2 id={headingId} className="text-body font-semibold">
            {t("demo.value.adoption.title")}
          </h2>
          <p className="text-caption text-muted-foreground">{t("demo.value.adoption.description")}</p>
        </div>
        <ManagerToggle showAE={showAE} setShowAE={setShowAE} />
      </div>
      {showAE ? <AeAdoption /> : <WorkspaceAdoption />}
    </section>
  );
}

/** Hours saved per workspace this week against the week before. */
export function TimeSavedView() {
  // Each row's pill shows the change relative to the prior week, rounded to a whole percentage:
  // 120 hours after 100 gives 20, and 90 after 120 gives -25. The prior week's hours must not be
  // zero, as they are the divisor.
  const headingId = useId();
  return (
    <section
      id="time-saved-by-workspace"
      aria-labelledby={headingId}
      className="flex scroll-mt-20 flex-col gap-3 rounded-xl border bg-card p-5"
    >
      <div className="flex flex-col gap-0.5">
        <h2 id={headingId} className="text-body font-semibold">
          {t("demo.value.timeSavedView.title")}
        </h2>
        <p className="text-caption text-muted-foreground">{t("demo.value.timeSavedView.description")}</p>
      </div>
      <ul className="flex flex-col gap-2">
        {DEMO_TIME_SAVED_WORKSPACES.map((row) => (
          <li key={row.workspaceId} className="grid grid-cols-[10rem_1fr_auto] items-center gap-3 text-label">
            <span className="truncate">{row.label}</span>
            <span className="text-caption text-muted-foreground">
              {t("demo.value.timeSavedView.row", {
                hours: grouped(row.hoursThisWeek),
                prior: grouped(row.hoursPriorWeek),
                minutes: String(row.avgMinutesPerAEPerDay),
              })}
            </span>
            <DeltaPill
              pct={Math.round(((row.hoursThisWeek - row.hoursPriorWeek) / row.hoursPriorWeek) * 100)}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}
