import { Cloud, Folder, Laptop } from "lucide-react";
import { type ReactNode, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { useRuntime } from "../../foundation/runtime/index.js";
import { DesktopApprovalModePicker } from "./approval-mode-picker.js";
import { pickAndSetRoot } from "./desktop-agent-calls.js";
import { PickerOption, PickerPopover } from "./picker-popover.js";
import { DRAFT_CONVERSATION_ID, type ExecutionMode } from "./runtime-rules.js";

export function RuntimeModeOption(props: {
  value: string;
  icon: ReactNode;
  title: string;
  description: string;
  active: boolean;
}) {
  return <PickerOption {...props} />;
}

export function DesktopModePopover({
  icon,
  label,
  tooltip,
  desktopChosen,
  busy,
  disabled,
  onChoose,
}: {
  icon: ReactNode;
  label: string;
  tooltip: string;
  desktopChosen: boolean;
  busy: boolean;
  disabled: boolean;
  onChoose(desktop: boolean): void;
}) {
  return (
    <PickerPopover
      icon={icon}
      label={label}
      tooltip={tooltip}
      heading={t("chat.runtimeSelector.desktop.heading")}
      value={desktopChosen ? "desktop" : "cloud"}
      onChoose={(value) => onChoose(value === "desktop")}
      disabled={disabled}
      busy={busy}
      pressed={desktopChosen}
      {...(desktopChosen ? { triggerClassName: "bg-accent" } : {})}
    >
      <RuntimeModeOption
        value="cloud"
        icon={<Cloud />}
        title={t("chat.runtimeSelector.desktop.cloudOption.title")}
        description={t("chat.runtimeSelector.desktop.cloudDescription")}
        active={!desktopChosen}
      />
      <RuntimeModeOption
        value="desktop"
        icon={<Folder />}
        title={t("chat.runtimeSelector.desktop.desktopOption.title")}
        description={t("chat.runtimeSelector.desktop.description")}
        active={desktopChosen}
      />
    </PickerPopover>
  );
}

/** Cloud or this computer; choosing the computer asks for the agent's folder first. */
export function DesktopRootPicker({
  desktopChosen,
  conversationId,
  readOnly,
  onSwitch,
}: {
  desktopChosen: boolean;
  conversationId: string | undefined;
  readOnly: boolean;
  onSwitch(desktop: boolean): void;
}) {
  const agent = useRuntime().desktopAgent;
  const [busy, setBusy] = useState(false);
  const [rootName, setRootName] = useState<string | null>(null);
  const mode = t(
    desktopChosen
      ? "chat.runtimeSelector.desktop.desktopOption.title"
      : "chat.runtimeSelector.desktop.cloudOption.title",
  );
  const choose = (desktop: boolean) => {
    if (busy || readOnly) return;
    if (!desktop || desktopChosen) {
      onSwitch(desktop);
      return;
    }
    if (!agent) return;
    setBusy(true);
    void pickAndSetRoot(agent, conversationId || DRAFT_CONVERSATION_ID)
      .then((root) => {
        if (!root) return;
        setRootName(root.name);
        onSwitch(true);
      })
      .finally(() => setBusy(false));
  };
  return (
    <DesktopModePopover
      icon={desktopChosen ? <Laptop /> : <Cloud />}
      label={t("chat.runtimeSelector.desktop.triggerLabel", { mode })}
      tooltip={rootName && desktopChosen ? rootName : t("chat.runtimeSelector.desktop.tooltip")}
      desktopChosen={desktopChosen}
      busy={busy}
      disabled={readOnly}
      onChoose={choose}
    />
  );
}

export function RuntimeSelector({
  value,
  onValueChange,
  conversationId,
  readOnly = false,
  approvalModeDisabled = false,
}: {
  value: ExecutionMode;
  onValueChange(mode: ExecutionMode): void;
  conversationId: string | undefined;
  readOnly?: boolean;
  approvalModeDisabled?: boolean;
}) {
  const desktop = value === "desktop_sdk";
  return (
    <fieldset aria-label={t("chat.runtimeSelector.label")} className="flex items-center gap-0.5 border-0 p-0">
      <DesktopRootPicker
        desktopChosen={desktop}
        conversationId={conversationId}
        readOnly={readOnly}
        onSwitch={(toDesktop) => onValueChange(toDesktop ? "desktop_sdk" : "alpha")}
      />
      {desktop ? (
        <DesktopApprovalModePicker conversationId={conversationId} disabled={approvalModeDisabled} />
      ) : null}
    </fieldset>
  );
}
