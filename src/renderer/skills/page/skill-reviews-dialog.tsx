import { useState } from "react";
import { formatDateTime, t } from "../../foundation/i18n/index.js";
import {
  Badge,
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  SectionErrorCard,
} from "../../ui/index.js";
import { reviewStatusOf, useSkillReviews } from "../data/index.js";
import { textOfStatus } from "../history/skill-history.js";

function ReviewPage({ cursor, onNext }: { cursor: string; onNext: (cursor: string) => void }) {
  const page = useSkillReviews(cursor, true);
  if (page.isPending) {
    return (
      <p role="status" className="text-label text-muted-foreground">
        {t("skills.loading")}
      </p>
    );
  }
  if (page.isError) return <SectionErrorCard error={page.error} onRetry={() => void page.refetch()} />;
  if (page.data.reviews.length === 0) {
    return <p className="text-label text-muted-foreground">{t("skills.reviewsEmpty")}</p>;
  }
  const next = page.data.next_cursor;
  return (
    <div className="flex flex-col gap-3">
      <ul className="flex flex-col gap-2">
        {page.data.reviews.map((review) => {
          const status = reviewStatusOf(review);
          const name = typeof review.skill_name === "string" ? review.skill_name : review.skill_id;
          // Dated by its request, the time the backend gives a review.
          const when = review.requested_at ?? review.created_at;
          const at = typeof when === "string" ? formatDateTime(when) : "";
          return (
            <li key={review.review_id} className="flex items-center justify-between gap-2 text-label">
              <span className="flex flex-col">
                <span className="font-medium text-foreground">{name}</span>
                {at ? <span className="text-caption text-muted-foreground">{at}</span> : null}
              </span>
              <Badge variant="outline">{textOfStatus(`skills.reviewStatus.${status}`, status)}</Badge>
            </li>
          );
        })}
      </ul>
      {next ? (
        <Button type="button" size="sm" variant="outline" className="w-fit" onClick={() => onNext(next)}>
          {t("skills.list.more")}
        </Button>
      ) : null}
    </div>
  );
}

/** The workspace's skill reviews, a page at a time. */
export function SkillReviewsDialog({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  const [cursor, setCursor] = useState("");
  // Every way of closing starts the next opening on the first page.
  const change = (next: boolean) => {
    if (!next) setCursor("");
    onOpenChange(next);
  };
  return (
    <Dialog open={open} onOpenChange={change}>
      {open ? (
        <DialogContent size="lg">
          <DialogHeader>
            <DialogTitle>{t("skills.reviews")}</DialogTitle>
            <DialogDescription>{t("skills.reviewsDescription")}</DialogDescription>
          </DialogHeader>
          <DialogBody>
            <ReviewPage key={cursor} cursor={cursor} onNext={setCursor} />
          </DialogBody>
          <DialogFooter>
            <Button type="button" variant="outline" onClick={() => change(false)}>
              {t("skills.close")}
            </Button>
          </DialogFooter>
        </DialogContent>
      ) : null}
    </Dialog>
  );
}
