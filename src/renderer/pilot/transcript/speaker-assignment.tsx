/*
 * Lets a user give a transcript speaker the name of a meeting participant. An unchecked answer is
 * turned into a plain list of participants, the card shows them as rows, and the overlay puts the
 * card in a modal dialog. One hook backs that card: it holds which speaker is being named, writes
 * the name locally first, then asks the transcription runtime to keep it and undoes the local
 * write on failure. The other hook draws nothing and asks the bridge to open the assignment for
 * the clicked speaker. Both treat a refused result and a thrown call as separate cases, each with
 * a log entry and a toast.
 */
import { X } from "lucide-react";
import { type KeyboardEvent, useCallback, useEffect, useId, useRef, useState } from "react";
import { meetingParticipantSchema } from "../../../shared/backend/index.js";
import { participantDisplayName } from "../../../shared/domain/index.js";
import { type AppError, type Logger, resolveUserMessage } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { keptItems } from "../../foundation/query/index.js";
import type { TranscriptionRuntime } from "../../foundation/runtime/index.js";
import { ParticipantAvatar } from "../../meetings/index.js";
import { Button, InlineErrorText, Spinner, toast } from "../../ui/index.js";
import type { SpeakerMap } from "./segment-model.js";
import { TRANSCRIPT_LOG_TEXT, transcriptLog } from "./transcript-log.js";
import { renderSpeakerLabel } from "./transcript-rows.js";

export interface AssignableParticipant {
  id: string;
  name: string;
  role?: string;
  avatarUrl?: string;
}

/** The meeting's participants that can be named: valid, with an id and a usable name, in list order. */
export function toAssignableParticipants(answer: unknown): AssignableParticipant[] {
  // An answer that is not an object with an items array gives an empty list, so a malformed answer
  // looks the same to the caller as a meeting without participants.
  if (typeof answer !== "object" || answer === null) return [];
  const items = (answer as { items?: unknown }).items;
  if (!Array.isArray(items)) return [];
  const participants: AssignableParticipant[] = [];
  for (const participant of keptItems(items, meetingParticipantSchema)) {
    const id = participant.id?.trim() ?? "";
    const name = participantDisplayName(participant);
    // The id is trimmed before this test, so an id of two spaces is skipped like a missing one.
    // The card uses the id as the list key, and the name is the value that gets assigned.
    if (id === "" || name === "") continue;
    const role = participant.role;
    const avatarUrl = participant.avatar_url;
    // Optional fields are left off instead of being set to undefined. With a null role and an
    // avatar_url of one space, the entry holds just id and name.
    participants.push({
      id,
      name,
      ...(typeof role === "string" ? { role } : {}),
      ...(typeof avatarUrl === "string" && avatarUrl.trim() !== "" ? { avatarUrl } : {}),
    });
  }
  return participants;
}

/**
 * The error's own message wins if anything is left after trimming. The || matters here: trim gives
 * an empty string, not null, so ?? would let a blank message through to the toast.
 */
function userMessageOr(error: AppError, fallback: MessageKey): string {
  return resolveUserMessage(error).trim() || t(fallback);
}

export const toastMessageForRenameError = (error: AppError): string =>
  userMessageOr(error, "meetings.transcript.renameFailed");

/**
 * The code is tested first, so this fixed text wins over whatever message the error carries.
 */
export const toastMessageForAssignmentOpenError = (error: AppError): string =>
  error.code === "CAPABILITY_UNAVAILABLE"
    ? t("meetings.transcript.assignmentUnavailable")
    : userMessageOr(error, "meetings.transcript.assignmentOpenFailed");

