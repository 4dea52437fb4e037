/*
 * Shows the person found by the lookup and turns one press into the confirmation answer. The press
 * goes through a held submit, which lets the card fade before the answer is sent.
 * ConfirmProfileStep supplies the answer, its echo and the card field, ConfirmProfileLive handles
 * the waiting and the motion, and ContactCard only displays what it is given.
 */
import { motion, useReducedMotion } from "motion/react";
import { ENRICHMENT_STATUS } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { Button, getInitials } from "../../../ui/index.js";
import { PROFILE_CONFIRM_SUBMIT_ANIMATION_MS } from "../answers/answer-holds.js";
import type { SendProfileAnswer } from "../answers/use-profile-answers.js";
import type { ProfileStep } from "../config/profile-step.js";
import { profileAnswer } from "../data/profile-answer.js";
import type { ProfileFacts } from "../data/saved-answers.js";
import { usablePhotoUrl } from "./profile-card-model.js";
import { ProfileAvatar } from "./profile-card-pieces.js";
import { useHeldSubmit } from "./use-held-submit.js";

/** The confirmation widget's own hold before it sends. */
export const CONFIRM_PROFILE_SUBMIT_ANIMATION_MS = PROFILE_CONFIRM_SUBMIT_ANIMATION_MS;

/**
 * Null means no profile is known; the widgets then use general words and empty strings.
 */
type CardProfile = (ProfileFacts & { photo_url?: string | null }) | null;

/**
 * The refresh key becomes the avatar's React key, so a changed value mounts a new avatar instead
 * of keeping the old one's state.
 */
export function ContactCard({
  name,
  role,
  company,
  initials,
  photoRefreshKey,
  photoUrl,
}: {
  name: string;
  role: string;
  company: string;
  initials: string;
  photoRefreshKey: string;
  photoUrl: string | null | undefined;
}) {
  const resolved = usablePhotoUrl(photoUrl);
  // Array.from splits by code point, so a first character outside the basic plane is not cut in
  // half. " acme" gives "A", and a blank company gives an empty monogram.
  const monogram = Array.from(company.trim())[0]?.toLocaleUpperCase() ?? "";
  return (
    <section
      aria-label={t("onboardingProfile.card.contact")}
      data-slot="contact-card"
      className="flex items-start gap-3 rounded-lg border border-border bg-card px-4 py-3"
    >
      <ProfileAvatar
        key={photoRefreshKey}
        model={{ displayName: name, hasProfile: true, initials, shouldAnimateSkeleton: false }}
        photoUrl={resolved}
        profileConfirmed={false}
        size="size-10"
      />
      <div className="flex min-w-0 flex-1 flex-col gap-0.5">
        <p className="m-0 line-clamp-2 text-body font-medium text-foreground">{name}</p>
        {role !== "" ? <p className="m-0 line-clamp-2 text-caption text-muted-foreground">{role}</p> : null}
        <p className="m-0 flex items-center gap-1.5 text-caption text-muted-foreground">
          <span
            aria-hidden="true"
            className="flex size-4 items-center justify-center rounded-sm bg-muted text-[10px] font-semibold text-foreground"
          >
            {monogram}
          </span>
          <span className="truncate">{company}</span>
        </p>
      </div>
    </section>
  );
}

/** The card of the found person and one confirm button; nothing while the lookup runs or failed. */
export function ConfirmProfileLive({
  profile,
  status,
  disabled,
  confirmLabel,
  onConfirm,
}: {
  profile: CardProfile;
  status: string;
  disabled: boolean;
  confirmLabel: string;
  onConfirm: () => void;
}) {
  const reduceMotion = useReducedMotion() === true;
  // With reduced motion the hold is 0, as there is no fade to wait for. While isSubmitting is up
  // the button is disabled as well.
  const { isSubmitting, press } = useHeldSubmit(
    reduceMotion ? 0 : CONFIRM_PROFILE_SUBMIT_ANIMATION_MS,
    onConfirm,
  );
  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // every render.
  if (status === ENRICHMENT_STATUS.pending || status === ENRICHMENT_STATUS.unavailable) return null;
  // A name of spaces trims to an empty string, and the fallback covers that as well as a missing
  // name.
  const name = profile?.name?.trim() || t("onboardingProfile.card.there");
  return (
    <motion.div
      data-slot="confirm-profile-live"
      className="flex flex-col gap-3"
      animate={
        isSubmitting && !reduceMotion
          ? { opacity: 0, y: -6, scale: 0.985, filter: "blur(2px)" }
          : { opacity: 1, y: 0, scale: 1, filter: "blur(0px)" }
      }
      transition={{ duration: reduceMotion ? 0 : 0.24, ease: [0.22, 1, 0.36, 1] }}
    >
      <ContactCard
        name={name}
        role={profile?.title ?? ""}
        company={profile?.company ?? ""}
        initials={getInitials(profile?.name ?? name)}
        photoRefreshKey={`${profile?.linkedin_url ?? ""}:${profile?.photo_url ?? ""}`}
        photoUrl={profile?.photo_url}
      />
      <div className="flex justify-end">
        <Button type="button" disabled={disabled || isSubmitting} onClick={() => press()}>
          {confirmLabel}
        </Button>
      </div>
    </motion.div>
  );
}

/** The confirmation question's widget: confirm the person shown, with the replay's echo. */
export function ConfirmProfileStep({
  step,
  profile,
  status,
  busy,
  send,
}: {
  step: ProfileStep;
  profile: CardProfile;
  status: string;
  busy: boolean;
  send: SendProfileAnswer;
}) {
  // Kept empty when missing, unlike the name on the card, so the general word shown there is not
  // passed on as the person's name; the field then takes the confirmed text.
  const name = profile?.name?.trim() ?? "";
  return (
    <ConfirmProfileLive
      profile={profile}
      status={status}
      disabled={busy}
      confirmLabel={step.actions.confirm ?? ""}
      onConfirm={() =>
        void send(profileAnswer.confirmation(step), step.echo.confirm_replay ?? "", {
          label: t("onboardingProfile.card.profileField"),
          value: name !== "" ? name : t("onboardingProfile.card.confirmedValue"),
        })
      }
    />
  );
}
