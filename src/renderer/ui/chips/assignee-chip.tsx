import { cn } from "../cn.js";
import { stakeholderInitials } from "../primitives/initials.js";

/** Background tones the initials are drawn on; a name always picks the same one. */
const TONES = ["#1d4ed8", "#6d28d9", "#be185d", "#c2410c", "#0f766e", "#3f6212", "#92400e", "#075985"];

export function initialsTone(name: string): string {
  let hash = 0;
  for (const character of name) hash = (hash * 31 + (character.codePointAt(0) ?? 0)) >>> 0;
  return TONES[hash % TONES.length] ?? "#1d4ed8";
}

export interface AssigneeChipProps {
  name: string;
  avatarLabel: string;
  logoUrl?: string | null;
  logoBg?: string | null;
  className?: string;
}

/** An assignee's initials on a generated colour (or their photo) and the name, cut to the chip's width. */
export function AssigneeChip({ name, avatarLabel, logoUrl, logoBg, className }: AssigneeChipProps) {
  return (
    <span
      data-slot="assignee-chip"
      className={cn(
        "inline-flex max-w-full min-w-0 items-center gap-1.5 rounded-full border bg-card py-0.5 pr-2.5 pl-0.5 text-label",
        className,
      )}
    >
      <span
        role="img"
        aria-label={avatarLabel}
        className="flex size-6 shrink-0 items-center justify-center overflow-hidden rounded-full text-[0.625rem] font-semibold text-white"
        style={{ backgroundColor: logoBg ?? initialsTone(name) }}
      >
        {logoUrl ? (
          <img src={logoUrl} alt="" className="size-full object-cover" />
        ) : (
          stakeholderInitials(name)
        )}
      </span>
      <span className="min-w-0 truncate">{name}</span>
    </span>
  );
}
