import { type ReactNode, useCallback, useMemo, useRef, useState } from "react";
import { resolveUserMessage } from "../../../shared/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { handleRecordingConsentPrepareResult, useRecordingConsentFlow } from "../consent/index.js";
import { useMeetingPilotPrefField } from "../preferences/index.js";
import { executeJoinClick, reportJoinClickFailure } from "./execute-join-click.js";
import { type ConfirmPhase, JoinMeetingFlowDialogs } from "./join-dialogs.js";
import { createJoinMeetingIntent, JoinConfirmationRequiredError } from "./join-meeting-intent.js";
import { openMeetingUrl } from "./open-meeting-url.js";

export interface JoinMeetingFlow {
  isJoining: boolean;
  handleClick(): void;
  Dialogs: ReactNode;
}

const openUrl = (url: string) => void openMeetingUrl(url);

/** One button's join: consent first, a confirmed replacement of another recording, the permission dialog on a refusal. */
export function useJoinMeetingFlow(
  meetingId: string,
  joinUrl: string | null,
  title: string | null,
): JoinMeetingFlow {
  const runtime = useOptionalRuntime();
  const autoLaunch = useMeetingPilotPrefField("auto_launch", true);
  const { prepareRecordingConsent, ConsentDialog } = useRecordingConsentFlow();
  const [isJoining, setIsJoining] = useState(false);
  const joining = useRef(false);
  const [phase, setPhase] = useState<ConfirmPhase>("idle");
  const [joinError, setJoinError] = useState<string | null>(null);
  const [permissionOpen, setPermissionOpen] = useState(false);
  const opener = useRef<HTMLElement | null>(null);

  const join = useMemo(
    () =>
      runtime
        ? createJoinMeetingIntent(
            { transcription: runtime.transcription, openUrl },
            meetingId,
            joinUrl,
            title,
          )
        : null,
    [runtime, meetingId, joinUrl, title],
  );

  const handleClick = useCallback(() => {
    if (joining.current) return;
    joining.current = true;
    opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    setIsJoining(true);
    void executeJoinClick({
      autoLaunchEnabled: autoLaunch.value,
      runtime,
      joinUrl,
      meetingId,
      prepareRecordingConsent,
      joinMeetingIntent: (replace) => join?.(replace) ?? Promise.resolve(),
    })
      .catch((error: unknown) => {
        if (error instanceof JoinConfirmationRequiredError) setPhase("confirm");
        else reportJoinClickFailure(error, meetingId, () => setPermissionOpen(true));
      })
      .finally(() => {
        joining.current = false;
        setIsJoining(false);
      });
  }, [autoLaunch.value, runtime, joinUrl, meetingId, prepareRecordingConsent, join]);

  const onConfirm = useCallback(() => {
    if (!join) return;
    setPhase("submitting");
    setJoinError(null);
    // The main process refuses a start without consent, so the replacing join needs it as much as the first.
    void prepareRecordingConsent(meetingId)
      .then(async (consent) => {
        if (!handleRecordingConsentPrepareResult(consent)) {
          setPhase("idle");
          return;
        }
        await join(true);
        setPhase("idle");
      })
      .catch((error: unknown) => {
        const code = (error as { code?: unknown }).code;
        if (code === "PERMISSION_DENIED") {
          setPhase("idle");
          setPermissionOpen(true);
          return;
        }
        setJoinError(typeof code === "string" ? resolveUserMessage(error as never) : null);
        setPhase("error");
      });
  }, [join, prepareRecordingConsent, meetingId]);

  const Dialogs = (
    <JoinMeetingFlowDialogs
      ConsentDialog={ConsentDialog}
      dialogPhase={phase}
      joinErrorMessage={joinError}
      meetingTitle={title}
      permissionDialogOpen={permissionOpen}
      onCancel={() => setPhase("idle")}
      onConfirm={onConfirm}
      onPermissionDialogOpenChange={setPermissionOpen}
      opener={opener}
    />
  );
  return { isJoining: isJoining || phase === "submitting", handleClick, Dialogs };
}
