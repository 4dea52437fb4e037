import { MonitorUp, Power } from "lucide-react";
import { type ReactNode, useRef, useState } from "react";
import { trackSettingsFieldEdited, trackSettingsSaveCompleted } from "../../foundation/analytics/index.js";
import { t } from "../../foundation/i18n/index.js";
import { CapabilityGate, useOptionalRuntime } from "../../foundation/runtime/index.js";
import { FormSection, Separator, SwitchControl } from "../../ui/index.js";
import { AppDetailsSection } from "./app-details-section.js";
import {
  useAutoStartSetting,
  useSetAutoStart,
  useSetStatusMenuVisibility,
  useStatusMenuVisibilitySetting,
} from "./app-settings-queries.js";
import { SettingRow } from "./setting-row.js";
import { RowErrors } from "./setting-row-errors.js";
import { ThemeItem } from "./theme-item.js";

interface SwitchSettingRowProps {
  icon: ReactNode;
  idBase: string;
  title: string;
  description: string;
  checked: boolean;
  disabled: boolean;
  onToggle: (value: boolean) => void;
  readError: unknown;
  writeError: unknown;
}

/** A row whose switch its title labels and its description describes, with its errors under it. */
function SwitchSettingRow({
  icon,
  idBase,
  title,
  description,
  checked,
  disabled,
  onToggle,
  readError,
  writeError,
}: SwitchSettingRowProps) {
  const titleId = `${idBase}-title`;
  const descriptionId = `${idBase}-description`;
  return (
    <SettingRow
      icon={icon}
      titleId={titleId}
      title={title}
      descriptionId={descriptionId}
      description={description}
      action={
        <SwitchControl
          checked={checked}
          disabled={disabled}
          onCheckedChange={onToggle}
          aria-labelledby={titleId}
          aria-describedby={descriptionId}
        />
      }
    >
      <RowErrors readError={readError} writeError={writeError} />
    </SettingRow>
  );
}

const SURFACE = "app-settings";
const FIELD = "launch_at_login";

export function LaunchAtLoginItem() {
  const read = useAutoStartSetting();
  const write = useSetAutoStart();
  const [writeError, setWriteError] = useState<unknown>(null);
  const latestToggle = useRef(0);
  const toggle = (enabled: boolean) => {
    setWriteError(null);
    trackSettingsFieldEdited(SURFACE, FIELD, { enabled });
    const toggleNo = ++latestToggle.current;
    // Each call's own answer: the per-call callbacks of `mutate` are dropped once the tab is left
    // or another toggle follows, and the save happened all the same.
    write.mutateAsync(enabled).then(
      () => trackSettingsSaveCompleted(SURFACE, { field: FIELD, enabled }),
      (error: unknown) => {
        // A later toggle owns the row's alert.
        if (toggleNo === latestToggle.current) setWriteError(error);
      },
    );
  };
  return (
    <SwitchSettingRow
      icon={<Power />}
      idBase="app-settings-launch-at-login"
      title={t("settings.appSettings.launchAtLogin.title")}
      description={t("settings.appSettings.launchAtLogin.description")}
      checked={read.data?.enabled ?? false}
      disabled={read.isLoading}
      onToggle={toggle}
      readError={read.error}
      writeError={writeError}
    />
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
    <SwitchSettingRow
      icon={<MonitorUp />}
      idBase="app-settings-status-menu-visibility"
      title={t("settings.appSettings.statusMenu.title")}
      description={t("settings.appSettings.statusMenu.description")}
      checked={read.data?.visible ?? true}
      disabled={read.isLoading}
      onToggle={toggle}
      readError={read.error}
      writeError={writeError}
    />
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
      <ThemeItem />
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
