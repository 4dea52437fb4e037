import {
  Activity,
  Building2,
  Inbox,
  type LucideIcon,
  ShieldBan,
  ShieldCheck,
  UsersRound,
  Wrench,
} from "lucide-react";
import type { OpsActivityItem } from "../../../shared/backend/index.js";
import { ownEntry } from "../../../shared/text/index.js";
import { OpsConsolePersonAvatar } from "../widgets/person-avatar.js";
import { personInitials } from "../widgets/person-initials.js";
import { type ActivityMaps, actorOf } from "./activity-actors.js";

/** The icon of each category's rows when the row names nobody. */
export const CATEGORY_ICONS: Readonly<Record<string, LucideIcon>> = {
  requests: Inbox,
  admission_rules: ShieldBan,
  workspaces: Building2,
  customer: UsersRound,
  workspace_management: Wrench,
  other: ShieldCheck,
};

/** The actor's avatar when the sentence names them, else the category's icon; decoration only. */
export function ActivityGlyph({
  item,
  maps,
  namesActor,
}: {
  item: OpsActivityItem;
  maps: ActivityMaps;
  namesActor: boolean;
}) {
  const actor = namesActor ? actorOf(item, maps) : undefined;
  if (actor && personInitials(actor.email, actor.display_name) !== "") {
    return (
      <OpsConsolePersonAvatar
        size="sm"
        email={actor.email}
        name={actor.display_name}
        avatarUrl={actor.avatar_url}
      />
    );
  }
  const Icon = ownEntry(CATEGORY_ICONS, item.category) ?? Activity;
  return (
    <span
      aria-hidden="true"
      className="inline-flex size-6 shrink-0 items-center justify-center rounded-full bg-muted text-muted-foreground"
    >
      <Icon className="size-3.5" />
    </span>
  );
}