export function AssignSpeakerParticipantRow({
  participant,
  onClick,
}: {
  participant: AssignableParticipant;
  /**
   * Receives the participant's name, not the id, because the name is what a speaker is renamed to.
   */
  onClick: (name: string) => void;
}) {
  // A role of only spaces trims to an empty string, so neither the role line nor the link to it is
  // rendered.
  const role = participant.role?.trim();
  // Each row needs its own id, or the descriptions of several rows would point at the same
  // element. The role line sits inside an aria-hidden block, yet aria-describedby can still read
  // it because it refers to the element directly.
  const roleId = useId();
  // The name comes from a hidden label, so the initials and the role drawn beside it stay out of it.
  return (
    <button
      type="button"
      {...(role ? { "aria-describedby": roleId } : {})}
      onClick={() => onClick(participant.name)}
      className="flex w-full items-center gap-3 rounded-md border-0 bg-transparent px-3 py-2 text-left outline-none hover:bg-muted focus-visible:ring-3 focus-visible:ring-outline focus-visible:ring-inset"
    >
      <span className="sr-only">{t("meetings.speakerAssignment.assignTo", { name: participant.name })}</span>
      <span aria-hidden="true" className="shrink-0">
        <ParticipantAvatar name={participant.name} avatarUrl={participant.avatarUrl ?? null} size="lg" />
      </span>
      <span aria-hidden="true" className="flex min-w-0 flex-col">
        <span className="truncate text-label font-medium text-foreground">{participant.name}</span>
        {role ? (
          <span id={roleId} className="truncate text-caption text-muted-foreground">
            {role}
          </span>
        ) : null}
      </span>
    </button>
  );
}

export interface AssignSpeakerCardProps {
  speakerId: string;
  speakerLabel: string;
  /**
   * Undefined means the list is still loading and draws a spinner; an empty array means it loaded
   * with nobody to choose and draws a text.
   */
  participants: readonly AssignableParticipant[] | undefined;
  /**
   * Tested before participants, so a list that is still held does not appear while the error is
   * set.
   */
  participantsError: boolean;
  onAssign: (speakerId: string, name: string) => void;
  onClose: () => void;
}

