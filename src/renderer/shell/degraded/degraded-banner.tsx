import { AlertTriangle, Info, WifiOff } from "lucide-react";
import { Suspense, useEffect, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { lazyNamed } from "../../foundation/routes/index.js";
import { CapabilityGate } from "../../foundation/runtime/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import {
  Button,
  cn,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
} from "../../ui/index.js";
import type { DegradedState } from "./degraded-state.js";
import { describeDegradedState } from "./describe-degraded-state.js";

const NetworkDiagnosticsPanel = lazyNamed(
  () => import("../../auth/diagnostics/index.js"),
  "NetworkDiagnosticsPanel",
);

const TONE = {
  warning: "border-warning/40 bg-warning/15 text-foreground",
  error: "border-destructive/40 bg-destructive/10 text-foreground",
  info: "border-primary/30 bg-primary/10 text-foreground",
} as const;

export function ConnectionDetailsDialog() {
  const [open, setOpen] = useState(false);
  return (
    <CapabilityGate capability="networkDiagnostics">
      <Button type="button" variant="ghost" size="sm" onClick={() => setOpen(true)}>
        {t("layout.degradedBanner.connectionDetails")}
      </Button>
      <Dialog open={open} onOpenChange={setOpen}>
        <DialogContent
          className="max-w-3xl"
          showCloseButton
          closeLabel={t("layout.degradedBanner.closeConnectionDetails")}
        >
          <DialogHeader>
            <DialogTitle>{t("layout.degradedBanner.connectionDetails")}</DialogTitle>
            <DialogDescription>{t("layout.degradedBanner.connectionDetailsDescription")}</DialogDescription>
          </DialogHeader>
          {open ? (
            <Suspense fallback={null}>
              <NetworkDiagnosticsPanel />
            </Suspense>
          ) : null}
        </DialogContent>
      </Dialog>
    </CapabilityGate>
  );
}

export function DegradedBanner({ state }: { state: DegradedState }) {
  const description = describeDegradedState(state);
  // A retry that leaves the same banner up changes nothing the report is keyed by, so the report is
  // paused for one drawing: the text still shown afterwards is reported again.
  const [rearming, setRearming] = useState(false);
  useReportUserVisibleError({
    active: description.variant === "error" && !rearming,
    shownText: description.text,
  });
  useEffect(() => {
    if (rearming) setRearming(false);
  }, [rearming]);
  const retry = description.retry;
  const onRetry = retry
    ? () => {
        setRearming(true);
        retry();
      }
    : undefined;
  const Icon = state.type === "offline" ? WifiOff : description.variant === "info" ? Info : AlertTriangle;
  return (
    <div
      role="alert"
      aria-live={description.live}
      data-variant={description.variant}
      data-state-type={state.type}
      className={cn("flex items-center gap-3 border-b px-4 py-2 text-body", TONE[description.variant])}
    >
      <Icon aria-hidden="true" className="size-4 shrink-0" />
      <span className="min-w-0 flex-1">{description.text}</span>
      {onRetry ? (
        <Button type="button" variant="outline" size="sm" onClick={onRetry}>
          {t("layout.degradedBanner.retryConnectivity")}
        </Button>
      ) : description.showConnectionDetails ? (
        <ConnectionDetailsDialog />
      ) : null}
    </div>
  );
}
