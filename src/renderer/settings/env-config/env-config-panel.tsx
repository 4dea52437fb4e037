import { useState } from "react";
import type {
  EnvConfigInfo,
  EnvConfigSaveRequest,
  ReleaseTarget,
  SelectionSnapshot,
} from "../../../shared/contract/index.js";
import type { AppError } from "../../../shared/index.js";
import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";
import { t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { Alert, AlertDescription, Button, FormSection, QueryErrorRetryAction } from "../../ui/index.js";
import { releaseAudienceLabel } from "../updates/release-audience.js";
import { InstallBlockedDialog } from "../updates/restart-blocked-dialog.js";
import { UpdateInstallError } from "../updates/update-banner.js";
import { useGuardedRestart } from "../updates/use-guarded-restart.js";
import { type UpdateInstaller, useUpdateInstall } from "../updates/use-update-install.js";
import { useUpdateState } from "../updates/use-update-state.js";
import { ChannelSelector } from "./channel-selector.js";
import { describeEnvSaveError } from "./describe-env-save-error.js";
import { useEnvConfig, useResetEnvConfig, useSetEnvConfig } from "./env-config-queries.js";
import { EnvConfigFormSchema, releaseTargetWrite } from "./release-target.js";
import { RestartDialogs } from "./restart-dialogs.js";
import { useEnvAudienceForm } from "./use-env-audience-form.js";

export const SETTINGS_ROW_ACTION_EVENT = "settings_row_action";

const ENV_OF_TARGET: Record<ReleaseTarget, NonNullable<EnvConfigSaveRequest["env"]>> = {
  dev: "dev",
  stage: "stage",
  "prod-beta": "prod",
  "prod-stable": "prod",
};

export function SelectionStatus({ selection }: { selection: SelectionSnapshot }) {
  return (
    <div className="flex flex-col gap-0.5 text-body">
      <p>
        {t("settings.envConfig.audience.active", { audience: releaseAudienceLabel(selection.activeTarget) })}
      </p>
      {selection.savedTarget !== selection.activeTarget ? (
        <p className="text-muted-foreground">
          {t("settings.envConfig.audience.saved", { audience: releaseAudienceLabel(selection.savedTarget) })}
        </p>
      ) : null}
    </div>
  );
}

export interface SaveFailureProps {
  error: AppError;
  requestedTarget: ReleaseTarget | null;
  onRetry(): void;
  onReset(): void;
  isResetting: boolean;
  installer: UpdateInstaller;
}

export function SaveFailure({
  error,
  requestedTarget,
  onRetry,
  onReset,
  isResetting,
  installer,
}: SaveFailureProps) {
  const view = describeEnvSaveError(error, requestedTarget);
  useReportUserVisibleError({ shownText: view.message, error });
  return (
    <div className="flex flex-col gap-2">
      <Alert variant="destructive" reportInlineError={false}>
        <AlertDescription>{view.message}</AlertDescription>
      </Alert>
      {view.followUp === "retry" ? (
        <Button type="button" size="sm" variant="outline" className="self-start" onClick={onRetry}>
          {t("settings.envConfig.audience.errors.retry")}
        </Button>
      ) : null}
      {view.followUp === "reset" ? (
        <Button
          type="button"
          size="sm"
          variant="outline"
          className="self-start"
          disabled={isResetting}
          onClick={onReset}
        >
          {isResetting
            ? t("settings.envConfig.audience.errors.resetting")
            : t("settings.envConfig.audience.errors.reset")}
        </Button>
      ) : null}
      {view.followUp === "install-pending" ? (
        <>
          <Button
            type="button"
            size="sm"
            className="self-start"
            disabled={installer.isInstalling}
            onClick={() => void installer.install()}
          >
            {installer.isInstalling
              ? t("settings.envConfig.audience.errors.installingPending")
              : t("settings.envConfig.audience.errors.installPending")}
          </Button>
          <UpdateInstallError installer={installer} />
          <InstallBlockedDialog installer={installer} />
        </>
      ) : null}
    </div>
  );
}

type LastRequest = { kind: "save"; target: ReleaseTarget } | { kind: "reset" };

export function EnvConfigForm({ info }: { info: EnvConfigInfo }) {
  const audience = useEnvAudienceForm(info);
  const { form, selectedTarget, isChanged, markSaved } = audience;
  const save = useSetEnvConfig();
  const reset = useResetEnvConfig();
  const restart = useGuardedRestart();
  const { snapshot } = useUpdateState();
  const installer = useUpdateInstall(snapshot.state, snapshot);
  const [showPrompt, setShowPrompt] = useState(false);
  const [last, setLast] = useState<LastRequest | null>(null);
  const busy = save.isPending || reset.isPending;

  const afterChange = (requiresRestart: boolean) => {
    if (requiresRestart) setShowPrompt(true);
  };

  const runSave = (target: ReleaseTarget) => {
    const values = EnvConfigFormSchema.parse(form.getValues());
    setLast({ kind: "save", target });
    reset.reset();
    save.mutate(
      {
        expectedRevision: info.selection.revision,
        env: ENV_OF_TARGET[target],
        ...releaseTargetWrite(target),
      },
      {
        onSuccess: (result) => {
          markSaved(values);
          afterChange(result.requiresRestart);
        },
      },
    );
  };

  const runReset = () => {
    setLast({ kind: "reset" });
    save.reset();
    reset.mutate(
      { expectedRevision: info.selection.revision },
      { onSuccess: (result) => afterChange(result.requiresRestart) },
    );
  };

  const failure = save.error ?? reset.error;
  return (
    <div className="flex flex-col gap-4">
      <SelectionStatus selection={info.selection} />
      <ChannelSelector
        channel={audience.channel}
        availableChannels={info.availableChannels}
        onChannelChange={(channel) => form.setValue("channel", channel, { shouldDirty: true })}
        productionChannel={audience.productionChannel}
        onProductionChannelChange={(channel) =>
          form.setValue("productionChannel", channel, { shouldDirty: true })
        }
        onBlur={() => void form.trigger()}
        disabled={busy}
      />
      <Button
        type="button"
        className="self-start"
        disabled={!isChanged || busy}
        onClick={() => runSave(selectedTarget)}
      >
        {save.isPending ? t("settings.envConfig.saving") : t("settings.envConfig.save")}
      </Button>
      {failure && isAppError(failure) ? (
        <SaveFailure
          error={failure}
          requestedTarget={last?.kind === "save" ? last.target : null}
          onRetry={() => (last?.kind === "reset" ? runReset() : runSave(selectedTarget))}
          onReset={runReset}
          isResetting={reset.isPending}
          installer={installer}
        />
      ) : null}
      <RestartDialogs
        restart={restart}
        showPrompt={showPrompt}
        setShowPrompt={setShowPrompt}
        isDevMode={info.isDevMode}
      />
    </div>
  );
}

/** The release audience of this app: development, staging, or production on its stable or beta channel. */
export function EnvConfigPanel() {
  const query = useEnvConfig();
  const failed = !query.isLoading && (query.isError || query.data === undefined);
  useReportUserVisibleError({
    active: failed,
    shownText: t("settings.envConfig.loadError"),
    error: query.error ?? undefined,
  });
  const title = t("settings.envConfig.title");
  if (query.isLoading) {
    return (
      <FormSection title={title}>
        <p className="text-body text-muted-foreground">{t("settings.envConfig.loading")}</p>
      </FormSection>
    );
  }
  if (failed || query.data === undefined) {
    return (
      <FormSection title={title}>
        <p className="text-body text-muted-foreground">{t("settings.envConfig.loadError")}</p>
        <QueryErrorRetryAction
          error={query.error}
          onRetry={() => {
            trackProductAnalyticsEvent(SETTINGS_ROW_ACTION_EVENT, {
              surface: "debug",
              action: "env_config_retry_clicked",
            });
            void query.refetch();
          }}
        >
          {(retry) => (
            <Button type="button" variant="link" size="sm" className="self-start px-0" onClick={retry}>
              {t("common.actions.retry")}
            </Button>
          )}
        </QueryErrorRetryAction>
      </FormSection>
    );
  }
  return (
    <FormSection title={title} description={t("settings.envConfig.description")}>
      <EnvConfigForm info={query.data} />
    </FormSection>
  );
}
