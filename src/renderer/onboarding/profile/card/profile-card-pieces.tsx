/*
 * Draws the parts the profile card is built from: placeholders, the avatar with its tick, and the
 * list of answers. The avatar picks photo, initials or icon from the model it receives plus one
 * state of its own, the address that failed. The avatar and the placeholder lines share one
 * shimmer. Motion is governed by flags passed in, so these components do not read the user's
 * preference themselves.
 */
import { Check, CircleUserRound } from "lucide-react";
import { AnimatePresence, motion } from "motion/react";
import { useEffect, useRef, useState } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";
import type { ProfileCardModel } from "./profile-card-model.js";

/** The moving band over a placeholder, while the lookup runs. */
export function ShimmerHighlight({ shouldAnimate }: { shouldAnimate: boolean }) {
  if (!shouldAnimate) return null;
  // The band is half as wide as its container and moves in percentages of its own width: -100%
  // puts it just outside the left edge, 200% just outside the right. The container must be
  // positioned and clip its overflow, as both users of it here do.
  return (
    <motion.span
      aria-hidden="true"
      data-slot="shimmer-highlight"
      className="pointer-events-none absolute inset-y-0 left-0 w-1/2 bg-gradient-to-r from-transparent via-background/60 to-transparent"
      initial={{ x: "-100%" }}
      animate={{ x: "200%" }}
      transition={{ duration: 1.4, repeat: Number.POSITIVE_INFINITY, ease: "easeInOut" }}
    />
  );
}

export function SkeletonLine({
  ariaLabel,
  className,
  isPending,
  shouldAnimate,
}: {
  ariaLabel?: string;
  className?: string;
  isPending: boolean;
  shouldAnimate: boolean;
}) {
  // Only a line with a label becomes a status region, so a group of placeholders can be announced
  // once by labelling just one of them.
  return (
    <span
      {...(ariaLabel ? { role: "status", "aria-label": ariaLabel } : {})}
      data-slot="skeleton-line"
      className={cn(
        "relative block h-3 overflow-hidden rounded-full",
        isPending ? "bg-muted" : "bg-muted/50",
        className,
      )}
    >
      <ShimmerHighlight shouldAnimate={shouldAnimate} />
    </span>
  );
}

/** The small success badge on the avatar once the profile stands confirmed. */
export function ConfirmedProfileTick() {
  const label = t("onboardingProfile.card.confirmed");
  return (
    <span
      role="img"
      aria-label={label}
      title={label}
      data-slot="confirmed-profile-tick"
      className="absolute -right-0.5 -bottom-0.5 flex size-4 items-center justify-center rounded-full border-2 border-card bg-success text-success-foreground"
    >
      <Check aria-hidden="true" className="size-2.5" strokeWidth={3} />
    </span>
  );
}

/**
 * The card's avatar: the photo while it loads, else the initials, else a person. A photo that
 * fails is not tried again until the address changes; it is fetched without a referrer.
 */
export function ProfileAvatar({
  model,
  photoUrl,
  profileConfirmed,
  size = "size-12",
}: {
  model: Pick<ProfileCardModel, "displayName" | "hasProfile" | "initials" | "shouldAnimateSkeleton">;
  photoUrl: string | undefined;
  profileConfirmed: boolean;
  size?: string;
}) {
  // Holds the address that failed, not a yes or no, so a failure counts against that address
  // alone.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const seenUrl = useRef(photoUrl);
  // A new address already differs from the failed one and shows without this effect. Clearing the
  // state matters for a return: if a.jpg fails, b.jpg follows and a.jpg comes back, a.jpg is tried
  // again. On the first run the ref equals the address and nothing happens.
  useEffect(() => {
    if (seenUrl.current !== photoUrl) {
      seenUrl.current = photoUrl;
      setFailedUrl(null);
    }
  }, [photoUrl]);
  // An address alone is not enough: without a found profile the photo stays hidden.
  const showPhoto = model.hasProfile && photoUrl !== undefined && photoUrl !== failedUrl;
  // Initials also need a found profile, as the model may carry them while the lookup is not ready.
  // With neither, the person icon shows.
  const showInitials = !showPhoto && model.hasProfile && model.initials !== "";
  return (
    <span data-slot="profile-avatar" className={cn("relative inline-flex shrink-0", size)}>
      <span className="relative flex size-full items-center justify-center overflow-hidden rounded-full bg-muted text-muted-foreground">
        <ShimmerHighlight shouldAnimate={model.shouldAnimateSkeleton} />
        {showPhoto ? (
          <img
            src={photoUrl}
            alt={model.displayName}
            referrerPolicy="no-referrer"
            className="size-full object-cover"
            onError={() => setFailedUrl(photoUrl ?? null)}
          />
        ) : showInitials ? (
          <span
            role="img"
            aria-label={t("onboardingProfile.card.avatar", { name: model.displayName })}
            className="text-body font-medium text-foreground"
          >
            {model.initials}
          </span>
        ) : (
          <CircleUserRound aria-hidden="true" className="size-1/2" />
        )}
      </span>
      {model.hasProfile && profileConfirmed ? <ConfirmedProfileTick /> : null}
    </span>
  );
}

export interface SummaryRow {
  label: string;
  value: string;
  tags: readonly string[];
}

export function SummaryValue({ row }: { row: SummaryRow }) {
  // Tags win over the text: a row with both shows only its tags. Each tag is its own key, so tags
  // must be unique within a row.
  if (row.tags.length > 0) {
    return (
      <span className="flex min-w-0 flex-wrap gap-1">
        {row.tags.map((tag) => (
          <span
            key={tag}
            className="max-w-40 truncate rounded-full bg-accent px-2 py-0.5 text-caption text-accent-foreground"
          >
            {tag}
          </span>
        ))}
      </span>
    );
  }
  return <span className="line-clamp-2 min-w-0 text-body text-foreground">{row.value}</span>;
}

/** The answers so far under the card; rows there when it first shows do not slide in one by one. */
export function SummaryRows({
  rows,
  shouldReduceMotion,
}: {
  rows: readonly SummaryRow[];
  shouldReduceMotion: boolean;
}) {
  // Rows enter from 4 pixels above and leave the same way; with 0 they only fade.
  const offset = shouldReduceMotion ? 0 : -4;
  // The outer presence keeps the list mounted while it closes after the last row goes; the inner
  // one does the same for a single row. Rows are keyed by label, so labels must be unique, and a
  // changed value updates its row in place without replaying the entry.
  return (
    <AnimatePresence initial={false}>
      {rows.length > 0 ? (
        <motion.dl
          key="summary"
          data-slot="profile-summary-rows"
          className="m-0 overflow-hidden border-t border-dashed border-border"
          initial={shouldReduceMotion ? false : { height: 0, opacity: 0 }}
          animate={{ height: "auto", opacity: 1 }}
          exit={shouldReduceMotion ? { opacity: 0 } : { height: 0, opacity: 0 }}
        >
          <AnimatePresence initial={false}>
            {rows.map((row) => (
              <motion.div
                key={row.label}
                className="flex gap-3 border-border border-dashed py-2 [&+&]:border-t"
                initial={{ opacity: 0, y: offset }}
                animate={{ opacity: 1, y: 0 }}
                exit={{ opacity: 0, y: offset }}
              >
                <dt className="w-24 shrink-0 text-caption text-muted-foreground">{row.label}</dt>
                <dd className="m-0 min-w-0 flex-1">
                  <SummaryValue row={row} />
                </dd>
              </motion.div>
            ))}
          </AnimatePresence>
        </motion.dl>
      ) : null}
    </AnimatePresence>
  );
}
