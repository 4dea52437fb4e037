import { t } from "../../../foundation/i18n/index.js";
import { relativeTime } from "../chrome/relative-time.js";
import { usd } from "../chrome/secops-formats.js";
import { DEMO_RUNS, type DemoRun, runDigits } from "../records/index.js";
import { featuredRun } from "./control-center-figures.js";
import { Tile, TileNumber, TileSubline } from "./tile.js";

/** The run most worth a look: a live one that drifted, else the latest; nothing without runs. Its page renders it again as the minute turns. */
export function FeaturedRunTile() {
  return <FeaturedRunTileView run={featuredRun(DEMO_RUNS)} />;
}

export function FeaturedRunTileView({ run }: { run: DemoRun | null }) {
  if (run === null) return null;
  return (
    <Tile
      title={t("secops.controlCenter.run.title")}
      href={`/secops/forensics/runs/${encodeURIComponent(run.id)}`}
    >
      <TileNumber value={`#${runDigits(run.id)}`} suffix={run.status} />
      <TileSubline>
        {t("secops.controlCenter.run.figures", {
          toolCalls: run.toolCalls,
          approvals: run.approvals,
          drifts: run.drifts,
        })}
        <span className="font-mono">{usd(run.costUsd)}</span>
        {t("secops.controlCenter.run.started", { when: relativeTime(run.startedAt) })}
      </TileSubline>
    </Tile>
  );
}
