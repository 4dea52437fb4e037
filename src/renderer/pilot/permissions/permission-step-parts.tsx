import type { PermissionType } from "../../../shared/contract/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, Card, cn, StatusPill } from "../../ui/index.js";
import {
  COPY,
  RECORDING_REQUIRED_SUBHEADING,
  STATUS_PILL,
  SUBHEADING,
  TOTAL_STEPS,
} from "./permission-copy.js";
import { offersPermissionRequest } from "./use-permission-status.js";

export function OnboardingProgressDots({ activeStep = 1 }: { activeStep?: number }) {
  return (
    <div
      role="progressbar"
      aria-label={t("permissions.progress")}
      aria-valuemin={1}
      aria-valuemax={TOTAL_STEPS}
      aria-valuenow={activeStep}
      className="flex items-center gap-1.5"
    >
      {Array.from({ length: TOTAL_STEPS }, (_, index) => {
        const step = index + 1;
        return step === activeStep ? (
          <span
            key={step}
            role="img"
            aria-label={t("permissions.currentStep")}
            className="h-1.5 w-5 rounded-full bg-primary"
          />
        ) : (
          <span key={step} aria-hidden="true" className="size-1.5 rounded-full bg-muted-foreground/40" />
        );
      })}
    </div>
  );
}

export function PermissionStepHeading({ recordingRequired }: { recordingRequired: boolean }) {
  return (
    <div className="space-y-1">
      <h2 className="text-title font-semibold text-foreground">
        {t(recordingRequired ? "permissions.title.required" : "permissions.title.setup")}
      </h2>
      <p className="text-body text-muted-foreground">
        {t(recordingRequired ? RECORDING_REQUIRED_SUBHEADING : SUBHEADING)}
      </p>
    </div>
  );
}

export interface PermissionRowProps {
  type: PermissionType;
  status: string;
  canPrompt: boolean;
  onRequest(): void;
  onOpenSettings(): void;
}

export function PermissionRow({ type, status, canPrompt, onRequest, onOpenSettings }: PermissionRowProps) {
  const copy = COPY[type];
  const pill = STATUS_PILL(status);
  const title = t(copy.title);
  const grantable = offersPermissionRequest(status, canPrompt);
  return (
    <Card className="gap-1.5 p-4" data-permission={type}>
      <div className="flex items-center justify-between gap-3">
        <h3 className="text-body font-semibold text-foreground">{title}</h3>
        <StatusPill tone={pill.tone}>{t(pill.label)}</StatusPill>
      </div>
      <p className="text-body text-foreground">{t(copy.whyAsk)}</p>
      <p className={cn("text-label text-muted-foreground")}>{t(copy.whyMatters)}</p>
      {status === "granted" ? null : (
        <div>
          <Button
            size="sm"
            variant="outline"
            aria-label={t(grantable ? "permissions.grantNamed" : "permissions.openSettingsNamed", {
              type: title,
            })}
            onClick={grantable ? onRequest : onOpenSettings}
          >
            {t(grantable ? "permissions.grant" : "permissions.openSettings")}
          </Button>
        </div>
      )}
    </Card>
  );
}
