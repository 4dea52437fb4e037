/*
 * Keeps the conversation's local state and decides when it may move. A send holds busy through the
 * request and the timed echo, then advances by one; a submit without advance leaves the move to
 * the saved answers. While busy, the effect that follows the saved answers stands still, so a
 * fresh read cannot cut a hand-off short. Once idle it rebuilds the state from them if they are
 * ahead or a rewind has come through. Failures keep the answer, so a retry can repeat the same
 * call.
 */
import { useReducedMotion } from "motion/react";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { ProfileAnswer, ProfileAttachment } from "../../../../shared/backend/index.js";
import { messageMeta } from "../chat/profile-chat-message.js";
import { type ProfileChatMessages, useProfileChatMessages } from "../chat/use-profile-chat-messages.js";
import type { ProfileStep } from "../config/profile-step.js";
import { QUESTION_TYPE } from "../config/question-kinds.js";
import { isLinkedInAnswer } from "../data/profile-answer.js";
import { isStepNotCurrentError, useSubmitAnswer } from "../data/profile-setup-writes.js";
import { getResumeStepIndex, type ProfileFieldRow } from "../data/saved-answer-progress.js";
import { type SavedAnswers, savedRecordOf } from "../data/saved-answers.js";
import { useCompleteTimer } from "../screen/use-complete-timer.js";
import {
  PROFILE_ANSWER_SUCCESS_HOLD_MS,
  PROFILE_TURN_ANSWER_SETTLE_MS,
  PROFILE_WIDGET_EXIT_SETTLE_MS,
  waitMs,
} from "./answer-holds.js";
import {
  type RewindDraft,
  resyncProfileAnswersFromSaved,
  savedAnswersSignature,
  stepsSignature,
} from "./saved-answers-sync.js";
import { type ProfileAnswerRewind, useProfileAnswerRewind } from "./use-profile-answer-rewind.js";

/** The row an answer fills on the card; the confirmation's whole-profile row has no id. */
export interface AnswerField {
  id?: string;
  label: string;
  value: string;
  tags?: readonly string[];
  attachments?: readonly ProfileAttachment[];
}

/**
 * The user's words as shown between a successful request and the advance, when the same text
 * becomes a message in the transcript.
 */
export interface PendingTurnAnswer {
  question: string;
  text: string;
  attachments?: readonly ProfileAttachment[];
}

/**
 * Resolves to true only after the whole hand-off, holds included; a failure or an unmount on the
 * way gives false.
 */
export type SendProfileAnswer = (
  answer: ProfileAnswer,
  userEcho: string,
  field?: AnswerField,
) => Promise<boolean>;
/**
 * Resolves as soon as the request is settled and does not move the index on success. Leaving
 * echoUser out counts as true; it matters only for an answer with a LinkedIn address.
 */
export type SubmitNoAdvance = (answer: ProfileAnswer, options?: { echoUser?: boolean }) => Promise<boolean>;

/** The conversation's progress as every profile-setup screen reads and drives it. */
export interface ProfileAnswers
  extends ProfileChatMessages,
    Omit<ProfileAnswerRewind, "pendingRef" | "pendingDraftRef"> {
  busy: boolean;
  stepIndex: number;
  currentStep: ProfileStep | undefined;
  fields: readonly ProfileFieldRow[];
  selectedTags: readonly string[];
  setSelectedTags: (tags: readonly string[]) => void;
  selectedMethodology: string | null;
  setSelectedMethodology: (value: string | null) => void;
  selectedSells: readonly string[];
  setSelectedSells: (sells: readonly string[]) => void;
  pendingTurnAnswer: PendingTurnAnswer | null;
  submittedLinkedInUrl: string | null;
  /** The answer on its way to the backend, if any. */
  inFlightAnswer: ProfileAnswer | null;
  send: SendProfileAnswer;
  submitNoAdvance: SubmitNoAdvance;
  submitFailed: boolean;
  submitError: Error | null;
  /** The answer whose submit failed, while the failure stands. */
  failedAnswer: ProfileAnswer | null;
  retrySubmit: () => void;
  /**
   * Starts at 0 and grows by one with each rewind taken up, so a change tells the playback to
   * begin again.
   */
  playbackResetKey: number;
}

