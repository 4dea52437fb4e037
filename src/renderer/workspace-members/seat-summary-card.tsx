import type { SeatSummary } from "../../shared/backend/index.js";
import { t } from "../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../foundation/user-visible-errors/index.js";
import { Badge, Button, Card, CardContent, CardHeader, CardTitle } from "../ui/index.js";

/** What the seat card shows: nothing, a wait, the figures, or a failure with its retry. */
export type SeatCardState =
  | { kind: "feature_unavailable" }
  | { kind: "loading" }
  | { kind: "available"; summary: SeatSummary }
  | { kind: "error"; message: string; error: unknown; retry: () => void };

function Stat({ value, label }: { value: number; label: string }) {
  return (
    <div className="flex flex-col gap-0.5">
      <span className="text-title font-semibold tabular-nums text-foreground">{value}</span>
      <span className="text-caption text-muted-foreground">{label}</span>
    </div>
  );
}

function SeatError({ state }: { state: Extract<SeatCardState, { kind: "error" }> }) {
  const { wrapRetry } = useReportUserVisibleError({ shownText: state.message, error: state.error });
  return (
    <div role="alert" className="flex flex-col items-start gap-2">
      <p className="text-body text-foreground">{state.message}</p>
      <Button type="button" size="sm" variant="outline" onClick={wrapRetry(state.retry)}>
        {t("settings.members.seats.retry")}
      </Button>
    </div>
  );
}

/** The workspace's seats; nothing at all where seats are not offered or not the viewer's to see. */
export function SeatSummaryCard({ state }: { state: SeatCardState }) {
  if (state.kind === "feature_unavailable") return null;
  const pending = state.kind === "available" && state.summary.contract_status === "activation_pending";
  return (
    <Card>
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <h2>{t("settings.members.seats.title")}</h2>
          {pending ? (
            <Badge variant="secondary">{t("settings.members.seats.activationPending")}</Badge>
          ) : null}
        </CardTitle>
      </CardHeader>
      <CardContent>
        {state.kind === "loading" ? (
          <p role="status" className="text-body text-muted-foreground">
            {t("settings.members.seats.loading")}
          </p>
        ) : state.kind === "error" ? (
          <SeatError state={state} />
        ) : (
          <div className="flex flex-wrap gap-10">
            <Stat value={state.summary.active_seats} label={t("settings.members.seats.active")} />
            <Stat value={state.summary.committed_seats} label={t("settings.members.seats.committed")} />
            <Stat value={state.summary.seats_above_commitment} label={t("settings.members.seats.above")} />
          </div>
        )}
      </CardContent>
    </Card>
  );
}
