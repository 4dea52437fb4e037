import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { resolveUserMessage } from "../../../shared/index.js";
import { CreditRefusalNote } from "../../credits/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  Alert,
  AlertDescription,
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  InlineErrorText,
  SwitchControl,
  toast,
} from "../../ui/index.js";
import {
  type SkillDetail,
  type SkillSummary,
  tellSkillFailureElsewhere,
  useSkillAffectedAgents,
  useSkillWrites,
} from "../data/index.js";
import { appErrorOf } from "../editor/skill-error-text.js";
import { isConflictError } from "../editor/use-skill-editor.js";
import { SkillAffectedAgents } from "../impact/skill-affected-agents.js";
import {
  handleEnabledSkillResult,
  type ImpactReview,
  impactReviewKey,
  toggleCommand,
} from "./skill-toggle-rules.js";

/** The switch's controller: an enable is sent at once, a disable first reviews the skill's agents. */
export function useSkillToggleController(summary: SkillSummary) {
  const writes = useSkillWrites();
  const navigate = useNavigate();
  const [impact, setImpact] = useState<ImpactReview | undefined>(undefined);
  const reviewOpen = useRef(false);
  reviewOpen.current = impact !== undefined;
  const [error, setError] = useState<unknown>(null);
  const switchRef = useRef<HTMLButtonElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const id = summary.skill_id;
  const busy = writes.command.isPending || writes.load.isPending;
  const name = useRef(summary.name);
  name.current = summary.name;
  // Once the switch has gone (another skill opened meanwhile) its failure line has too.
  const fail = useCallback((failure: unknown) => {
    if (mounted.current) setError(failure);
    else tellSkillFailureElsewhere(name.current, failure);
  }, []);

  const read = useCallback(async () => {
    reviewOpen.current = true;
    setImpact({ kind: "loading" });
    try {
      const detail = await writes.load.mutateAsync(id);
      setImpact((current) => (current ? { kind: "ready", detail } : current));
      return detail;
    } catch (failure) {
      setImpact((current) => (current ? { kind: "error", error: failure } : current));
      return undefined;
    }
  }, [id, writes.load]);

  const apply = async (detail: SkillDetail, enabled: boolean, confirm: boolean) => {
    setError(null);
    try {
      const answer = await writes.command.mutateAsync({
        id,
        body: toggleCommand(
          { ...detail, summary: { ...detail.summary, usage_mode: summary.usage_mode } },
          enabled,
          confirm,
        ),
      });
      if (!enabled) setImpact(undefined);
      handleEnabledSkillResult(answer, enabled, {
        warn: (skillId) =>
          toast.warning(t("skills.enabledWithConnectionWarnings"), {
            action: {
              label: t("skills.details"),
              onClick: () => void navigate(`/skills/${encodeURIComponent(skillId)}`),
            },
          }),
        // An enable answered after another skill was opened leaves the user on that skill.
        navigate: (to, state) => {
          if (mounted.current) void navigate(to, { state });
        },
      });
      return answer;
    } catch (failure) {
      fail(failure);
      // A review that changed under the user is read again before it can be confirmed; one the user
      // has closed meanwhile stays closed, and the failure shows at the switch.
      if (!enabled && isConflictError(failure) && reviewOpen.current) void read();
      throw failure;
    }
  };

  const toggle = (enabled: boolean) => {
    setError(null);
    if (!enabled) {
      void read();
      return;
    }
    // The enable takes its record from the load write, which also refreshes the caches.
    void writes.load.mutateAsync(id).then(
      (detail) => apply(detail, true, false).catch(() => undefined),
      (failure: unknown) => fail(failure),
    );
  };

  return {
    toggle,
    busy,
    error,
    impact,
    apply,
    closeImpact: () => {
      reviewOpen.current = false;
      setImpact(undefined);
      setError(null);
      switchRef.current?.focus();
    },
    retryImpact: () => void read(),
    switchRef,
  };
}
export type SkillToggleController = ReturnType<typeof useSkillToggleController>;

export function ImpactCommandError({ review, text }: { review: ImpactReview; text: string | undefined }) {
  if (!text || review.kind === "error") return null;
  return <InlineErrorText>{text}</InlineErrorText>;
}

