import { MoreHorizontal, Plus, Upload } from "lucide-react";
import { useState } from "react";
import { Link, useNavigate, useParams } from "react-router";
import { resolveUserMessage } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useReportUserVisibleError } from "../../foundation/user-visible-errors/index.js";
import { AIStudioPageHeader, StudioFrame } from "../../studio-frame/index.js";
import {
  Alert,
  AlertDescription,
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
  Skeleton,
} from "../../ui/index.js";
import { type SkillDetail, skillChatNavigation, useSkill, useSkills } from "../data/index.js";
import { SkillEditor } from "../editor/skill-editor.js";
import { appErrorOf, optionalUserMessageOf } from "../editor/skill-error-text.js";
import { SkillImportDialog } from "../import/index.js";
import { SkillDetailPanel } from "../panel/skill-detail-panel.js";
import { type SkillListFilter, SkillListRail } from "./skill-list-rail.js";
import { SkillReviewsDialog } from "./skill-reviews-dialog.js";

export const NEW_SKILL_ID = "new";
const STARTERS_PARAMS = "filter=starters&limit=100";
const SKILL_CREATION_STARTER = "skill-creation";

/** The chat hand-off of the new-skill editor: the saved draft, else the creation starter, else a plain prompt. */
export function newSkillChatState(
  draft: SkillDetail | undefined,
  starter: { skill_id: string; name: string; enabled: boolean } | undefined,
) {
  if (draft) return skillChatNavigation(draft.summary, "edit");
  if (starter?.enabled) return skillChatNavigation(starter, "create");
  return { initialPrompt: t("skills.chatPrompt.createWithoutGuide") };
}

export function NewSkillEditor() {
  const navigate = useNavigate();
  const starters = useSkills(STARTERS_PARAMS);
  const starter = starters.data?.skills.find((skill) => skill.starter_key === SKILL_CREATION_STARTER);
  const [draft, setDraft] = useState<SkillDetail | undefined>(undefined);
  return (
    <div className="flex flex-col gap-4">
      <h2 className="text-title font-semibold text-foreground">{t("skills.newSkill")}</h2>
      <SkillEditor
        detail={undefined}
        onSaved={setDraft}
        onClose={
          draft ? () => void navigate(`/skills/${encodeURIComponent(draft.summary.skill_id)}`) : undefined
        }
        onCreateInChat={(saved) =>
          void navigate("/chat", { state: newSkillChatState(saved ?? draft, starter) })
        }
      />
    </div>
  );
}

export interface SelectedSkillRead {
  isPending: boolean;
  isError: boolean;
  error: unknown;
  data: SkillDetail | undefined;
  refetch: () => unknown;
}

export function SelectedSkill({ skillId, read }: { skillId: string | undefined; read: SelectedSkillRead }) {
  const isNew = skillId === NEW_SKILL_ID;
  const failed = skillId !== undefined && !isNew && read.isError;
  useReportUserVisibleError({
    active: failed,
    shownText: optionalUserMessageOf(read.error, resolveUserMessage),
    error: read.error,
  });
  if (skillId === undefined) return null;
  const failure = appErrorOf(read.error);
  return (
    <section aria-label={t("skills.details")} className="flex min-w-0 flex-1 flex-col gap-4">
      {isNew ? (
        <NewSkillEditor />
      ) : read.isPending ? (
        <div aria-label={t("skills.loading")} role="status" className="flex flex-col gap-3">
          <Skeleton className="h-8 w-1/2" />
          <Skeleton className="h-24 w-full" />
        </div>
      ) : null}
      {/* A failed refetch is told with its retry even while the skill read before stays on show. */}
      {!isNew && read.isError ? (
        <div className="flex flex-col gap-3">
          <Alert variant="destructive" reportInlineError={false}>
            <AlertDescription>{failure ? resolveUserMessage(failure) : ""}</AlertDescription>
          </Alert>
          <Button type="button" variant="outline" className="w-fit" onClick={() => void read.refetch()}>
            {t("skills.retry")}
          </Button>
        </div>
      ) : null}
      {!isNew && read.data ? (
        <SkillDetailPanel key={skillId} detail={read.data} readinessSummary={read.data.summary} />
      ) : null}
    </section>
  );
}

export function SkillsPageMenu({ onArchived, onReviews }: { onArchived: () => void; onReviews: () => void }) {
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button type="button" size="icon-sm" variant="ghost" aria-label={t("skills.more")}>
          <MoreHorizontal aria-hidden />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        <DropdownMenuItem onSelect={onArchived}>{t("skills.filter.archived")}</DropdownMenuItem>
        <DropdownMenuItem onSelect={onReviews}>{t("skills.reviews")}</DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/** The skills of the AI studio: the list rail, the selected skill, the new-skill editor, import and reviews. */
export function SkillsPage() {
  const { skillId } = useParams();
  const [filter, setFilter] = useState<SkillListFilter>("all");
  const [importing, setImporting] = useState(false);
  const [reviewsOpen, setReviewsOpen] = useState(false);
  const read = useSkill(skillId === NEW_SKILL_ID ? undefined : skillId);
  return (
    <StudioFrame>
      <AIStudioPageHeader
        title={t("skills.title")}
        sectionLabel={t("skills.title")}
        sectionHref="/skills"
        action={
          <div className="flex items-center gap-2">
            <Button type="button" size="sm" variant="outline" onClick={() => setImporting(true)}>
              <Upload aria-hidden="true" />
              {t("skills.importOpen")}
            </Button>
            <Button asChild size="sm" className="rounded-full">
              <Link to="/skills/new">
                <Plus aria-hidden="true" />
                {t("skills.newSkill")}
              </Link>
            </Button>
            <SkillsPageMenu onArchived={() => setFilter("archived")} onReviews={() => setReviewsOpen(true)} />
          </div>
        }
      />
      <div className="flex min-h-0 flex-1 gap-6 px-8 pb-8">
        <div className="flex w-72 shrink-0 flex-col">
          <SkillListRail filter={filter} onFilter={setFilter} />
        </div>
        {skillId === undefined ? (
          <p className="flex-1 self-center text-center text-label text-muted-foreground">
            {t("skills.choose")}
          </p>
        ) : (
          <div className="min-w-0 flex-1 overflow-y-auto pb-28">
            <SelectedSkill
              skillId={skillId}
              read={{
                isPending: read.isPending,
                isError: read.isError,
                error: read.error,
                data: read.data,
                refetch: () => read.refetch(),
              }}
            />
          </div>
        )}
      </div>
      <SkillImportDialog open={importing} onOpenChange={setImporting} />
      <SkillReviewsDialog open={reviewsOpen} onOpenChange={setReviewsOpen} />
    </StudioFrame>
  );
}
