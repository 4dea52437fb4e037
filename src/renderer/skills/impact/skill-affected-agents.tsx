import { useRef, useState } from "react";
import type { AgentListItem } from "../../agent-data/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, InlineErrorText } from "../../ui/index.js";
import {
  retryRead,
  type SkillBinding,
  useFocusHeadingAfterReview,
  useRetryTimer,
  type useSkillAffectedAgents,
} from "../data/index.js";

export interface SkillAffectedAgentsProps {
  bindings: readonly SkillBinding[];
  read: ReturnType<typeof useSkillAffectedAgents>;
  focusHeading: boolean;
}

const agentName = (agents: readonly AgentListItem[], agentId: string) =>
  agents.find((agent) => agent.agent_id === agentId)?.name ??
  t("skills.affectedAgents.unknownAgent", { agentId });

/** The agents a disable would affect, from a fresh read; a failed read offers a retry. */
export function SkillAffectedAgents({ bindings, read, focusHeading }: SkillAffectedAgentsProps) {
  const heading = useRef<HTMLHeadingElement>(null);
  const retryButton = useRef<HTMLButtonElement>(null);
  const timer = useRetryTimer();
  const [retrying, setRetrying] = useState(false);
  useFocusHeadingAfterReview(heading, focusHeading, read.resolved);
  const failed = read.settled && !read.resolved;
  return (
    <section aria-labelledby="skill-affected-agents" className="flex flex-col gap-2">
      <h3
        id="skill-affected-agents"
        ref={heading}
        tabIndex={-1}
        className="text-label font-semibold text-foreground"
      >
        {t("skills.affectedAgents.heading")}
      </h3>
      {!read.settled ? (
        <p aria-live="polite" className="text-caption text-muted-foreground">
          {t("skills.affectedAgents.loading")}
        </p>
      ) : failed ? (
        <div className="flex items-center gap-2">
          <InlineErrorText error={read.error ?? undefined}>
            {t("skills.affectedAgents.failed")}
          </InlineErrorText>
          <Button
            ref={retryButton}
            type="button"
            size="sm"
            variant="outline"
            loading={retrying}
            onClick={() => void retryRead(read, retryButton, heading, timer, setRetrying)}
          >
            {t("skills.affectedAgents.retry")}
          </Button>
        </div>
      ) : bindings.length === 0 ? (
        <p className="text-caption text-muted-foreground">{t("skills.affectedAgents.none")}</p>
      ) : (
        <ul className="flex flex-col gap-1">
          {bindings.map((binding) => (
            <li key={`${binding.agent_id}:${binding.version}`} className="flex justify-between text-label">
              <span className="text-foreground">{agentName(read.agents, binding.agent_id)}</span>
              <span className="text-muted-foreground">
                {t("skills.affectedAgents.version", { version: binding.version })}
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
