/*
 * Draws one section of a meeting's prep tab, choosing between loading, error, no-prep, generating,
 * failed and content surfaces. The loaded prep becomes a brief only when it is a full one, the
 * brief yields a render state, and early returns settle the cases without a usable brief before
 * the switch on that state. A map of last seen states, held in context above the panels, lets the
 * failure toast tell a new failure from one already shown. Both the body's key and that map follow
 * the meeting id, so state from one meeting does not reach the next.
 */
import { createContext, type ReactNode, useContext, useEffect, useState } from "react";
import type { PrepV2 } from "../../../shared/backend/index.js";
import { CreditsPausedNotice } from "../../credits/index.js";
import { useFeatureFlag } from "../../foundation/flags/index.js";
import { t } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import { useMeetingPrepV2 } from "../data/meeting-queries.js";
import { isFullPrep } from "../data/summary-and-prep.js";
import { derivePrepRenderState, type PrepRenderState } from "../records/prep-render-state.js";
import { useAwaitingAccountSwitch } from "./prep-account-switch.js";
import {
  createGeneratingPrepBrief,
  prepGeneratingActiveIndex,
  prepGeneratingSteps,
} from "./prep-generating.js";
import { PrepPausedLinks } from "./prep-paused-links.js";
import { usePrepRetry } from "./prep-regenerate.js";
import {
  PrepErrorRetry,
  PrepGeneratingFailedCard,
  PrepGeneratingStepLoader,
  PrepLoadingState,
  PrepV2NoPrepMessage,
} from "./prep-surfaces.js";
import { PrepTabContent } from "./prep-tab-content.js";

export interface PrepTabProps {
  meetingId: string;
  accountId: string | null;
  isGenerating: boolean;
  /**
   * Read only while the prep query is pending; once data arrives, the state derived from the brief
   * decides.
   */
  atMountRenderState: PrepRenderState;
  actualStart: string | null;
  scheduledStart: string | null;
  section: string;
  readOnly: boolean;
}

/** The render state each meeting's prep was last seen in, by meeting id. */
type PrepStateMemory = Map<string, PrepRenderState | undefined>;

/**
 * Null stands for "no provider above"; the toast hook then falls back to a map of its own.
 */
const PrepStateMemoryContext = createContext<PrepStateMemory | null>(null);

/**
 * Holds what the prep panels below have seen while the page shows one meeting: choosing a sub-tab
 * mounts its panel afresh, and a failure that did not change must not be told again. Another meeting,
 * and a return to this one, start afresh.
 */
export function PrepStateMemoryProvider({ meetingId, children }: { meetingId: string; children: ReactNode }) {
  // The map is changed in place by the toast hook, so recording a state does not render the page
  // again. Only a change of meeting replaces it.
  const [held, setHeld] = useState<{ meetingId: string; memory: PrepStateMemory }>(() => ({
    meetingId,
    memory: new Map(),
  }));
  let current = held;
  // Setting state during render makes React run this component again before its children, and
  // `current` already carries the new map. In an effect the swap would come too late: the
  // children's effects run first and would write to the old meeting's map. Going from m-1 to m-2
  // and back to m-1 gives three separate maps.
  if (held.meetingId !== meetingId) {
    current = { meetingId, memory: new Map() };
    setHeld(current);
  }
  return <PrepStateMemoryContext.Provider value={current.memory}>{children}</PrepStateMemoryContext.Provider>;
}

/** Toasts once on each entry into a failed regeneration; any other state arms it again. */
export function usePrepFailedRegenToast(renderState: PrepRenderState | undefined, meetingId: string): void {
  const page = useContext(PrepStateMemoryContext);
  // Lives only as long as the calling component, so without a provider a remount forgets what was
  // seen and an unchanged failure toasts again.
  const [own] = useState<PrepStateMemory>(() => new Map());
  const memory = page ?? own;
  useEffect(() => {
    // The old state must be read before it is overwritten, or the comparison would never see a
    // change. "regenerating" then "regenerating-failed" toasts; a panel mounted afresh under the
    // same provider finds "regenerating-failed" stored and stays quiet. With nothing stored yet, a
    // failure does toast. An undefined state is stored too, so a spell without a brief also arms
    // the toast.
    const before = memory.get(meetingId);
    memory.set(meetingId, renderState);
    if (renderState === "regenerating-failed" && before !== "regenerating-failed")
      toast.error(t("meetings.prep.generating.failed.regenToast"));
  }, [renderState, memory, meetingId]);
}

