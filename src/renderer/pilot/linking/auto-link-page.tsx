import { CheckCircle2, Clock, TriangleAlert, X } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import type { AccountLinkRecord, AutoLinkPrompt } from "../../../shared/contract/index.js";
import { createLogger } from "../../../shared/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { CONTROL_LOOK } from "../../ui/control-looks.js";
import { Button, cn } from "../../ui/index.js";
import type { AutoLinkBridge } from "../pilot-bridges.js";
import {
  type MeetingPilotTheme,
  useMeetingPilotTheme,
  useOverlayVibrancySupport,
} from "../theme/meeting-pilot-theme.js";
import { AccountLinkPicker } from "./account-link-picker.js";
import type { LinkPickerMeetingListMode } from "./link-picker-meetings.js";
import { useDeadlineCountdown } from "./use-deadline-countdown.js";

const logger = createLogger("renderer:pilot:auto-link");

const TITLE_KEYS: Readonly<Record<AutoLinkPrompt["mode"], MessageKey>> = {
  switch: "meetings.autoLink.switchTitle",
  manual: "meetings.autoLink.manualTitle",
  auto: "meetings.autoLink.title",
};

export function titleForMode(mode: string): string {
  return t(Object.hasOwn(TITLE_KEYS, mode) ? TITLE_KEYS[mode as AutoLinkPrompt["mode"]] : TITLE_KEYS.auto);
}

/** Reports a link to the main process without holding up the picker. */
export function useLinkedHandler({
  bridge,
  onSuccess,
  onError,
}: {
  bridge: Pick<AutoLinkBridge, "notifyAccountLinked">;
  onSuccess: (link: AccountLinkRecord) => void;
  onError: (message: string) => void;
}) {
  return useCallback(
    (link: AccountLinkRecord) => {
      bridge.notifyAccountLinked(link).then(
        (result) => (result.ok ? onSuccess(link) : onError(t("meetings.detail.accountAssignError"))),
        () => onError(t("meetings.detail.accountAssignError")),
      );
    },
    [bridge, onSuccess, onError],
  );
}

function CloseButton({ onClose, className }: { onClose: () => void; className: string }) {
  return (
    <button
      type="button"
      aria-label={t("meetings.autoLink.close")}
      onClick={onClose}
      className={cn(
        "pilot-no-drag grid size-7 shrink-0 place-items-center rounded-full",
        className,
        CONTROL_LOOK.focusRing,
      )}
    >
      <X aria-hidden className="size-4" />
    </button>
  );
}

export function AutoLinkHeader({
  title,
  titleClass,
  iconButtonClass,
  onClose,
}: {
  title: string;
  titleClass: string;
  iconButtonClass: string;
  onClose: () => void;
}) {
  return (
    <header className="pilot-drag flex select-none items-center gap-2 px-4 pt-3">
      <h1 className={cn("min-w-0 flex-1 truncate text-sm font-semibold", titleClass)}>{title}</h1>
      <CloseButton onClose={onClose} className={iconButtonClass} />
    </header>
  );
}

export function SwitchFooter({
  onSkip,
  secondsRemaining,
}: {
  onSkip: () => void;
  secondsRemaining: number | null;
}) {
  return (
    <footer className="flex flex-col gap-1 border-t border-border px-3 py-2">
      {secondsRemaining !== null && (
        <p
          role="status"
          aria-live="polite"
          className="flex items-center justify-center gap-1 text-caption text-muted-foreground"
        >
          <Clock aria-hidden className="size-3.5" />
          {t("meetings.autoLink.autoSkipIn", { seconds: secondsRemaining })}
        </p>
      )}
      <Button variant="ghost" className="w-full" onClick={onSkip}>
        {t("meetings.autoLink.skipButton")}
      </Button>
    </footer>
  );
}

function ResultOverlay({
  message,
  innerClass,
  tone,
}: {
  message: string;
  innerClass: string;
  tone: "success" | "error";
}) {
  const Icon = tone === "success" ? CheckCircle2 : TriangleAlert;
  return (
    <div
      role={tone === "success" ? "status" : "alert"}
      className={cn(
        "flex h-full items-center justify-center gap-2 rounded-[12px] bg-background px-4 text-body",
        innerClass,
      )}
    >
      <Icon
        aria-hidden
        className={cn("size-5 shrink-0", tone === "success" ? "text-green-600" : "text-amber-600")}
      />
      <span>{message}</span>
    </div>
  );
}

export const SuccessOverlay = (props: { message: string; innerClass: string }) => (
  <ResultOverlay {...props} tone="success" />
);
export const ErrorOverlay = (props: { message: string; innerClass: string }) => (
  <ResultOverlay {...props} tone="error" />
);

export interface AutoLinkViewProps {
  title: string;
  meetingId: string | null;
  meetingListMode: LinkPickerMeetingListMode;
  isSwitch: boolean;
  secondsRemaining: number | null;
  handleLinked: (link: AccountLinkRecord) => void;
  handleDismiss: () => void;
}

