/*
 * Boils the fleet's workspaces down to one linked card. A single call to fleetSnapshot yields the
 * live-agent count, the hourly cost and one top entry, and the tile only words and formats them.
 */
import { t } from "../../../foundation/i18n/index.js";
import { DEMO_FLEET_WORKSPACES } from "../../shared/index.js";
import { usd } from "../chrome/secops-formats.js";
import { fleetSnapshot } from "./control-center-figures.js";
import { Tile, TileNumber, TileSubline } from "./tile.js";

/** The whole fleet at a glance; unlike the fleet page it ignores the scope. */
export function FleetSnapshotTile() {
  // top is read below with no null branch, so the snapshot has to supply one; letting it be null
  // would need a branch here.
  const { liveAgents, costRateUsdPerHour, top } = fleetSnapshot(DEMO_FLEET_WORKSPACES);
  return (
    <Tile title={t("secops.controlCenter.fleet.title")} href="/secops/fleet">
      <TileNumber value={liveAgents} suffix={t("secops.controlCenter.fleet.agentsLive")} />
      <TileSubline>
        <span className="font-mono">{usd(costRateUsdPerHour)}</span>
        {t("secops.controlCenter.fleet.computeTop")} <span className="font-mono">{top.label}</span>
        {t("secops.controlCenter.fleet.at")} <span className="font-mono">{usd(top.costRateUsdPerHour)}</span>
        {t("secops.controlCenter.fleet.perHour")}
      </TileSubline>
    </Tile>
  );
}
