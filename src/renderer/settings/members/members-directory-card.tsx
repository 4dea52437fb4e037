/*
 * Shows the workspace's members as a plain list with a count, and supplies the dimming classes
 * that the reporting card reuses. Those classes act only where an element sets data-dimmed to true
 * and holds a child with the member-name class, so a row needs both for the effect. The list is
 * drawn in the order it is given, and an empty one shows a short text instead.
 */
import { t } from "../../foundation/i18n/index.js";
import { Badge, Card, CardContent, CardHeader, CardTitle, cn } from "../../ui/index.js";
import { MemberAvatar, type MemberRecord, memberDisplayName } from "../../workspace-members/index.js";

/** A revoked member reads dimmed; the texts stay above the contrast floor. */
export const DIMMED =
  "data-[dimmed=true]:[&_.member-name]:font-normal data-[dimmed=true]:[&_.member-name]:text-muted-foreground";

/**
 * Level "none" gets wording and a tooltip of its own, as it means revoked access and not a rank.
 */
function LevelBadge({ member }: { member: MemberRecord }) {
  if (member.access_level === "none") {
    return (
      <Badge variant="secondary" title={t("settings.members.noAccessTitle")}>
        {t("settings.members.noAccess")}
      </Badge>
    );
  }
  // The translation key is built from the level, so a new level also needs a text under
  // settings.members.levels.
  return <Badge variant="outline">{t(`settings.members.levels.${member.access_level}`)}</Badge>;
}

/** The read-only directory: who is in the workspace and, unless the levels are hidden, at what level. */
export function MembersDirectoryCard({
  members,
  hideAccessLevels = false,
}: {
  members: readonly MemberRecord[];
  /**
   * Hides just the badges. Revoked members are still dimmed, because that follows from the
   * member's level and not from this flag.
   */
  hideAccessLevels?: boolean;
}) {
  return (
    <Card>
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <h2>{t("settings.members.heading")}</h2>
          <Badge variant="secondary" aria-label={t("settings.members.countLabel", { n: members.length })}>
            {members.length}
          </Badge>
        </CardTitle>
      </CardHeader>
      <CardContent>
        {members.length === 0 ? (
          <p className="text-body text-muted-foreground">{t("settings.members.empty")}</p>
        ) : (
          <ul className="flex flex-col divide-y divide-border">
            {members.map((member) => (
              <li
                key={member.id}
                data-dimmed={member.access_level === "none"}
                className={cn("flex items-center gap-3 py-2", DIMMED)}
              >
                <MemberAvatar
                  name={memberDisplayName(member)}
                  email={member.email}
                  image={member.profile_image}
                />
                <div className="flex min-w-0 flex-1 flex-col">
                  <span className="member-name truncate text-body font-medium text-foreground">
                    {memberDisplayName(member)}
                  </span>
                  <span className="truncate text-caption text-muted-foreground">{member.email}</span>
                </div>
                {hideAccessLevels ? null : <LevelBadge member={member} />}
              </li>
            ))}
          </ul>
        )}
      </CardContent>
    </Card>
  );
}
