import { ShieldCheck } from "lucide-react";
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { useRuntime } from "../../foundation/runtime/index.js";
import { ConfirmDialog } from "../../ui/index.js";
import { getApprovalMode, setApprovalMode } from "./desktop-agent-calls.js";
import { PickerOption, PickerPopover } from "./picker-popover.js";
import { type ApprovalMode, DRAFT_CONVERSATION_ID } from "./runtime-rules.js";

export function ApprovalOption(props: {
  value: string;
  title: string;
  description: string;
  active: boolean;
  warning?: boolean;
}) {
  return <PickerOption {...props} />;
}

export function ApprovalModePopover({
  mode,
  disabled,
  busy,
  onChoose,
  triggerRef,
}: {
  mode: ApprovalMode;
  disabled: boolean;
  busy: boolean;
  onChoose(mode: ApprovalMode): void;
  triggerRef: RefObject<HTMLButtonElement | null>;
}) {
  const title = t(
    mode === "full_access"
      ? "chat.runtimeSelector.approval.fullAccess.title"
      : "chat.runtimeSelector.approval.ask.title",
  );
  return (
    <PickerPopover
      icon={<ShieldCheck />}
      label={t("chat.runtimeSelector.approval.triggerLabel", { mode: title })}
      tooltip={t("chat.runtimeSelector.approval.tooltip")}
      heading={t("chat.runtimeSelector.approval.heading")}
      value={mode}
      onChoose={(value) => onChoose(value === "full_access" ? "full_access" : "ask")}
      disabled={disabled}
      busy={busy}
      triggerRef={triggerRef}
      {...(mode === "full_access" ? { triggerClassName: "text-warning" } : {})}
    >
      <ApprovalOption
        value="ask"
        title={t("chat.runtimeSelector.approval.ask.title")}
        description={t("chat.runtimeSelector.approval.ask.description")}
        active={mode === "ask"}
      />
      <ApprovalOption
        value="full_access"
        title={t("chat.runtimeSelector.approval.fullAccess.title")}
        description={t("chat.runtimeSelector.approval.fullAccess.description")}
        active={mode === "full_access"}
        warning
      />
    </PickerPopover>
  );
}

export function FullAccessConfirmation({
  open,
  onConfirm,
  onCancel,
  returnFocusTo,
}: {
  open: boolean;
  onConfirm(): void;
  onCancel(): void;
  returnFocusTo: RefObject<HTMLElement | null>;
}) {
  return (
    <ConfirmDialog
      open={open}
      // The popover that opened it is gone; focus goes back to the picker's button.
      returnFocusTo={returnFocusTo}
      texts={{
        title: t("chat.runtimeSelector.approval.confirm.title"),
        description: t("chat.runtimeSelector.approval.confirm.description"),
        cancel: t("common.cancel"),
        confirm: t("chat.runtimeSelector.approval.confirm.action"),
      }}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

/** How the desktop agent asks before acting in this conversation; nothing without the agent. */
export function DesktopApprovalModePicker({
  conversationId,
  disabled = false,
}: {
  conversationId: string | undefined;
  disabled?: boolean;
}): ReactNode {
  const agent = useRuntime().desktopAgent;
  const key = conversationId || DRAFT_CONVERSATION_ID;
  const [mode, setMode] = useState<ApprovalMode>("ask");
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const saving = useRef(false);
  const trigger = useRef<HTMLButtonElement | null>(null);
  // A save answers for the conversation it was made in; another one shown by then keeps its own mode.
  const shownKey = useRef(key);
  shownKey.current = key;
  // Once a save is answered, the read still out for this conversation is older than what the agent holds.
  const readSuperseded = useRef(false);
  useEffect(() => {
    setMode("ask");
    if (!agent) return;
    let current = true;
    readSuperseded.current = false;
    void getApprovalMode(agent, key).then((answered) => {
      if (current && answered && !readSuperseded.current) setMode(answered);
    });
    return () => {
      current = false;
    };
  }, [agent, key]);
  const save = useCallback(
    (next: ApprovalMode) => {
      if (saving.current || disabled || !agent) return;
      saving.current = true;
      setBusy(true);
      void setApprovalMode(agent, key, next)
        .then((answered) => {
          if (!answered || shownKey.current !== key) return;
          readSuperseded.current = true;
          setMode(answered);
        })
        .finally(() => {
          saving.current = false;
          setBusy(false);
        });
    },
    [agent, disabled, key],
  );
  if (!agent) return null;
  return (
    <>
      <ApprovalModePopover
        mode={mode}
        disabled={disabled}
        busy={busy}
        triggerRef={trigger}
        onChoose={(chosen) => {
          if (chosen === "ask") save("ask");
          else if (mode !== "full_access") setConfirming(true);
        }}
      />
      <FullAccessConfirmation
        open={confirming}
        returnFocusTo={trigger}
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          setConfirming(false);
          save("full_access");
        }}
      />
    </>
  );
}
