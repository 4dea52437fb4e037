/*
 * Lists the app's models with their size, badge and download state. A model that has an action
 * label gets a `ModelActionCell`, which follows its status through `useModelDownload` and turns it
 * into a progress text, a downloaded mark or a button. Failures have two sources that are shown
 * apart: a start request that was refused, and a download that began and then ended in an error.
 */
import { CheckCircle2, Download } from "lucide-react";
import { Fragment, useState } from "react";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { CapabilityGate } from "../../foundation/runtime/index.js";
import { Badge, type BadgeVariant, Button, FormSection, InlineErrorText, Separator } from "../../ui/index.js";
import { settingErrorText } from "../settings-errors.js";
import { APP_SETTINGS_MODELS } from "./app-settings-models.js";
import { useModelDownload } from "./use-model-download.js";

/**
 * Used both for a finished download and for models that have no action at all, so it must not
 * depend on any download status.
 */
export function DownloadedIndicator() {
  return (
    <span className="inline-flex items-center gap-1 text-caption font-medium text-success">
      <CheckCircle2 aria-hidden="true" className="size-4" />
      {t("settings.modelsSection.downloaded")}
    </span>
  );
}

/**
 * Takes a message key instead of finished text, so the translation happens here at render.
 */
export function ModelBadge({ badge, variant }: { badge: MessageKey; variant: BadgeVariant }) {
  return <Badge variant={variant}>{t(badge)}</Badge>;
}

/**
 * One cell per model keeps each row's status and start error separate. The checks below run in
 * order: loading, downloaded, downloading, and then the button, which therefore covers both a
 * failed status and having no status.
 */
export function ModelActionCell({
  model,
  label,
  actionLabel,
}: {
  model: string;
  label: string;
  actionLabel: string;
}) {
  const { status, isLoading, startDownload } = useModelDownload(model);
  // Holds only a refusal of the start request itself. A failure during the download arrives
  // through `status` instead.
  const [startError, setStartError] = useState<unknown>(null);
  const start = () => {
    // Removes the last refusal before trying again, so the message below the button belongs to the
    // latest attempt.
    setStartError(null);
    // A refusal arrives as an answer with `ok: false`. Success sets nothing here, because the row
    // changes through `status` once the download reports in.
    void startDownload().then((answer) => {
      if (!answer.ok) setStartError(answer.error);
    });
  };
  if (isLoading) {
    return <span className="text-caption text-muted-foreground">{t("settings.modelsSection.checking")}</span>;
  }
  if (status?.status === "downloaded") return <DownloadedIndicator />;
  // Progress is rounded for display, so 41.6 reads as 42, and 99.6 already reads as 100 while the
  // status is still "downloading".
  if (status?.status === "downloading") {
    return (
      <span role="status" className="text-caption text-muted-foreground tabular-nums">
        {t("settings.modelsSection.downloading", { progress: Math.round(status.progress) })}
      </span>
    );
  }
  // Switches the button to its retry text and shows the reason. As a `const` check on `status` it
  // also narrows the type, which lets `status.error` be read below without another test.
  const failed = status?.status === "error";
  // The `aria-label` adds the model's name to the action, since several rows can carry the same
  // visible button text. Both error lines may show at once, when a retry after a failed download
  // is itself refused.
  return (
    <div className="flex flex-col items-end gap-1">
      <Button
        type="button"
        size="sm"
        variant="outline"
        onClick={start}
        aria-label={`${failed ? t("settings.modelsSection.retry") : actionLabel} ${label}`}
      >
        <Download aria-hidden="true" />
        {failed ? t("settings.modelsSection.retry") : actionLabel}
      </Button>
      {failed ? (
        <InlineErrorText className="max-w-64 text-right text-caption text-destructive">
          {t("settings.modelsSection.failed", { error: status.error ?? "" })}
        </InlineErrorText>
      ) : null}
      {startError ? (
        <InlineErrorText className="max-w-64 text-right text-caption text-destructive" error={startError}>
          {settingErrorText(startError)}
        </InlineErrorText>
      ) : null}
    </div>
  );
}

/**
 * The gate wraps the whole section, so without the capability no cell mounts and no status is
 * requested. The separator is skipped at index 0, which puts lines between models but not above
 * the first.
 */
export function ModelsSection() {
  return (
    <CapabilityGate capability="modelDownload">
      <FormSection
        title={t("settings.modelsSection.title")}
        description={t("settings.modelsSection.description")}
      >
        {APP_SETTINGS_MODELS.map((model, index) => (
          <Fragment key={model.key}>
            {index > 0 ? <Separator /> : null}
            <div className="flex items-start gap-3">
              <div className="flex min-w-0 flex-1 flex-col gap-1">
                <div className="flex flex-wrap items-center gap-2">
                  <p className="text-body font-medium text-foreground">{t(model.label)}</p>
                  <span className="text-caption text-muted-foreground">{model.size}</span>
                  <ModelBadge badge={model.badge} variant={model.badgeVariant} />
                </div>
                <p className="text-caption text-muted-foreground">{t(model.description)}</p>
              </div>
              <div className="shrink-0">
                {model.actionLabel ? (
                  <ModelActionCell
                    model={model.key}
                    label={t(model.label)}
                    actionLabel={t(model.actionLabel)}
                  />
                ) : (
                  <DownloadedIndicator />
                )}
              </div>
            </div>
          </Fragment>
        ))}
      </FormSection>
    </CapabilityGate>
  );
}
