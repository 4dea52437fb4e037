import { t } from "../../../foundation/i18n/index.js";
import { Tile, TileNumber, TileSubline } from "./tile.js";

/** Injection screening in fixed words; a unit test holds them to the coverage grid. */
export function CoverageTile() {
  return (
    <Tile title={t("secops.controlCenter.coverage.title")} href="/secops/posture/coverage">
      <TileNumber
        value={t("secops.controlCenter.coverage.enabledCount")}
        suffix={t("secops.controlCenter.coverage.summary")}
      />
      <TileSubline>{t("secops.controlCenter.coverage.note")}</TileSubline>
    </Tile>
  );
}
