import { Avatar, AvatarFallback, AvatarPhoto, type AvatarSize, getInitials } from "../../ui/index.js";

export interface ParticipantAvatarProps {
  name: string;
  avatarUrl?: string | null;
  size?: AvatarSize;
  className?: string;
}

/** A participant's photo, or their initials when there is none or it fails to load. */
export function ParticipantAvatar({ name, avatarUrl, size = "lg", className }: ParticipantAvatarProps) {
  return (
    <Avatar size={size} {...(className ? { className } : {})}>
      <AvatarPhoto
        src={avatarUrl ?? null}
        alt={name}
        fallback={<AvatarFallback size={size}>{getInitials(name)}</AvatarFallback>}
      />
    </Avatar>
  );
}