export function renderFirstTimeGeneratingSurface({
  meetingId,
  accountId,
  section,
  brief,
  availableTypes,
  readOnly = false,
  pipelineStatus,
}: {
  meetingId: string;
  accountId: string | null;
  section: string;
  brief: PrepV2 | undefined;
  availableTypes?: readonly { value: string; label: string }[] | undefined;
  readOnly?: boolean;
  pipelineStatus: string | undefined;
}) {
  // Only the snapshot section shows the step list, with the active step worked out from the
  // pipeline status. Other sections draw the normal content layout in its generating fallback,
  // over a placeholder brief when the caller has none.
  if (section === "snapshot") {
    return (
      <PrepGeneratingStepLoader
        steps={prepGeneratingSteps.map((key) => t(key))}
        activeIndex={prepGeneratingActiveIndex(pipelineStatus)}
      />
    );
  }
  return (
    <PrepTabContent
      brief={brief ?? createGeneratingPrepBrief(meetingId)}
      section={section}
      availableTypes={availableTypes}
      readOnly={readOnly}
      accountId={accountId}
      showLimitedPrepAlert={false}
      showGeneratingFallback
    />
  );
}

export function PrepTabBody({
  meetingId,
  accountId,
  section,
  readOnly,
  isGenerating,
  atMountRenderState,
}: PrepTabProps) {
  const nonBlocking = useFeatureFlag("ENABLE_PREP_NONBLOCKING");
  const prep = useMeetingPrepV2(meetingId, nonBlocking);
  // Anything short of a full prep counts as no brief here, and the render state then stays
  // undefined.
  const brief = isFullPrep(prep.data ?? undefined) ? (prep.data as PrepV2) : undefined;
  const renderState = brief ? derivePrepRenderState(brief) : undefined;
  // This hook and the two after it must stay above the early returns, because React needs the same
  // hooks in the same order on each render.
  usePrepFailedRegenToast(renderState, meetingId);
  const { retry, isRetrying } = usePrepRetry(meetingId);
  const awaitingSwitch = useAwaitingAccountSwitch(meetingId, brief);

  // The detail came first: its prep hint already says a first generation runs.
  if (prep.isPending)
    return <PrepLoadingState isGenerating={isGenerating || atMountRenderState === "generating-first-time"} />;
  // A failed refetch that still has earlier data falls through and keeps showing it; the retry
  // surface is for a load that never got any.
  if (prep.isError && prep.data === undefined) return <PrepErrorRetry onRetry={() => void prep.refetch()} />;
  if (!brief && !awaitingSwitch) return <PrepV2NoPrepMessage />;
  // The old account's brief is not shown while the new account's one is on its way.
  if (!brief || awaitingSwitch) {
    // The brief is withheld even if one is loaded, so the surface builds its placeholder. The
    // guard above also narrows `brief` for the switch below, which reads its fields without a
    // check.
    return renderFirstTimeGeneratingSurface({
      meetingId,
      accountId,
      section,
      brief: undefined,
      availableTypes: prep.availableTypes,
      readOnly,
      pipelineStatus: undefined,
    });
  }
  switch (renderState) {
    case "generating-first-time":
      return renderFirstTimeGeneratingSurface({
        meetingId,
        accountId,
        section,
        brief,
        availableTypes: prep.availableTypes,
        readOnly,
        pipelineStatus: brief.pipeline_status,
      });
    case "failed-first-time":
      // For a read-only viewer `onRetry` is left out altogether rather than passed as undefined.
      return <PrepGeneratingFailedCard isRetrying={isRetrying} {...(readOnly ? {} : { onRetry: retry })} />;
    default:
      // "regenerating-failed" lands here as plain "content": the earlier brief stays readable and
      // the toast alone tells of the failure.
      return (
        <PrepTabContent
          brief={brief}
          section={section}
          availableTypes={prep.availableTypes}
          renderState={renderState === "regenerating" ? "regenerating" : "content"}
          readOnly={readOnly}
          accountId={accountId}
        />
      );
  }
}

export function PrepTab(props: PrepTabProps) {
  return (
    <div data-tab-body={props.section}>
      {props.readOnly ? null : (
        <CreditsPausedNotice surface="prep" detail={t("aiCredits.paused.prep.existing")} className="mt-4">
          <PrepPausedLinks
            meetingId={props.meetingId}
            accountId={props.accountId}
            meetingStart={props.actualStart ?? props.scheduledStart}
          />
        </CreditsPausedNotice>
      )}
      {/* Another meeting on the same page starts afresh: no editor, draft or toast of this one carries over. */}
      <PrepTabBody key={props.meetingId} {...props} />
    </div>
  );
}