export function AssignSpeakerCard({
  speakerId,
  speakerLabel,
  participants,
  participantsError,
  onAssign,
  onClose,
}: AssignSpeakerCardProps) {
  const label = renderSpeakerLabel(speakerLabel);
  return (
    <div className="flex w-full max-w-sm flex-col gap-3 rounded-xl border border-border bg-card p-4 text-card-foreground shadow-lg">
      <div className="flex items-start justify-between gap-2">
        <div className="flex flex-col gap-0.5">
          <h2 className="text-title font-semibold">
            {t("meetings.transcript.assignSpeakerHeading", { name: label })}
          </h2>
          <p className="text-caption text-muted-foreground">{t("meetings.transcript.assignSpeakerHint")}</p>
        </div>
        <Button
          variant="ghost"
          size="icon-sm"
          aria-label={t("meetings.speakerAssignment.close")}
          onClick={onClose}
        >
          <X aria-hidden="true" />
        </Button>
      </div>
      {participantsError ? (
        <InlineErrorText className="text-label">{t("meetings.transcript.participantsError")}</InlineErrorText>
      ) : participants === undefined ? (
        <div className="flex justify-center py-4">
          <Spinner size={5} />
        </div>
      ) : participants.length === 0 ? (
        <p className="py-2 text-label text-muted-foreground">{t("meetings.transcript.noParticipants")}</p>
      ) : (
        <ul className="flex max-h-72 flex-col overflow-y-auto">
          {participants.map((participant) => (
            <li key={participant.id}>
              <AssignSpeakerParticipantRow
                participant={participant}
                onClick={(name) => onAssign(speakerId, name)}
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

export interface SpeakerAssignmentOverlayProps extends AssignSpeakerCardProps {
  /**
   * The overlay handles no key itself, so closing with Escape depends on this handler. It sees the
   * key events that bubble up from the card and from the backdrop button.
   */
  onKeyDown: (event: KeyboardEvent) => void;
}

/** The assignment card over the page; the backdrop closes it, and the focus goes back where it was. */
export function SpeakerAssignmentOverlay({ onKeyDown, ...card }: SpeakerAssignmentOverlayProps) {
  // Wraps the card but not the backdrop, which keeps the backdrop button out of the focus search
  // below.
  const cardRef = useRef<HTMLDivElement>(null);
  // Runs once per mount. The opener has to be read before the focus moves; a second run on a later
  // render would take a button of the card for the opener.
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The first participant, else the card's own close: never the backdrop, where Enter would close it.
    const box = cardRef.current;
    // While the participants are still loading there is no list, so the card's first button, the
    // close button, gets the focus.
    (box?.querySelector<HTMLElement>("ul button") ?? box?.querySelector<HTMLElement>("button"))?.focus();
    return () => {
      // The opener may have been removed while the card was open, and a detached element cannot
      // take the focus.
      if (opener?.isConnected) opener.focus();
    };
  }, []);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={t("meetings.transcript.assignSpeakerDialogLabel")}
      className="fixed inset-0 z-50 flex items-center justify-center p-4"
      onKeyDown={onKeyDown}
    >
      <button
        type="button"
        tabIndex={-1}
        aria-label={t("meetings.transcript.closeSpeakerAssignment")}
        className="absolute inset-0 cursor-default border-0 bg-black/50"
        onClick={card.onClose}
      />
      <div ref={cardRef} className="relative flex w-full justify-center">
        <AssignSpeakerCard {...card} />
      </div>
    </div>
  );
}

/**
 * Narrowed to the single call the hook makes, so any object with a matching renameSpeaker will do.
 */
export type InlineRenameTranscription = Pick<TranscriptionRuntime, "renameSpeaker">;

export interface InlineSpeakerRenameDeps {
  /**
   * Governs only whether a click handler is handed out; a card that is already open does not
   * depend on it.
   */
  enabled: boolean;
  /**
   * Empty while no server meeting is known; an assignment then ends with a toast and changes
   * nothing.
   */
  serverMeetingId: string;
  /**
   * Gives the name set by an earlier rename, or undefined if there is none. The result is passed
   * back to revertSpeakerRename as it is.
   */
  currentRename: (speakerId: string) => string | undefined;
  renameSpeaker: (speakerId: string, name: string) => void;
  revertSpeakerRename: (speakerId: string, previousName?: string) => void;
  transcription: InlineRenameTranscription | undefined;
  log?: Logger;
}

/** Names a speaker at once in the window, asks main to keep it, and takes it back on a refusal. */
export function useInlineSpeakerRename({
  enabled,
  serverMeetingId,
  currentRename,
  renameSpeaker,
  revertSpeakerRename,
  transcription,
  log = transcriptLog,
}: InlineSpeakerRenameDeps) {
  // Null means that no card is open.
  const [assigningSpeakerId, setAssigningSpeakerId] = useState<string | null>(null);
  // The meeting shown now: a refusal that lands after the next meeting began has nothing to take back.
  const shownMeetingId = useRef(serverMeetingId);
  // Written during render, so a handler still waiting for its answer can compare the meeting it
  // started with, held in its closure, against the one shown now.
  shownMeetingId.current = serverMeetingId;
  // A card opened for the meeting before would name that meeting's speaker in the next one.
  const cardMeetingId = useRef(serverMeetingId);
  useEffect(() => {
    // An empty earlier id does not count as a change of meeting: going from "" to "m1" leaves the
    // card open, while "m1" to "m2" or back to "" closes it.
    if (cardMeetingId.current !== "" && cardMeetingId.current !== serverMeetingId)
      setAssigningSpeakerId(null);
    // Has to come after the test; set any earlier, the two ids would match and the card would stay
    // open.
    cardMeetingId.current = serverMeetingId;
  }, [serverMeetingId]);
  const handleCloseAssignment = useCallback(() => setAssigningSpeakerId(null), []);
  const handleAssign = useCallback(
    async (speakerId: string, name: string) => {
      // The card closes before anything is awaited, so the outcome is reported by toast and not in
      // the card.
      setAssigningSpeakerId(null);
      // Nothing has been renamed locally at this point, so this path has nothing to take back.
      if (!serverMeetingId || !transcription) {
        toast.error(t("meetings.transcript.renameNotReady"));
        return;
      }
      // Must be read before renameSpeaker replaces it. If the speaker is already called "Ana" and
      // now becomes "Ben", a refusal hands "Ana" to the revert; for a speaker without a rename it
      // hands over undefined.
      const previous = currentRename(speakerId);
      renameSpeaker(speakerId, name);
      const context = { meetingId: serverMeetingId, speakerId };
      // Only the local change depends on the meeting. If the name was picked in "m1" and the
      // refusal lands while "m2" is shown, the revert is skipped, but the log entry and the toast
      // still follow.
      const revert = () => {
        if (shownMeetingId.current === serverMeetingId) revertSpeakerRename(speakerId, previous);
      };
      try {
        const result = await transcription.renameSpeaker(serverMeetingId, speakerId, name);
        // The name was already shown before the call, so success leaves nothing to do.
        if (result.ok) return;
        log.warn(TRANSCRIPT_LOG_TEXT.renameRejected, {
          ...context,
          code: result.error.code,
          message: result.error.message,
        });
        revert();
        toast.error(toastMessageForRenameError(result.error));
      } catch (error) {
        log.warn(TRANSCRIPT_LOG_TEXT.renameThrew, { ...context, error: errorMessage(error) });
        revert();
        toast.error(t("meetings.transcript.renameFailed"));
      }
    },
    [serverMeetingId, transcription, currentRename, renameSpeaker, revertSpeakerRename, log],
  );
  const handleOverlayKeyDown = useCallback((event: KeyboardEvent) => {
    if (event.key !== "Escape") return;
    // Keeps the same key press from reaching handlers further up the tree, which could react to
    // Escape as well. Other keys have already returned and travel on.
    event.stopPropagation();
    setAssigningSpeakerId(null);
  }, []);
  return {
    assigningSpeakerId,
    handleSpeakerClick: enabled ? setAssigningSpeakerId : undefined,
    handleAssign,
    handleCloseAssignment,
    handleOverlayKeyDown,
  };
}

export type AssignmentOpener = Pick<TranscriptionRuntime, "openSpeakerAssignment">;

/** The viewer's badges open the assignment window, when the feature is on. */
export function useSpeakerAssignment({
  enabled,
  bridge,
  speakerMap,
  log = transcriptLog,
}: {
  enabled: boolean;
  bridge: AssignmentOpener;
  speakerMap: SpeakerMap;
  log?: Logger;
}) {
  // Held in a ref so that a click reads the newest names without the map being a dependency; the
  // callback changes only with bridge or log.
  const mapRef = useRef(speakerMap);
  mapRef.current = speakerMap;
  const handleSpeakerClick = useCallback(
    async (speakerId: string) => {
      // The ?? covers a speaker missing from the map, who is shown by id. A name that is present
      // but blank passes through it and gets the fallback label from renderSpeakerLabel.
      const label = renderSpeakerLabel(mapRef.current.get(speakerId)?.name ?? speakerId);
      try {
        const result = await bridge.openSpeakerAssignment(speakerId, label);
        if (result.ok) return;
        log.warn(TRANSCRIPT_LOG_TEXT.assignmentRejected, {
          code: result.error.code,
          message: result.error.message,
          speakerId,
        });
        toast.error(toastMessageForAssignmentOpenError(result.error));
      } catch (error) {
        log.warn(TRANSCRIPT_LOG_TEXT.assignmentThrew, { error: errorMessage(error), speakerId });
        toast.error(t("meetings.transcript.assignmentOpenFailed"));
      }
    },
    [bridge, log],
  );
  // With the feature off there is no handler at all, which makes SpeakerBadge draw plain text
  // instead of a button.
  return { handleSpeakerClick: enabled ? handleSpeakerClick : undefined };
}
