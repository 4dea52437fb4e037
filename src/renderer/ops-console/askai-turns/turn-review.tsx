import type { TurnDetail, TurnReview } from "../../../shared/backend/index.js";
import { Badge, Button, Textarea } from "../../ui/index.js";
import { Section } from "./turn-detail-pieces.js";
import { formatFullWhen, isCorrect } from "./turn-format.js";

export function VerdictBadge({ review }: { review: Pick<TurnReview, "verdict"> | null }) {
  if (!review) return <Badge variant="muted">Not reviewed</Badge>;
  return isCorrect(review.verdict) ? (
    <Badge variant="success">Correct</Badge>
  ) : (
    <Badge variant="destructive">Not correct</Badge>
  );
}

export function ReviewHistory({ turn }: { turn: Pick<TurnDetail, "reviews"> }) {
  return (
    <Section title="Review history">
      {turn.reviews.length === 0 ? (
        <p className="text-body text-muted-foreground">Not reviewed yet.</p>
      ) : (
        <ul className="flex flex-col gap-3">
          {turn.reviews.map((review) => (
            <li key={review.review_id} className="flex flex-col gap-1">
              <div className="flex flex-wrap items-center gap-2">
                <VerdictBadge review={review} />
                <span className="text-caption text-muted-foreground">
                  by {review.reviewer_email} · {formatFullWhen(review.created_at)}
                </span>
              </div>
              {review.reason !== null ? <p className="text-label">Reason: {review.reason}</p> : null}
              {review.evidence !== null ? <p className="text-label">Evidence: {review.evidence}</p> : null}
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
          Reason
        </label>
        <Textarea
          id="askai-review-reason"
          value={reason}
          placeholder="What is wrong? (required)"
          onChange={(event) => onReason(event.target.value)}
        />
      </div>
      <div className="flex flex-col gap-1">
        <label htmlFor="askai-review-evidence" className="text-label font-medium">
          Evidence
        </label>
        <Textarea
          id="askai-review-evidence"
          value={evidence}
          placeholder="Evidence: a quote, a link, or the fact that is true (required)"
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
          Save as not correct
        </Button>
        <Button size="sm" variant="ghost" onClick={onCancel}>
          Cancel
        </Button>
      </div>
    </div>
  );
}
