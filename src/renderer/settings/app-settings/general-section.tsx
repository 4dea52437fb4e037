import { MonitorUp, Power } from "lucide-react";
import { useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { CapabilityGate, useOptionalRuntime } from "../../foundation/runtime/index.js";
import {
  Alert,
  AlertDescription,
  FormSection,
  InlineErrorText,
  Separator,
  SwitchControl,
} from "../../ui/index.js";
import { trackSettingsFieldEdited, trackSettingsSaveCompleted } from "../settings-analytics.js";
import { settingErrorText } from "../settings-errors.js";
import { AppDetailsSection } from "./app-details-section.js";
import {
  useAutoStartSetting,
  useSetAutoStart,
  useSetStatusMenuVisibility,
  useStatusMenuVisibilitySetting,
} from "./app-settings-queries.js";
import { SettingRow } from "./setting-row.js";
import { useReportSettingErrors } from "./use-report-setting-errors.js";

function RowErrors({ readError, writeError }: { readError: unknown; writeError: unknown }) {
  useReportSettingErrors(readError, writeError);
  return (
    <>
      {readError ? (
        <InlineErrorText reportInlineError={false} className="text-caption text-destructive">
          {settingErrorText(readError)}
        </InlineErrorText>
      ) : null}
      {writeError ? (
        <Alert variant="destructive" reportInlineError={false}>
          <AlertDescription>{settingErrorText(writeError)}</AlertDescription>
        </Alert>
      ) : null}
    </>
  );
}

const SURFACE = "app-settings";
const FIELD = "launch_at_login";

export function LaunchAtLoginItem() {
  const read = useAutoStartSetting();
  const write = useSetAutoStart();
  const [writeError, setWriteError] = useState<unknown>(null);
  const toggle = (enabled: boolean) => {
    setWriteError(null);
    trackSettingsFieldEdited(SURFACE, FIELD, { enabled });
    write.mutate(enabled, {
      onSuccess: () => trackSettingsSaveCompleted(SURFACE, { field: FIELD, enabled }),
      onError: (error) => setWriteError(error),
    });
  };
  return (
    <SettingRow
      icon={<Power />}
      titleId="app-settings-launch-at-login-title"
      title={t("settings.appSettings.launchAtLogin.title")}
      descriptionId="app-settings-launch-at-login-description"
      description={t("settings.appSettings.launchAtLogin.description")}
      action={
        <SwitchControl
          checked={read.data?.enabled ?? false}
          disabled={read.isLoading}
          onCheckedChange={toggle}
          aria-labelledby="app-settings-launch-at-login-title"
          aria-describedby="app-settings-launch-at-login-description"
        />
      }
    >
      <RowErrors readError={read.error} writeError={writeError} />
    </SettingRow>
  );
}

export function StatusMenuVisibilityItem() {
  const read = useStatusMenuVisibilitySetting();
  const write = useSetStatusMenuVisibility();
  const [writeError, setWriteError] = useState<unknown>(null);
  const toggle = (visible: boolean) => {
    setWriteError(null);
    write.mutate(visible, { onError: (error) => setWriteError(error) });
  };
  return (
    <SettingRow
      icon={<MonitorUp />}
      titleId="app-settings-status-menu-visibility-title"
      title={t("settings.appSettings.statusMenu.title")}
      descriptionId="app-settings-status-menu-visibility-description"
      description={t("settings.appSettings.statusMenu.description")}
      action={
        <SwitchControl
          checked={read.data?.visible ?? true}
          disabled={read.isLoading}
          onCheckedChange={toggle}
          aria-labelledby="app-settings-status-menu-visibility-title"
          aria-describedby="app-settings-status-menu-visibility-description"
        />
      }
    >
      <RowErrors readError={read.error} writeError={writeError} />
    </SettingRow>
  );
}

/** Only macOS and Windows keep a tray shortcut. */
export function hasTrayRow(os: string | undefined): boolean {
  return os === "mac" || os === "win";
}

export function GeneralSection() {
  const runtime = useOptionalRuntime();
  return (
    <FormSection title={t("settings.appSettings.general")}>
      <CapabilityGate capability="nativeNotifications">
        <LaunchAtLoginItem />
        <Separator />
        {hasTrayRow(runtime?.host.os) ? (
          <>
            <StatusMenuVisibilityItem />
            <Separator />
          </>
        ) : null}
      </CapabilityGate>
      <AppDetailsSection />
    </FormSection>
  );
}
