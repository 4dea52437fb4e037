/*
 * Shows who a force-stop would hit, one line per workspace with its agent count and hourly spend.
 * It holds no state and computes nothing: the entries arrive worked out, and they appear in the
 * order given.
 */
import { Users } from "lucide-react";
import { t } from "../../../foundation/i18n/index.js";
import { usd } from "../chrome/secops-formats.js";
import type { AffectedWorkspace } from "./pause-preview.js";

/** Which workspaces' agents stop, with an example user and what each costs. */
export function AffectedAgentsList({ workspaces }: { workspaces: readonly AffectedWorkspace[] }) {
  // An empty list replaces the caption as well, so no heading stands over an empty box.
  if (workspaces.length === 0) {
    return (
      <p className="rounded-lg border border-dashed px-3 py-3 text-center text-label text-muted-foreground">
        {t("secops.forceStop.affected.none")}
      </p>
    );
  }
  // `workspaceId` is the React key, so a workspace may appear once in the list. The left half can
  // shrink and cut its text while the right half cannot, which keeps the count and cost readable
  // beside a long label. The dot and the icon are hidden from screen readers.
  return (
    <div className="flex flex-col gap-1.5">
      <span className="text-label font-medium">{t("secops.forceStop.affected.caption")}</span>
      <ul className="divide-y rounded-lg border">
        {workspaces.map((workspace) => (
          <li
            key={workspace.workspaceId}
            className="flex items-center justify-between gap-3 px-3 py-2 text-label"
          >
            <span className="flex min-w-0 items-center gap-1.5">
              <span className="truncate font-mono">{workspace.label}</span>
              <span aria-hidden="true" className="text-muted-foreground">
                ·
              </span>
              <Users aria-hidden="true" className="size-3.5 shrink-0 text-muted-foreground" />
              <span className="truncate">{workspace.sampleUser}</span>
            </span>
            <span className="flex shrink-0 items-baseline gap-2">
              <span className="font-medium text-destructive">
                {t("secops.forceStop.agents", { count: workspace.agents })}
              </span>
              <span className="font-mono text-caption text-muted-foreground">
                {`${usd(workspace.spendPerHour)}${t("secops.forceStop.perHour")}`}
              </span>
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}
