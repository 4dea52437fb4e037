import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { createLogger } from "../../../shared/index.js";
import { useAgents } from "../../agent-data/index.js";
import { t } from "../../foundation/i18n/index.js";
import { extendQueryResult } from "../../foundation/query/index.js";
import {
  commandSelection,
  createSkillActionExecutor,
  openValidationRepair,
  type SkillImpact,
  skillChatNavigation,
  skillRepairLocation,
  skillUsageMode,
} from "./skill-commands.js";
import { SKILL_LOG_TEXT } from "./skill-constants.js";
import { tellSkillFailureElsewhere } from "./skill-failure-notice.js";
import { useSkillGovernance } from "./skill-governance.js";
import type { SkillDetail } from "./skill-records.js";
import { useSkillWrites } from "./skill-writes.js";

const logger = createLogger("renderer:studio:skills");

/** The detail panel's own state; one per panel. */
export function useSkillViewState() {
  const [editing, setEditing] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);
  const [reimporting, setReimporting] = useState(false);
  const [version, setVersion] = useState("current");
  const [action, setAction] = useState<string | undefined>(undefined);
  const [summary, setSummary] = useState("");
  const [compare, setCompare] = useState(false);
  return {
    editing,
    setEditing,
    historyOpen,
    setHistoryOpen,
    reimporting,
    setReimporting,
    version,
    setVersion,
    action,
    setAction,
    summary,
    setSummary,
    compare,
    setCompare,
  };
}

/** Everything a detail panel component reads: the record, its writes, the view state and the starters. */
export function useSkillDetail(detail: SkillDetail) {
  const navigate = useNavigate();
  const writes = useSkillWrites();
  const { requestReview } = useSkillGovernance();
  const view = useSkillViewState();
  const id = detail.summary.skill_id;
  const actions = detail.summary.available_actions;
  const selected = detail.versions.find((entry) => String(entry.number) === view.version);
  const current = detail.versions.find((entry) => entry.number === detail.summary.current_version);
  const { commandVersion, commandContent } = commandSelection(detail, selected?.number);
  const { command, load, validate: validation, resolve } = writes;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setAction = useCallback(
    (next: string | undefined) => {
      if (next !== undefined) {
        command.reset();
        load.reset();
      }
      view.setAction(next);
    },
    [command, load, view.setAction],
  );
  const openChat = useCallback(
    (conversationId: string) =>
      void navigate(skillRepairLocation(conversationId, id), {
        state: skillChatNavigation(detail.summary, "repair"),
      }),
    [navigate, id, detail.summary],
  );
  const openAction = useRef(view.action);
  openAction.current = view.action;
  const execute = createSkillActionExecutor({
    detail,
    writes,
    changeSummary: view.summary,
    setAction,
    openChat,
    navigate: (to) => void navigate(to),
    setEditing: view.setEditing,
    skillId: id,
    isCurrent: () => mounted.current,
    openAction: () => openAction.current,
    onFailureElsewhere: (error) => tellSkillFailureElsewhere(detail.summary.name, error),
  });

  const apply = (impact?: SkillImpact) => {
    const action = view.action;
    if (action === undefined) return;
    if (action === "disable") {
      if (!impact) return;
      void execute(action, impact.reviewed.summary.current_version ?? undefined, true, impact);
      return;
    }
    void execute(action, commandVersion, true);
  };
  const update = () =>
    void execute(
      "enable",
      detail.draft === null ? (detail.summary.current_version ?? undefined) : undefined,
      false,
    );
  // A validation waits long: its answer may find the panel gone, and then only a failure is told.
  const validate = () =>
    void validation
      .mutateAsync({ id, expected_revision: detail.summary.revision, mode: skillUsageMode(detail) })
      .then(
        (answer) => {
          if (mounted.current) openValidationRepair(answer, openChat);
        },
        (error: unknown) => {
          if (!mounted.current) tellSkillFailureElsewhere(detail.summary.name, error);
        },
      );

  return {
    t,
    detail,
    writes,
    requestReview,
    ...view,
    setAction,
    id,
    actions,
    selected,
    current,
    content: selected?.content ?? detail.content,
    commandVersion,
    commandContent,
    busy:
      command.isPending ||
      load.isPending ||
      validation.isPending ||
      resolve.isPending ||
      requestReview.isPending,
    error: load.error ?? command.error ?? validation.error ?? resolve.error ?? null,
    openChat,
    validate,
    update,
    apply,
  };
}

let freshReadSeq = 0;

/** A fresh read of every agent, archived ones too, for one impact review: its own entry, read on mount, never retried. */
export function useSkillAffectedAgents(enabled = true) {
  const [freshReadKey] = useState(() => `skill-impact-${++freshReadSeq}`);
  const mountedAt = useRef(Date.now());
  const query = useAgents({
    includeArchived: true,
    freshOnMount: true,
    freshReadKey,
    enabled,
  });
  const settled = query.dataUpdatedAt >= mountedAt.current || query.errorUpdatedAt >= mountedAt.current;
  const done = settled && !query.isFetching;
  return extendQueryResult(query, {
    agents: query.data ?? [],
    settled: done,
    resolved: done && query.isSuccess,
  });
}

export type AffectedAgentsRead = Pick<ReturnType<typeof useSkillAffectedAgents>, "refetch">;

export interface RetryTimer {
  current: ReturnType<typeof setTimeout> | undefined;
}

/** Reads the agents again; a successful retry puts focus on the heading when focus was on the retry or nowhere. */
export async function retryRead(
  read: AffectedAgentsRead,
  retryButton: RefObject<HTMLElement | null>,
  heading: RefObject<HTMLElement | null>,
  timer: RetryTimer,
  setRetryRequested: (requested: boolean) => void,
): Promise<void> {
  try {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    setRetryRequested(true);
    try {
      const answer = await read.refetch({ cancelRefetch: false });
      const active = globalThis.document?.activeElement;
      const unfocused = !active || active === globalThis.document.body || active === retryButton.current;
      if (answer.isSuccess && unfocused) heading.current?.focus();
    } finally {
      timer.current = setTimeout(() => {
        timer.current = undefined;
        setRetryRequested(false);
      }, 0);
    }
  } catch (error) {
    logger.error(SKILL_LOG_TEXT.affectedAgentsRetryFailed, {
      err: error instanceof Error ? error.message : SKILL_LOG_TEXT.unknownError,
    });
  }
}

/** Focuses the heading once per period of the flag, once the read has resolved. */
export function useFocusHeadingAfterReview(
  heading: RefObject<HTMLElement | null>,
  enabled: boolean,
  resolved: boolean,
) {
  const focused = useRef(false);
  useEffect(() => {
    if (!enabled) {
      focused.current = false;
      return;
    }
    if (!resolved) return;
    const frame = requestAnimationFrame(() => {
      if (focused.current || !heading.current) return;
      heading.current.focus();
      focused.current = true;
    });
    return () => cancelAnimationFrame(frame);
  }, [heading, enabled, resolved]);
}

/** The retry's pieces for a view: the timer holder lives as long as the view. */
export function useRetryTimer(): RetryTimer {
  const timer = useMemo<RetryTimer>(() => ({ current: undefined }), []);
  useEffect(() => () => clearTimeout(timer.current), [timer]);
  return timer;
}
