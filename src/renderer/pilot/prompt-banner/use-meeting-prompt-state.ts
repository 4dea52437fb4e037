import { useEffect, useMemo, useState } from "react";
import type { MeetingPromptView } from "../../../shared/contract/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import {
  applyPromptStateEvent,
  EMPTY_PROMPT_SNAPSHOT,
  type PromptSnapshot,
  selectBannerCandidate,
} from "./prompt-state.js";

/** The window's copy of the main process's prompt state; whichever of answer and event is newer wins. */
export function useMeetingPromptState(): {
  snapshot: PromptSnapshot;
  bannerCandidate: MeetingPromptView | null;
} {
  const detection = useOptionalRuntime()?.meetingDetection;
  const [snapshot, setSnapshot] = useState<PromptSnapshot>(EMPTY_PROMPT_SNAPSHOT);
  useEffect(() => {
    setSnapshot(EMPTY_PROMPT_SNAPSHOT);
    if (!detection) return;
    let live = true;
    const subscription = detection.onPromptStateChanged((event) => {
      setSnapshot((held) => applyPromptStateEvent(held, event));
    });
    void detection.getPromptSnapshot().then((answer) => {
      if (!live || !answer.ok) return;
      setSnapshot((held) => (answer.value.version < held.version ? held : answer.value));
    });
    return () => {
      live = false;
      subscription.dispose();
    };
  }, [detection]);
  const bannerCandidate = useMemo(() => selectBannerCandidate(snapshot), [snapshot]);
  return { snapshot, bannerCandidate };
}