/**
 * Holds the arguments of the latest submit by kind, so a retry takes the same path with the same
 * answer.
 */
type LastSubmit =
  | { kind: "send"; answer: ProfileAnswer; userEcho: string; field: AnswerField | undefined }
  | { kind: "no-advance"; answer: ProfileAnswer };

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/**
 * The conversation's model: the current question, the selections and the card's rows, answers
 * sent with the timed hand-off to the next question, rewinds, and the saved answers followed
 * forward (never back on their own). Completion is scheduled once, whenever the conversation
 * stands past its last question: by a local answer, another window's or a reload.
 */
export function useProfileAnswers({
  steps,
  savedAnswers,
  loaded,
  onComplete,
}: {
  steps: readonly ProfileStep[];
  savedAnswers: SavedAnswers;
  loaded: boolean;
  onComplete: () => void;
}): ProfileAnswers {
  const chat = useProfileChatMessages();
  const { addUserMessage, resetMessages } = chat;
  const submit = useSubmitAnswer();
  const { mutateAsync } = submit;
  const reduceMotion = useReducedMotion() === true;
  // A send spans several awaits; the ref lets it read the motion setting in force when the wait
  // begins.
  const reduceRef = useRef(reduceMotion);
  reduceRef.current = reduceMotion;

  const [busy, setBusy] = useState(false);
  const [stepIndex, setStepIndex] = useState(0);
  const [fields, setFields] = useState<readonly ProfileFieldRow[]>([]);
  const [selectedTags, setSelectedTags] = useState<readonly string[]>([]);
  const [selectedMethodology, setSelectedMethodology] = useState<string | null>(null);
  const [selectedSells, setSelectedSells] = useState<readonly string[]>([]);
  const [pendingTurnAnswer, setPendingTurnAnswer] = useState<PendingTurnAnswer | null>(null);
  const [submittedLinkedInUrl, setSubmittedLinkedInUrl] = useState<string | null>(null);
  // Error and answer share one state value, so the exposed submitError and failedAnswer appear and
  // vanish together.
  const [submitFailure, setSubmitFailure] = useState<{ error: Error; answer: ProfileAnswer } | null>(null);
  const submitError = submitFailure?.error ?? null;
  const [inFlightAnswer, setInFlightAnswer] = useState<ProfileAnswer | null>(null);
  const [playbackResetKey, setPlaybackResetKey] = useState(0);

  // Late callbacks read the latest answers and steps, never the ones of the render that sent.
  const savedAnswersRef = useRef(savedAnswers);
  savedAnswersRef.current = savedAnswers;
  const stepsRef = useRef(steps);
  stepsRef.current = steps;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run, because React's strict mode in development runs setup,
    // cleanup and setup; without this line the flag would stay false there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const rewind = useProfileAnswerRewind({ savedAnswersRef, setBusy });
  const scheduleComplete = useCompleteTimer(onComplete);

  // Replaces rows, selections, address and index together from the saved answers. A draft adds the
  // choice that was rewound. It reads through refs, so its identity stays the same and callbacks
  // that outlive a render still use current data.
  const resync = useCallback((draft?: RewindDraft | null) => {
    const next = resyncProfileAnswersFromSaved({
      steps: stepsRef.current,
      savedAnswers: savedAnswersRef.current,
      draft: draft ?? null,
    });
    setFields(next.fields);
    setSelectedTags(next.selections.tags);
    setSelectedMethodology(next.selections.methodology);
    setSelectedSells(next.selections.sells);
    setSubmittedLinkedInUrl(next.submittedLinkedInUrl);
    setStepIndex(next.stepIndex);
  }, []);

  // Adds the message and clears the pending echo in the same pass, so the text neither shows twice
  // nor disappears in between. Dropping busy here also lets the saved answers be followed again.
  const advance = useCallback(
    (userEcho: string, attachments: readonly ProfileAttachment[] | undefined, meta: string) => {
      addUserMessage(userEcho, attachments, meta);
      setSelectedTags([]);
      setSelectedMethodology(null);
      setBusy(false);
      setPendingTurnAnswer(null);
      // Past the last question, the completion effect below schedules the step's completion.
      setStepIndex((index) => index + 1);
    },
    [addUserMessage],
  );

  const lastSubmit = useRef<LastSubmit | null>(null);

  const send = useCallback<SendProfileAnswer>(
    async (answer, userEcho, field) => {
      // Recorded before the request, so a failure always finds what to repeat.
      lastSubmit.current = { kind: "send", answer, userEcho, field };
      const startedAt = Date.now();
      // Busy must be up before the request: the saved answers may change before the holds are
      // over, and the following effect would otherwise move the index early.
      setBusy(true);
      setSubmitFailure(null);
      setInFlightAnswer(answer);
      try {
        await mutateAsync(answer);
      } catch (error) {
        // After an unmount there is no state left to update, so each await in this callback is
        // followed by such a check before state is set.
        if (!mounted.current) return false;
        setInFlightAnswer(null);
        // A stale question also moves the thread to the server's question; the failure still stands.
        if (isStepNotCurrentError(error)) resync();
        setSubmitFailure({ error: asError(error), answer });
        setPendingTurnAnswer(null);
        setBusy(false);
        return false;
      }
      if (!mounted.current) return false;
      setInFlightAnswer(null);
      // The request's own time counts toward the widget's exit: one that took 200 ms shortens this
      // wait by 200. Reduced motion skips this wait but not the two below.
      await waitMs(reduceRef.current ? 0 : PROFILE_WIDGET_EXIT_SETTLE_MS - (Date.now() - startedAt));
      if (!mounted.current) return false;
      const shownAt = Date.now();
      setPendingTurnAnswer({
        question: answer.question,
        text: userEcho,
        ...(field?.attachments ? { attachments: field.attachments } : {}),
      });
      // Two lower bounds apply: the hand-off lasts at least the success hold from the start, and
      // the echo stands at least the settle time from shownAt. If 900 ms have passed since the
      // start, this wait is the hold minus 900; the next one covers an echo that appeared late.
      await waitMs(PROFILE_ANSWER_SUCCESS_HOLD_MS - (Date.now() - startedAt));
      await waitMs(PROFILE_TURN_ANSWER_SETTLE_MS - (Date.now() - shownAt));
      if (!mounted.current) return false;
      // A field without an id fills no row. An id that matches no row changes nothing either, as
      // the map only replaces existing rows.
      if (field?.id !== undefined) {
        const id = field.id;
        setFields((rows) =>
          rows.map((row) =>
            row.id === id
              ? {
                  ...row,
                  value: field.value,
                  visible: true,
                  ...(field.tags ? { tags: [...field.tags] } : {}),
                }
              : row,
          ),
        );
      }
      advance(userEcho, field?.attachments, messageMeta.echo(answer.question));
      return true;
    },
    [mutateAsync, resync, advance],
  );

  const submitNoAdvance = useCallback<SubmitNoAdvance>(
    async (answer, options) => {
      lastSubmit.current = { kind: "no-advance", answer };
      setBusy(true);
      setSubmitFailure(null);
      if (isLinkedInAnswer(answer)) {
        // The address is shown before the backend has accepted it; the catch below takes it back
        // on failure.
        setSubmittedLinkedInUrl(answer.linkedin_url);
        // Only an explicit false suppresses the echo. A retry passes it, since the first attempt
        // already put the address into the transcript.
        if (options?.echoUser !== false)
          addUserMessage(answer.linkedin_url, undefined, messageMeta.input(answer.question));
      }
      setInFlightAnswer(answer);
      let ok = true;
      try {
        await mutateAsync(answer);
      } catch (error) {
        ok = false;
        if (!mounted.current) return false;
        if (isStepNotCurrentError(error)) resync();
        setSubmitFailure({ error: asError(error), answer });
        if (isLinkedInAnswer(answer)) {
          // Falls back to the address saved under the confirmation step, or to null if none is
          // saved, so a refused address does not remain on show.
          const confirm = stepsRef.current.find((step) => step.actionType === QUESTION_TYPE.confirmProfile);
          const saved = confirm ? savedRecordOf(savedAnswersRef.current, confirm.id).linkedin_url : null;
          setSubmittedLinkedInUrl(typeof saved === "string" ? saved : null);
        }
      }
      if (!mounted.current) return ok;
      setInFlightAnswer(null);
      setBusy(false);
      return ok;
    },
    [mutateAsync, resync, addUserMessage],
  );

  const retrySubmit = useCallback(() => {
    const last = lastSubmit.current;
    // With nothing to repeat, a retry only dismisses the failure.
    if (!last) {
      setSubmitFailure(null);
      return;
    }
    if (last.kind === "send") void send(last.answer, last.userEcho, last.field);
    else void submitNoAdvance(last.answer, { echoUser: false });
  }, [send, submitNoAdvance]);

  // Following the saved answers: forward only, unless a rewind's answer has arrived.
  const savedSignature = savedAnswersSignature(savedAnswers);
  const questionsSignature = stepsSignature(steps);
  const { pendingRef, pendingDraftRef, clearRewindMotion } = rewind;
  const hydrated = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the signatures stand for the answers and steps.
  useLayoutEffect(() => {
    // Since busy is a dependency, a change that arrived during a send is looked at when the send
    // ends.
    if (!loaded || busy) return;
    const pending = pendingRef.current;
    // The rewind has succeeded but the answers read are still those from before it; resyncing now
    // would restore the old position and lose the draft.
    if (pending !== null && pending === savedSignature) return;
    // The first read sets the card, the selections and the address even where the index stays.
    const first = !hydrated.current;
    hydrated.current = true;
    // Without a rewind only progress counts: at index 2, saved answers that resume at 1 or 2
    // change nothing, while 3 moves on. A pending rewind passes this check because its target lies
    // behind the current index.
    if (
      !first &&
      pending === null &&
      getResumeStepIndex(stepsRef.current, savedAnswersRef.current) <= stepIndex
    )
      return;
    const draft = pendingDraftRef.current;
    if (pending !== null) {
      // The rewound question plays again from an empty transcript.
      resetMessages();
      setPlaybackResetKey((key) => key + 1);
    }
    resync(draft);
    // Clearing the refs ends the rewind; until then another rewindAnswer call is turned away.
    pendingRef.current = null;
    pendingDraftRef.current = null;
    // The flag drops a frame later, so the rebuilt state is already rendered when the rewind's
    // motion ends.
    if (pending !== null) requestAnimationFrame(() => clearRewindMotion());
  }, [loaded, busy, savedSignature, stepIndex, questionsSignature, resync, resetMessages]);

  useEffect(() => {
    // The length check matters for an empty list: index 0 is not below length 0, so the step would
    // count as complete without a question.
    if (loaded && steps.length > 0 && stepIndex >= steps.length) scheduleComplete();
  }, [loaded, steps.length, stepIndex, scheduleComplete]);

  const { rewindAnswer, isRewinding, rewindError, rewindErrorQuestion } = rewind;
  // The object keeps its identity until a listed value changes, which spares consumers needless
  // renders. Past the last question currentStep is undefined.
  return useMemo(
    () => ({
      ...chat,
      rewindAnswer,
      isRewinding,
      rewindError,
      rewindErrorQuestion,
      clearRewindMotion,
      busy,
      stepIndex,
      currentStep: steps[stepIndex],
      fields,
      selectedTags,
      setSelectedTags,
      selectedMethodology,
      setSelectedMethodology,
      selectedSells,
      setSelectedSells,
      pendingTurnAnswer,
      submittedLinkedInUrl,
      inFlightAnswer,
      send,
      submitNoAdvance,
      submitFailed: submitError !== null,
      submitError,
      failedAnswer: submitFailure?.answer ?? null,
      retrySubmit,
      playbackResetKey,
    }),
    [
      chat,
      rewindAnswer,
      isRewinding,
      rewindError,
      rewindErrorQuestion,
      clearRewindMotion,
      busy,
      stepIndex,
      steps,
      fields,
      selectedTags,
      selectedMethodology,
      selectedSells,
      pendingTurnAnswer,
      submittedLinkedInUrl,
      inFlightAnswer,
      send,
      submitNoAdvance,
      submitFailure,
      submitError,
      retrySubmit,
      playbackResetKey,
    ],
  );
}
