import { t } from "../../foundation/i18n/index.js";
import { Avatar, AvatarFallback, AvatarPhoto, cn, getInitials, useApiAssetImageUrl } from "../../ui/index.js";
import type { HeaderAttendee } from "../data/meeting-queries.js";

export const MAX_AVATARS = 4;

/** A face of the stack; the backend's own photos need the user's credentials to load. */
export function MeetingHeaderAttendeeAvatar({ attendee }: { attendee: HeaderAttendee }) {
  const src = useApiAssetImageUrl(attendee.avatarUrl);
  return (
    <Avatar size="sm" className="ring-2 ring-background">
      <AvatarPhoto
        src={src}
        alt=""
        fallback={<AvatarFallback size="sm">{getInitials(attendee.name)}</AvatarFallback>}
      />
    </Avatar>
  );
}

export function MeetingAttendeesBadge({
  attendees,
  className,
  onActivate,
}: {
  attendees: readonly HeaderAttendee[];
  className?: string;
  onActivate?: (() => void) | undefined;
}) {
  if (attendees.length === 0) return null;
  const shown = attendees.slice(0, MAX_AVATARS);
  const others = attendees.length - shown.length;
  const names = attendees.map((attendee) => attendee.name).join(", ");
  const faces = (
    // biome-ignore lint/a11y/useSemanticElements: a labelled set of controls, not a form fieldset.
    <span
      role="group"
      aria-label={t("meetings.detail.attendeesGroupLabel", { names })}
      className="flex items-center -space-x-1.5"
    >
      {shown.map((attendee, index) => (
        <span
          aria-hidden="true"
          className="inline-flex"
          // biome-ignore lint/suspicious/noArrayIndexKey: two attendees may share a name and a photo.
          key={`${attendee.name}-${attendee.avatarUrl ?? "fallback"}-${index}`}
        >
          <MeetingHeaderAttendeeAvatar attendee={attendee} />
        </span>
      ))}
      {others > 0 ? (
        <span aria-hidden="true" className="inline-flex">
          <Avatar size="sm" className="ring-2 ring-background">
            <AvatarFallback size="sm">{`+${others}`}</AvatarFallback>
          </Avatar>
        </span>
      ) : null}
    </span>
  );
  const count = (
    <span className="whitespace-nowrap text-caption text-muted-foreground group-hover:text-foreground">
      {t("meetings.detail.attendeeCount", { count: attendees.length })}
    </span>
  );
  if (!onActivate) {
    return (
      <span data-slot="meeting-attendees" className={cn("inline-flex items-center gap-1.5", className)}>
        {faces}
        {count}
      </span>
    );
  }
  // The faces stay beside the button, so its spoken name holds what is seen (initials are not in
  // it); a press on them opens the attendees as well, the button beside being the keyboard's way.
  return (
    <span data-slot="meeting-attendees" className={cn("group inline-flex items-center gap-1.5", className)}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the button beside does the same for the keyboard. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the button beside does the same for the keyboard. */}
      <span className="inline-flex cursor-pointer" onClick={onActivate}>
        {faces}
      </span>
      <button
        type="button"
        aria-label={t("meetings.detail.viewAttendees", { count: attendees.length })}
        onClick={onActivate}
        className="rounded-md outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
      >
        {count}
      </button>
    </span>
  );
}
