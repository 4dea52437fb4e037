import { t } from "../../../../foundation/i18n/index.js";
import { Card, useSharedNow } from "../../../../ui/index.js";
import { formatShortRelative, type StakeholderProfile } from "../stakeholder-profile-model.js";
import { LinkedInProfileField } from "./linkedin-profile-field.js";
import { ProfileField } from "./profile-field.js";
import { formatInfluenceLevel, formatTenure } from "./profile-format.js";
import { ProfileSectionShimmer, StakeholderStatRowSkeleton } from "./profile-shimmer.js";
import { formatScore, SCORE_STATUSES } from "./relationship-score.js";
import { RelationshipScoreChip } from "./relationship-score-widgets.js";

const MINUTE_MS = 60_000;

function StatTile({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="flex min-h-[90px] flex-col justify-between gap-2 rounded-lg border border-border bg-card p-3">
      <span className="text-caption text-muted-foreground">{label}</span>
      <div className="font-semibold text-title tabular-nums">{children}</div>
    </div>
  );
}

export function StakeholderStatRow({
  meetings,
  lastContactDate,
  relationshipScore,
  relationshipCategory,
  relationshipScoreStatus,
}: {
  meetings: number;
  lastContactDate: string | undefined;
  relationshipScore: number | null;
  relationshipCategory: string | null;
  relationshipScoreStatus: string | null;
}) {
  const pending = relationshipScoreStatus === SCORE_STATUSES.pending || relationshipScore === null;
  // "Just now" and "5 minutes ago" age with the window's minute clock.
  const now = useSharedNow(MINUTE_MS);
  return (
    <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
      <StatTile label={t("accounts.stakeholderProfile.stats.meetings")}>
        {Number.isFinite(meetings) ? Math.max(0, meetings) : 0}
      </StatTile>
      <StatTile label={t("accounts.stakeholderProfile.stats.lastContact")}>
        {formatShortRelative(lastContactDate, now)}
      </StatTile>
      <StatTile label={t("accounts.stakeholderProfile.stats.relationship")}>
        <div className="flex items-center gap-2">
          <span>{pending ? "—" : formatScore(relationshipScore)}</span>
          <RelationshipScoreChip category={relationshipCategory} score={relationshipScore} />
        </div>
      </StatTile>
    </div>
  );
}

export interface StakeholderDetailsGridProps {
  tenure: string | undefined;
  influenceLevel: string | undefined;
  email: string | undefined;
  phone: string | undefined;
  location: string | undefined;
  linkedInUrl: string | undefined;
  personId: string | undefined;
  accountId: string;
  stakeholderId: string;
  stakeholderName: string;
  canManage: boolean;
  enrichmentStatus: string;
}

const LINKEDIN_ROW_WITHOUT_PERSON = "no-person";

export function StakeholderDetailsGrid(props: StakeholderDetailsGridProps) {
  const notAvailable = t("accounts.stakeholderProfile.fields.notAvailable");
  return (
    <dl className="grid grid-cols-1 gap-x-6 gap-y-4 md:grid-cols-2">
      <ProfileField
        className="md:col-span-2"
        label={t("accounts.stakeholderProfile.fields.timeAtCompany")}
        value={formatTenure(props.tenure)}
      />
      <ProfileField
        className="md:col-span-2"
        label={t("accounts.stakeholderProfile.fields.influence")}
        value={formatInfluenceLevel(props.influenceLevel) ?? notAvailable}
      />
      <ProfileField
        label={t("accounts.stakeholderProfile.fields.emailAddress")}
        value={props.email ?? notAvailable}
      />
      <ProfileField
        label={t("accounts.stakeholderProfile.fields.phoneNumber")}
        value={props.phone ?? notAvailable}
      />
      <div aria-hidden="true" className="border-border border-t border-dashed md:col-span-2" />
      <ProfileField
        label={t("accounts.stakeholderProfile.fields.location")}
        value={props.location ?? notAvailable}
      />
      <LinkedInProfileField
        key={props.personId ?? LINKEDIN_ROW_WITHOUT_PERSON}
        linkedInUrl={props.linkedInUrl}
        personId={props.personId}
        accountId={props.accountId}
        stakeholderId={props.stakeholderId}
        stakeholderName={props.stakeholderName}
        canManage={props.canManage}
        enrichmentStatus={props.enrichmentStatus}
      />
    </dl>
  );
}

export function StakeholderAbout({
  about,
  enrichmentLoadingStatus,
  isLoading,
}: {
  about: string;
  enrichmentLoadingStatus: string;
  isLoading: boolean;
}) {
  return (
    <section aria-labelledby="stakeholder-about-title" className="flex flex-col gap-2">
      <h3 id="stakeholder-about-title" className="font-semibold text-label">
        {t("accounts.stakeholderProfile.about.title")}
      </h3>
      {isLoading ? (
        <ProfileSectionShimmer lines={3} />
      ) : about.trim() !== "" ? (
        <p className="whitespace-pre-line text-body">{about}</p>
      ) : (
        <p className="text-body text-muted-foreground">
          {t(
            enrichmentLoadingStatus === "loading"
              ? "accounts.stakeholderProfile.about.researching"
              : "accounts.stakeholderProfile.about.empty",
          )}
        </p>
      )}
    </section>
  );
}

export function StakeholderProfileBody({
  profile,
  isEnrichmentLoading,
  aboutStatus,
  canManage,
}: {
  profile: StakeholderProfile;
  isEnrichmentLoading: boolean;
  aboutStatus: string;
  canManage: boolean;
}) {
  const { relationship, contact, identity } = profile;
  return (
    <div className="flex flex-col gap-6">
      {canManage ? (
        isEnrichmentLoading ? (
          <StakeholderStatRowSkeleton />
        ) : (
          <StakeholderStatRow
            meetings={profile.meetingCount}
            lastContactDate={profile.lastContactDate}
            relationshipScore={relationship.score}
            relationshipCategory={relationship.category}
            relationshipScoreStatus={relationship.status}
          />
        )
      ) : null}
      <Card className="p-4">
        {isEnrichmentLoading ? (
          <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
            {[0, 1, 2, 3].map((cell) => (
              <ProfileSectionShimmer key={cell} lines={2} />
            ))}
          </div>
        ) : (
          <StakeholderDetailsGrid
            tenure={identity.tenure}
            influenceLevel={profile.influenceLevel}
            email={contact.email}
            phone={contact.phone}
            location={contact.location}
            linkedInUrl={contact.linkedInUrl}
            personId={profile.personId}
            accountId={profile.accountId}
            stakeholderId={profile.stakeholderId}
            stakeholderName={identity.name}
            canManage={canManage}
            enrichmentStatus={profile.enrichmentStatus}
          />
        )}
      </Card>
      <StakeholderAbout
        about={identity.about}
        enrichmentLoadingStatus={profile.enrichmentLoadingStatus}
        isLoading={aboutStatus === "loading"}
      />
    </div>
  );
}
