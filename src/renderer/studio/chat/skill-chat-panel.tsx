import { Maximize2, Minimize2 } from "lucide-react";
import { Link } from "react-router";
import { resolveUserMessage } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { type SkillDetail, type SkillSummary, useSkillReadiness } from "../../skills/data/index.js";
import { appErrorOf } from "../../skills/index.js";
import { SkillDetailPanel } from "../../skills/panel/index.js";
import { Badge, Button, InlineErrorText, Tooltip, TooltipContent, TooltipTrigger } from "../../ui/index.js";

export interface SkillPanelToggleProps {
  expanded: boolean;
  onToggle: () => void;
}

export function SkillPanelToggle({ expanded, onToggle }: SkillPanelToggleProps) {
  const label = t(expanded ? "artifacts.previewFull.exitButton" : "artifacts.previewFull.button");
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <Button variant="ghost" size="icon-sm" aria-label={label} aria-pressed={expanded} onClick={onToggle}>
          {expanded ? <Minimize2 aria-hidden="true" /> : <Maximize2 aria-hidden="true" />}
        </Button>
      </TooltipTrigger>
      <TooltipContent>{label}</TooltipContent>
    </Tooltip>
  );
}

/** The server's own words when they are meant for people, else the error's user message. */
export function readinessErrorText(error: unknown): string {
  const failure = appErrorOf(error);
  return failure ? resolveUserMessage(failure) : t("studio.chat.skillPanel.readinessFailed");
}

export interface SkillChatPanelProps {
  skill: SkillDetail;
  conversationId: string | undefined;
  expanded: boolean;
  onToggleExpanded: () => void;
}

/** What the panel shows of the readiness read. */
export interface SkillReadinessState {
  summary: SkillSummary | undefined;
  isError: boolean;
  error: unknown;
  isFetching: boolean;
  refetch: () => unknown;
}

export function SkillChatPanelView({
  skill,
  conversationId,
  expanded,
  onToggleExpanded,
  readiness,
}: SkillChatPanelProps & { readiness: SkillReadinessState }) {
  const { skill_id: skillId, name } = skill.summary;
  return (
    <section
      aria-label={t("skills.details")}
      className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto p-4"
    >
      <div className="flex items-center gap-2">
        <SkillPanelToggle expanded={expanded} onToggle={onToggleExpanded} />
        <Badge variant="secondary">{t("skills.title")}</Badge>
        <Button asChild variant="link" size="sm" className="min-w-0 px-0">
          <Link to={`/skills/${encodeURIComponent(skillId)}`}>
            <span className="truncate">{name}</span>
          </Link>
        </Button>
      </div>
      {readiness.isError ? (
        <div className="flex flex-wrap items-center gap-2">
          <InlineErrorText error={readiness.error} className="text-body text-destructive">
            {readinessErrorText(readiness.error)}
          </InlineErrorText>
          <Button
            variant="outline"
            size="sm"
            disabled={readiness.isFetching}
            onClick={() => void readiness.refetch()}
          >
            {t("skills.retry")}
          </Button>
        </div>
      ) : null}
      <SkillDetailPanel
        key={skillId}
        detail={skill}
        conversationId={conversationId}
        readinessSummary={readiness.isError ? undefined : readiness.summary}
      />
    </section>
  );
}

/** The conversation's linked skill beside the chat: its page, its readiness and the full panel. */
export function SkillChatPanel(props: SkillChatPanelProps) {
  const readiness = useSkillReadiness(props.skill.summary.skill_id);
  return (
    <SkillChatPanelView
      {...props}
      readiness={{
        summary: readiness.data?.summary,
        isError: readiness.isError,
        error: readiness.error,
        isFetching: readiness.isFetching,
        refetch: readiness.refetch,
      }}
    />
  );
}
