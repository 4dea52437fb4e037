import type { DealSignal } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";
import { type StatusTone, toneTextClass } from "../../status-visuals.js";
import { DrawerLabel } from "./drawer-section.js";

export interface SignalListProps {
  title: string;
  tone: StatusTone;
  glyph: string;
  signals: readonly DealSignal[];
  topBorder?: boolean;
}

/** What counts for or against the deal, one line per signal in the backend's order. */
export function SignalList({ title, tone, glyph, signals, topBorder = false }: SignalListProps) {
  return (
    <div className={cn("flex flex-col gap-1.5", topBorder && "border-t pt-3")}>
      <DrawerLabel className={toneTextClass(tone)}>{title}</DrawerLabel>
      {signals.length === 0 ? (
        <p className="text-label text-muted-foreground">{t("managementView.dealDrawer.noSignals")}</p>
      ) : (
        <ul className="flex flex-col gap-1">
          {signals.map((signal) => (
            <li key={signal.code} className="flex gap-2 text-body text-foreground">
              <span
                aria-hidden="true"
                className={cn("w-3 shrink-0 text-center font-semibold", toneTextClass(tone))}
              >
                {glyph}
              </span>
              <span className="min-w-0 break-words">{signal.text}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