export interface SkillToggleImpactProps {
  review: ImpactReview;
  onClose: () => void;
  onRetry: () => void;
  busy: boolean;
  failureText: string | undefined;
  focusHeading: boolean;
  apply: (detail: SkillDetail, enabled: boolean, confirm: boolean) => Promise<unknown>;
}

export function SkillToggleImpactContent(props: SkillToggleImpactProps) {
  const { review, busy } = props;
  const detail = review.kind === "ready" ? review.detail : undefined;
  const hasBindings = (detail?.bindings.length ?? 0) > 0;
  const agents = useSkillAffectedAgents(hasBindings);
  const waiting = hasBindings && !agents.resolved;
  return (
    <>
      <DialogBody className="flex flex-col gap-3">
        {review.kind === "loading" ? (
          <p role="status" className="text-label text-muted-foreground">
            {t("skills.impact.loadingAssociations")}
          </p>
        ) : null}
        <ImpactCommandError review={review} text={props.failureText} />
        {review.kind === "error" ? (
          <div className="flex items-center gap-2">
            <InlineErrorText reportInlineError={false}>
              {t("skills.impact.associationsUnavailable")}
            </InlineErrorText>
            <Button type="button" size="sm" variant="outline" disabled={busy} onClick={props.onRetry}>
              {t("skills.retry")}
            </Button>
          </div>
        ) : null}
        {detail && hasBindings ? (
          <SkillAffectedAgents bindings={detail.bindings} read={agents} focusHeading={props.focusHeading} />
        ) : null}
        {detail && !hasBindings ? (
          <p className="text-label text-foreground">{t("skills.impact.noAffectedAgents")}</p>
        ) : null}
      </DialogBody>
      <DialogFooter>
        <Button type="button" variant="outline" onClick={props.onClose}>
          {t("skills.cancel")}
        </Button>
        <Button
          type="button"
          variant="destructive"
          disabled={busy || !detail || waiting}
          onClick={() => {
            if (detail) void props.apply(detail, false, true).catch(() => undefined);
          }}
        >
          {t("skills.action.disable")}
        </Button>
      </DialogFooter>
    </>
  );
}

export function SkillToggleImpact(props: SkillToggleImpactProps) {
  return (
    <Dialog open onOpenChange={(open) => (open ? undefined : props.onClose())}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{t("skills.action.disable")}</DialogTitle>
          <DialogDescription>{t("skills.confirm.disable")}</DialogDescription>
        </DialogHeader>
        <SkillToggleImpactContent key={impactReviewKey(props.review)} {...props} />
      </DialogContent>
    </Dialog>
  );
}

/** The enable switch of a skill's header, with its status, its failure and the disable review. */
export function SkillToggle({ summary }: { summary: SkillSummary }) {
  const controller = useSkillToggleController(summary);
  const wanted = summary.enabled ? "disable" : "enable";
  const failure = appErrorOf(controller.error);
  const conflict = isConflictError(controller.error);
  return (
    <div className="flex flex-col items-end gap-1">
      <div className="flex items-center gap-2">
        {controller.busy ? (
          <span role="status" className="text-caption text-muted-foreground">
            {t("skills.updating")}
          </span>
        ) : null}
        <SwitchControl
          ref={controller.switchRef}
          aria-label={t("skills.toggle", { name: summary.name })}
          checked={summary.enabled}
          disabled={controller.busy || !summary.available_actions.includes(wanted)}
          onCheckedChange={controller.toggle}
        />
      </div>
      {failure && !controller.impact ? (
        <CreditRefusalNote
          error={controller.error}
          fallback={
            <Alert variant="destructive" error={controller.error}>
              <AlertDescription>{resolveUserMessage(failure)}</AlertDescription>
            </Alert>
          }
        />
      ) : null}
      {controller.impact ? (
        <SkillToggleImpact
          review={controller.impact}
          onClose={controller.closeImpact}
          onRetry={controller.retryImpact}
          busy={controller.busy}
          failureText={
            failure
              ? conflict
                ? t("skills.impact.changedReviewAgain")
                : resolveUserMessage(failure)
              : undefined
          }
          focusHeading={conflict}
          apply={controller.apply}
        />
      ) : null}
    </div>
  );
}