function Picker({
  meetingId,
  meetingListMode,
  handleLinked,
  flush,
}: Pick<AutoLinkViewProps, "meetingId" | "meetingListMode" | "handleLinked"> & { flush: boolean }) {
  if (meetingId === null) return <div className="flex-1" />;
  return (
    <div className="flex min-h-0 flex-1 flex-col px-3 pb-3">
      {/* A picker per meeting: a join or create still under way for the meeting before links nothing
          here, and the next meeting starts from a fresh search. */}
      <AccountLinkPicker
        key={meetingId}
        meetingId={meetingId}
        onLinked={handleLinked}
        meetingListMode={meetingListMode}
        flushChrome={flush}
        disableInternalGroupHeader
      />
    </div>
  );
}

export function V2AutoLinkView(props: AutoLinkViewProps & { theme: MeetingPilotTheme }) {
  const { theme } = props;
  return (
    <div
      className={cn(
        "flex h-full flex-col rounded-[12px] backdrop-blur-[20px]",
        theme.shell,
        theme.innerClass,
      )}
    >
      <AutoLinkHeader
        title={props.title}
        titleClass={theme.title}
        iconButtonClass={theme.iconButton}
        onClose={props.handleDismiss}
      />
      <p className={cn("px-4 pb-2 text-xs", theme.textSubtle)}>{t("meetings.autoLink.subtitle")}</p>
      <Picker {...props} flush />
      {props.isSwitch && (
        <SwitchFooter onSkip={props.handleDismiss} secondsRemaining={props.secondsRemaining} />
      )}
    </div>
  );
}

export function V3AutoLinkView(props: AutoLinkViewProps) {
  return (
    <div className="flex h-full flex-col rounded-[12px] border border-border bg-background text-foreground">
      <header className="pilot-drag flex items-start gap-2 px-4 pt-3 pb-2">
        <div className="min-w-0 flex-1">
          <h2 className="truncate text-label font-semibold">{props.title}</h2>
          <p className="text-caption text-muted-foreground">{t("meetings.autoLink.subtitle")}</p>
        </div>
        <CloseButton
          onClose={props.handleDismiss}
          className="text-muted-foreground hover:bg-muted hover:text-foreground"
        />
      </header>
      <Picker {...props} flush={false} />
      {props.isSwitch && (
        <SwitchFooter onSkip={props.handleDismiss} secondsRemaining={props.secondsRemaining} />
      )}
    </div>
  );
}

/** The result of a link, kept with the prompt it answered: a new prompt starts afresh. */
type Outcome = { kind: "linked" | "failed"; message: string; promptKey: string } | null;

/** The prompt the window shows: read once, then each push replaces it. */
function useAutoLinkPrompt(bridge: AutoLinkBridge) {
  const [prompt, setPrompt] = useState<AutoLinkPrompt | null>(null);
  useEffect(() => {
    let live = true;
    let pushed = false;
    const unsubscribe = bridge.onPrompt((next) => {
      pushed = true;
      setPrompt(next);
    });
    bridge.getPrompt().then(
      (result) => {
        if (live && !pushed && result.ok) setPrompt(result.value);
      },
      (error: unknown) => logger.warn("Reading the link prompt failed", { error: String(error) }),
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, [bridge]);
  return prompt;
}

/** The account-link window's page. */
export function AutoLinkPage({
  bridge,
  theme: givenTheme,
}: {
  bridge: AutoLinkBridge;
  theme?: MeetingPilotTheme;
}) {
  const appTheme = useMeetingPilotTheme(useOverlayVibrancySupport());
  const theme = givenTheme ?? appTheme;
  const prompt = useAutoLinkPrompt(bridge);
  const [stored, setOutcome] = useState<Outcome>(null);
  const secondsRemaining = useDeadlineCountdown(prompt?.deadlineMs ?? null);
  const promptKey = prompt ? `${prompt.meetingId}:${prompt.mode}:${prompt.deadlineMs ?? ""}` : "";
  const outcome = stored?.promptKey === promptKey ? stored : null;
  // The prompt shown now: a skip answered after the main process showed another closes nothing.
  const shownKey = useRef(promptKey);
  shownKey.current = promptKey;

  const handleLinked = useLinkedHandler({
    bridge,
    onSuccess: (link) =>
      setOutcome({
        kind: "linked",
        message: t("meetings.autoLink.linkedTo", { name: link.accountName ?? "" }),
        promptKey,
      }),
    onError: (message) => setOutcome({ kind: "failed", message, promptKey }),
  });
  const handleDismiss = useCallback(() => {
    if (!prompt) {
      bridge.window.close();
      return;
    }
    const skipped = promptKey;
    const close = () => {
      if (prompt.mode !== "switch" && shownKey.current === skipped) bridge.window.close();
    };
    bridge.resolve(prompt.meetingId, "skipped").then((result) => {
      if (!result.ok) logger.warn("Skipping the link prompt failed", { code: result.error.code });
      close();
    }, close);
  }, [bridge, prompt, promptKey]);

  if (outcome?.kind === "linked")
    return <SuccessOverlay message={outcome.message} innerClass={theme.innerClass} />;
  if (outcome?.kind === "failed")
    return <ErrorOverlay message={outcome.message} innerClass={theme.innerClass} />;
  const props: AutoLinkViewProps = {
    title: titleForMode(prompt?.mode ?? "auto"),
    meetingId: prompt?.meetingId ?? null,
    meetingListMode: "upcoming",
    isSwitch: prompt?.mode === "switch",
    secondsRemaining,
    handleLinked,
    handleDismiss,
  };
  return theme.variant === "v2" ? <V2AutoLinkView {...props} theme={theme} /> : <V3AutoLinkView {...props} />;
}
