import { Avatar, AvatarFallback, getInitials } from "../../ui/index.js";

/** The initials avatar the member lists and the reporting panel share. */
export function MemberAvatar({
  name,
  email,
  size = "default",
}: {
  name: string;
  email?: string | null;
  size?: "sm" | "default";
}) {
  return (
    <Avatar size={size} aria-hidden="true">
      <AvatarFallback size={size}>{getInitials(name, email ?? null)}</AvatarFallback>
    </Avatar>
  );
}
