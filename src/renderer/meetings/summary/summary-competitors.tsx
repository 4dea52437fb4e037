import { useIsMutating } from "@tanstack/react-query";
import type { CompetitorDecision } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useMyWorkspace } from "../../foundation/workspace/index.js";
import { Button } from "../../ui/index.js";
import { meetingServerKeys } from "../data/meeting-keys.js";
import {
  competitorDecisionKey,
  useDecideWorkspaceCompetitor,
  useMeetingCompetitorMentions,
  type VisibleMentionStatus,
  visibleCompetitorMentions,
} from "./competitor-mentions.js";
import { SummaryItemRow, SummarySection } from "./summary-rows.js";
import { accessFor, type CompetitorAccess } from "./summary-rules.js";

export function CompetitorMentionActions({
  name,
  status,
  access,
  isBusy,
  onDecide,
}: {
  name: string;
  status: VisibleMentionStatus;
  access: CompetitorAccess;
  isBusy: boolean;
  onDecide: (decision: CompetitorDecision) => void;
}) {
  if (status === "approved")
    return (
      <span className="text-caption text-muted-foreground">
        {t("meetings.summary.sections.competitorsMentioned.added")}
      </span>
    );
  if (access === "unknown") return null;
  if (access === "read-only")
    return (
      <span className="text-caption text-muted-foreground">
        {t("meetings.summary.sections.competitorsMentioned.adminOnly")}
      </span>
    );
  return (
    <span className="flex flex-wrap items-center gap-2">
      <Button
        size="xs"
        disabled={isBusy}
        aria-label={t("meetings.summary.sections.competitorsMentioned.addAria", { name })}
        onClick={() => onDecide("approve")}
      >
        {t("meetings.summary.sections.competitorsMentioned.add")}
      </Button>
      <Button
        size="xs"
        variant="outline"
        disabled={isBusy}
        aria-label={t("meetings.summary.sections.competitorsMentioned.dismissAria", { name })}
        onClick={() => onDecide("reject")}
      >
        {t("meetings.summary.sections.competitorsMentioned.dismiss")}
      </Button>
    </span>
  );
}

export function CompetitorsMentionedSection({ meetingId }: { meetingId: string }) {
  const workspace = useMyWorkspace();
  const mentions = useMeetingCompetitorMentions(meetingId);
  const workspaceId = workspace.data?.workspace_id;
  const settles = [meetingServerKeys.competitorMentions(meetingId)];
  const decide = useDecideWorkspaceCompetitor(workspaceId, settles);
  // A decision started before the meeting was left and shown again is still this section's to wait for.
  const decidingHere = useIsMutating({ mutationKey: competitorDecisionKey(workspaceId, settles) }) > 0;
  const isBusy = decide.isPending || decidingHere;
  const visible = visibleCompetitorMentions(mentions.data?.competitor_mentions);
  if (visible.length === 0) return null;
  const access = accessFor(workspace.data?.role);
  return (
    <SummarySection heading={t("meetings.summary.sections.competitorsMentioned.heading")}>
      <ul className="flex flex-col divide-y">
        {visible.map(({ mention, competitorId, status }, index) => {
          const name = mention.name?.trim() ?? "";
          return (
            <SummaryItemRow
              key={mention.id ?? `${competitorId}-${index}`}
              item={{
                id: mention.id,
                text: name,
                speaker: mention.speaker,
                source_quote: mention.source_quote,
              }}
              meta={
                <CompetitorMentionActions
                  name={name}
                  status={status}
                  access={access}
                  isBusy={isBusy}
                  onDecide={(decision) => decide.mutate({ competitorId, decision })}
                />
              }
            />
          );
        })}
      </ul>
    </SummarySection>
  );
}
