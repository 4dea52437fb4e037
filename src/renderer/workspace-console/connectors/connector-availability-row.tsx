/*
 * Draws one connector's row: its name, a state line with the member count, and either a switch or
 * a plain On/Off text. The row keeps no state of its own: the off flags, the pending flag and the
 * freshness arrive as props, connectorSwitchView turns them into a checked and disabled pair, and
 * a flip leaves through onChange. The name and the lines under it double as the switch's
 * accessible name and description.
 */
import { useId } from "react";
import { t } from "../../foundation/i18n/index.js";
import { SwitchControl } from "../../ui/index.js";
import { type ConnectorControlKind, connectorSwitchView } from "./connector-presentation.js";

export interface ConnectorAvailabilityRowProps {
  name: string;
  connectedCount: number;
  workspaceOff: boolean;
  velmoraOff: boolean;
  control: ConnectorControlKind;
  isPending: boolean;
  isFresh: boolean;
  onChange: (on: boolean) => void;
}

/** One connector: whether members may connect it, who turned it off, and the switch for it. */
export function ConnectorAvailabilityRow({
  name,
  connectedCount,
  workspaceOff,
  velmoraOff,
  control,
  isPending,
  isFresh,
  onChange,
}: ConnectorAvailabilityRowProps) {
  const nameId = useId();
  const stateId = useId();
  // Joins the switch's description only while the read is stale, because the paragraph carrying
  // this id is rendered only then.
  const freshId = useId();
  const count = { count: connectedCount };
  // velmoraOff wins when both flags are set; the workspace's own turn-off then gets a second
  // paragraph instead of this line.
  const stateLine = velmoraOff
    ? t("connectorPresentation.velmoraOff", count)
    : workspaceOff
      ? t("connectorPresentation.workspaceOff", count)
      : t("connectorPresentation.connectedCount", count);
  // Null for a readonly control, which makes the row end in text.
  const view = connectorSwitchView({ control, workspaceOff, velmoraOff, isPending, isFresh });
  return (
    <div data-slot="connector-availability-row" className="flex items-start justify-between gap-4 py-3">
      <div className="flex min-w-0 flex-col gap-0.5">
        <h3 id={nameId} className="text-body font-medium text-foreground">
          {name}
        </h3>
        <p id={stateId} className="text-caption text-muted-foreground">
          {stateLine}
        </p>
        {velmoraOff && workspaceOff ? (
          <p className="text-caption text-muted-foreground">{t("connectorPresentation.alsoWorkspaceOff")}</p>
        ) : null}
        {isFresh ? null : (
          <p id={freshId} className="text-caption text-muted-foreground">
            {t("connectorPresentation.freshRequired")}
          </p>
        )}
      </div>
      {view ? (
        <SwitchControl
          checked={view.checked}
          disabled={view.disabled}
          aria-labelledby={nameId}
          aria-describedby={isFresh ? stateId : `${stateId} ${freshId}`}
          aria-busy={isPending || undefined}
          onCheckedChange={(on) => {
            // Checked again here so that a change event from a disabled switch never reaches the
            // parent.
            if (!view.disabled) onChange(on);
          }}
        />
      ) : (
        <span className="shrink-0 text-label text-muted-foreground">
          {velmoraOff || workspaceOff ? t("connectorPresentation.off") : t("connectorPresentation.on")}
        </span>
      )}
    </div>
  );
}
