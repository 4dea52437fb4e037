import { UserRound } from "lucide-react";
import { Avatar, AvatarFallback, AvatarPhoto, type AvatarSize, useApiAssetImageUrl } from "../../ui/index.js";
import { personInitials } from "./person-initials.js";

export interface OpsConsolePersonAvatarProps {
  email: string | null | undefined;
  name: string | null | undefined;
  avatarUrl: string | null | undefined;
  size?: AvatarSize;
  className?: string;
}

/** A person's photo, else their initials, else a muted outline; decoration beside the name it stands by. */
export function OpsConsolePersonAvatar({
  email,
  name,
  avatarUrl,
  size = "default",
  className,
}: OpsConsolePersonAvatarProps) {
  const src = useApiAssetImageUrl(avatarUrl ?? null);
  const initials = personInitials(email, name);
  const fallback =
    initials === "" ? (
      <AvatarFallback size={size} variant="icon" icon={<UserRound aria-hidden="true" />} />
    ) : (
      <AvatarFallback size={size}>{initials}</AvatarFallback>
    );
  return (
    <Avatar size={size} aria-hidden="true" {...(className ? { className } : {})}>
      <AvatarPhoto src={src} alt="" fallback={fallback} />
    </Avatar>
  );
}
