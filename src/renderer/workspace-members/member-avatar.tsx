import { Avatar, AvatarFallback, AvatarImage, getInitials } from "../ui/index.js";

/** A member's picture where they have one, their initials while it loads or when it fails. */
export function MemberAvatar({
  name,
  email,
  image,
  size = "default",
}: {
  name: string;
  email?: string | null;
  image?: string | null;
  size?: "sm" | "default";
}) {
  return (
    <Avatar size={size} aria-hidden="true">
      {image ? <AvatarImage src={image} alt="" /> : null}
      <AvatarFallback size={size}>{getInitials(name, email ?? null)}</AvatarFallback>
    </Avatar>
  );
}
