import type { TurnDetail, TurnReview } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Badge, Button, Textarea } from "../../ui/index.js";
import { Section } from "./turn-detail-pieces.js";
import { formatFullWhen, isCorrect } from "./turn-format.js";

export function VerdictBadge({ review }: { review: Pick<TurnReview, "verdict"> | null }) {
  if (!review) return <Badge variant="muted">{t("opsConsole.askaiTurns.review.none")}</Badge>;
  return isCorrect(review.verdict) ? (
    <Badge variant="success">{t("opsConsole.askaiTurns.review.correct")}</Badge>
  ) : (
    <Badge variant="destructive">{t("opsConsole.askaiTurns.review.notCorrect")}</Badge>
  );
}

export function ReviewHistory({ turn }: { turn: Pick<TurnDetail, "reviews"> }) {
  return (
    <Section title={t("opsConsole.askaiTurns.review.history")}>
      {turn.reviews.length === 0 ? (
        <p className="text-body text-muted-foreground">{t("opsConsole.askaiTurns.review.noneYet")}</p>
      ) : (
        <ul className="flex flex-col gap-3">
          {turn.reviews.map((review) => (
            <li key={review.review_id} className="flex flex-col gap-1">
              <div className="flex flex-wrap items-center gap-2">
                <VerdictBadge review={review} />
                <span className="text-caption text-muted-foreground">
                  {t("opsConsole.askaiTurns.review.by", {
                    email: review.reviewer_email,
                    when: formatFullWhen(review.created_at),
                  })}
                </span>
              </div>
              {review.reason !== null ? (
                <p className="text-label">
                  {t("opsConsole.askaiTurns.review.reasonLine", { reason: review.reason })}
                </p>
              ) : null}
              {review.evidence !== null ? (
                <p className="text-label">
                  {t("opsConsole.askaiTurns.review.evidenceLine", { evidence: review.evidence })}
                </p>
              ) : null}
            </li>
          ))}
        </ul>
      )}
    </Section>
  );
}

export interface NotCorrectFormProps {
  reason: string;
  evidence: string;
  onReason: (text: string) => void;
  onEvidence: (text: string) => void;
  saving: boolean;
  onSave: () => void;
  onCancel: () => void;
}

/** Whether a not-correct review may be saved: both texts hold more than white space. */
export const canSaveNotCorrect = (reason: string, evidence: string, saving: boolean): boolean =>
  reason.trim() !== "" && evidence.trim() !== "" && !saving;

/** The not-correct form; it holds nothing of its own and trims nothing it hands on. */
export function NotCorrectForm({
  reason,
  evidence,
  onReason,
  onEvidence,
  saving,
  onSave,
  onCancel,
}: NotCorrectFormProps) {
  return (
    <div className="flex flex-col gap-3">
      <div className="flex flex-col gap-1">
        <label htmlFor="askai-review-reason" className="text-label font-medium">
          {t("opsConsole.askaiTurns.review.reason")}
        </label>
        <Textarea
          id="askai-review-reason"
          value={reason}
          placeholder={t("opsConsole.askaiTurns.review.reasonPlaceholder")}
          onChange={(event) => onReason(event.target.value)}
        />
      </div>
      <div className="flex flex-col gap-1">
        <label htmlFor="askai-review-evidence" className="text-label font-medium">
          {t("opsConsole.askaiTurns.review.evidence")}
        </label>
        <Textarea
          id="askai-review-evidence"
          value={evidence}
          placeholder={t("opsConsole.askaiTurns.review.evidencePlaceholder")}
          onChange={(event) => onEvidence(event.target.value)}
        />
      </div>
      <div className="flex gap-2">
        <Button
          size="sm"
          variant="destructive"
          disabled={!canSaveNotCorrect(reason, evidence, saving)}
          onClick={onSave}
        >
          {t("opsConsole.askaiTurns.review.saveNotCorrect")}
        </Button>
        <Button size="sm" variant="ghost" onClick={onCancel}>
          {t("common.cancel")}
        </Button>
      </div>
    </div>
  );
}
