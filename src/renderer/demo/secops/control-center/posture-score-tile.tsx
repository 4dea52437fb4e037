/*
 * Shows the posture score, how it moved from the previous one and, where there is one, a leading
 * contributor with its note. Two helpers derive the trend and the contributor from one record, and
 * the shared tile parts draw them.
 */
import { t } from "../../../foundation/i18n/index.js";
import { postureTrend, topContributor } from "./control-center-figures.js";
import { DEMO_POSTURE } from "./control-center-records.js";
import { Tile, TileNumber, TileSubline, TileTrend } from "./tile.js";

export function PostureScoreTile() {
  const { score, previousScore, contributors } = DEMO_POSTURE;
  const trend = postureTrend(score, previousScore);
  // Null leaves out only the subline; the score and trend still show.
  const top = topContributor(contributors);
  return (
    <Tile title={t("secops.controlCenter.posture.title")} href="/secops/posture/governance">
      <TileNumber value={score} suffix={t("secops.controlCenter.posture.outOf")} />
      <TileTrend
        direction={trend.direction}
        label={t("secops.controlCenter.posture.sinceYesterday", { delta: trend.delta })}
      />
      {top === null ? null : (
        <TileSubline>
          {t("secops.controlCenter.posture.topContributor")}
          <span className="font-medium text-foreground">{top.name}</span>
          {` — ${top.note}`}
        </TileSubline>
      )}
    </Tile>
  );
}
