import { t } from "../../../../foundation/i18n/index.js";
import { cn } from "../../../../ui/index.js";
import { shortWorkspace } from "../../chrome/secops-formats.js";
import { DEMO_DRIFT_HEATMAP, DRIFT_FAMILIES, DRIFT_WORKSPACES, type HeatmapCell } from "./drift-records.js";

/** The warning colour's share of a cell: 20 % at the faintest, 90 % at the day's maximum. */
export function heatShare(count: number, max: number): number {
  const intensity = max === 0 ? 0 : count / max;
  return Math.round(intensity * 70 + 20);
}

export function cellCount(cells: readonly HeatmapCell[], workspaceId: string, family: string): number {
  return cells.find((cell) => cell.workspaceId === workspaceId && cell.family === family)?.drifts ?? 0;
}

export interface HeatmapViewProps {
  cells: readonly HeatmapCell[];
  workspaces: readonly string[];
  families: readonly string[];
}

/** The day's drifts by workspace and tool family. */
export function Heatmap() {
  return <HeatmapView cells={DEMO_DRIFT_HEATMAP} workspaces={DRIFT_WORKSPACES} families={DRIFT_FAMILIES} />;
}

/** Drift counts by workspace and tool family; darker is more. It scrolls sideways in a narrow window. */
export function HeatmapView({ cells, workspaces, families }: HeatmapViewProps) {
  const max = cells.reduce((largest, cell) => Math.max(largest, cell.drifts), 0);
  const label = t("secops.driftAnalytics.heatmap.label");
  return (
    // A region that scrolls takes focus, so a keyboard can scroll it.
    <section
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the scrolling region is reached by keyboard
      tabIndex={0}
      aria-label={label}
      className="overflow-x-auto rounded-xl border bg-card outline-none focus-visible:ring-3 focus-visible:ring-outline"
    >
      <table aria-label={label} className="w-full border-collapse text-label">
        <thead>
          <tr className="border-b">
            <th scope="col" className="px-4 py-2 text-left text-caption font-semibold text-muted-foreground">
              {t("secops.driftAnalytics.heatmap.workspace")}
            </th>
            {families.map((family) => (
              <th
                key={family}
                scope="col"
                className="px-2 py-2 text-center font-mono text-caption font-semibold"
              >
                {family}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {workspaces.map((workspaceId) => (
            <tr key={workspaceId}>
              <th scope="row" className="px-4 py-1.5 text-left font-mono text-caption font-normal">
                {shortWorkspace(workspaceId)}
              </th>
              {families.map((family) => {
                const count = cellCount(cells, workspaceId, family);
                return (
                  <td key={family} className="px-2 py-1.5">
                    <HeatCell count={count} max={max} />
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

function HeatCell({ count, max }: { count: number; max: number }) {
  const box =
    "mx-auto flex h-7 w-12 items-center justify-center rounded-md font-mono text-caption tabular-nums";
  if (count === 0) {
    return <span className={cn(box, "text-muted-foreground/60")}>·</span>;
  }
  const share = heatShare(count, max);
  return (
    <span
      data-share={share}
      className={box}
      style={{ backgroundColor: `color-mix(in oklch, var(--color-warning) ${share}%, transparent)` }}
    >
      {/* On its own patch of card, the number reads at every depth of the cell's colour. */}
      <span className="rounded-sm bg-card px-1 text-foreground">{count}</span>
    </span>
  );
}
