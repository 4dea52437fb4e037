/*
 * Drives one button's join from click to settled dialog. A click runs executeJoinClick with the
 * consent step and the memoized join; if that throws JoinConfirmationRequiredError, the phase
 * turns to "confirm", and onConfirm asks for consent again before joining with replacement. Both
 * paths note the attempt number when they start and compare it when they settle, so answers for an
 * earlier meeting are dropped.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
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

/**
 * The boolean answer is discarded: a refused link is logged by openMeetingUrl but does not turn
 * the join into a failure.
 */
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
  // Guards against a second click before React renders again: the ref changes at once, while
  // isJoining keeps its old value in the closure until the next render.
  const joining = useRef(false);
  const [phase, setPhase] = useState<ConfirmPhase>("idle");
  const [joinError, setJoinError] = useState<string | null>(null);
  const [permissionOpen, setPermissionOpen] = useState(false);
  const opener = useRef<HTMLElement | null>(null);
  // A button that now shows another meeting (the page moved on) owes nothing to a join still under
  // way for the one before: that join's answer opens no dialog and frees no button here.
  const attempt = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new meeting is what starts afresh
  useEffect(() => {
    // Raising the number is what makes running joins stale: one started under 1 finds 2 when it
    // settles and leaves the new meeting's state alone.
    attempt.current += 1;
    joining.current = false;
    setIsJoining(false);
    setPhase("idle");
    setJoinError(null);
  }, [meetingId]);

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
    const own = attempt.current;
    // Taken at the click, before a dialog can move the focus, and handed to the dialogs as their
    // opener.
    opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    setIsJoining(true);
    void executeJoinClick({
      autoLaunchEnabled: autoLaunch.value,
      runtime,
      joinUrl,
      meetingId,
      prepareRecordingConsent,
      // Without a runtime there is no join function, and the intent resolves without doing
      // anything.
      joinMeetingIntent: (replace) => join?.(replace) ?? Promise.resolve(),
    })
      .catch((error: unknown) => {
        const current = own === attempt.current;
        if (error instanceof JoinConfirmationRequiredError) {
          if (current) setPhase("confirm");
        } else reportJoinClickFailure(error, meetingId, () => current && setPermissionOpen(true));
      })
      .finally(() => {
        // A stale join must not clear the guard, since a newer click may hold it by now.
        if (own !== attempt.current) return;
        joining.current = false;
        setIsJoining(false);
      });
  }, [autoLaunch.value, runtime, joinUrl, meetingId, prepareRecordingConsent, join]);

  const onConfirm = useCallback(() => {
    if (!join) return;
    const own = attempt.current;
    const settle = (next: () => void) => {
      if (own === attempt.current) next();
    };
    setPhase("submitting");
    setJoinError(null);
    // The main process refuses a start without consent, so the replacing join needs it as much as the first.
    void prepareRecordingConsent(meetingId)
      .then(async (consent) => {
        // Without consent the dialog closes and no join is sent, so the running recording is not
        // replaced.
        if (!handleRecordingConsentPrepareResult(consent)) {
          settle(() => setPhase("idle"));
          return;
        }
        await join(true);
        settle(() => setPhase("idle"));
      })
      .catch((error: unknown) => {
        const code = (error as { code?: unknown }).code;
        // A permission refusal swaps the confirm dialog for the permission one; other failures
        // keep it open in the "error" phase, with a null message when the error carries no string
        // code.
        settle(() => {
          if (code === "PERMISSION_DENIED") {
            setPhase("idle");
            setPermissionOpen(true);
            return;
          }
          setJoinError(typeof code === "string" ? resolveUserMessage(error as never) : null);
          setPhase("error");
        });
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
  // The first click has already cleared isJoining by the time the user confirms, so the submitting
  // phase has to keep the button busy during the replacing join.
  return { isJoining: isJoining || phase === "submitting", handleClick, Dialogs };
}
