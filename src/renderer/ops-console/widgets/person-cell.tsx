import type { ReactNode } from "react";
import { type AvatarSize, cn } from "../../ui/index.js";
import { OpsConsolePersonAvatar } from "./person-avatar.js";

export interface OpsConsolePersonCellProps {
  email: string | null | undefined;
  name: string | null | undefined;
  detail?: ReactNode;
  /** What the first line says when the person has neither a name nor an address. */
  label?: string;
  avatarUrl: string | null | undefined;
  size?: AvatarSize;
  className?: string;
}

const present = (text: string | null | undefined): text is string =>
  typeof text === "string" && text.trim() !== "";

/** A person as the console lists them: the name first, else the address; the address under a name. */
export function OpsConsolePersonCell({
  email,
  name,
  detail,
  label,
  avatarUrl,
  size = "default",
  className,
}: OpsConsolePersonCellProps) {
  const named = present(name);
  const first = named ? name : present(email) ? email : (label ?? "");
  const second = detail ?? (named && present(email) ? email : undefined);
  return (
    <div data-slot="ops-console-person" className={cn("flex min-w-0 items-center gap-3", className)}>
      <OpsConsolePersonAvatar email={email} name={name} avatarUrl={avatarUrl} size={size} />
      <div className="flex min-w-0 flex-col">
        <span dir="auto" className="truncate text-label font-medium" title={first}>
          {first}
        </span>
        {second !== undefined ? (
          <span
            dir="auto"
            className="truncate text-caption text-muted-foreground"
            {...(typeof second === "string" ? { title: second } : {})}
          >
            {second}
          </span>
        ) : null}
      </div>
    </div>
  );
}
