import type {
  AccountDetailRecord,
  CompanyProfile,
  MeetingDetail,
  PersonDetail,
} from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { factsOf, type MemoryEntityProfile, profileOf } from "./entity-profile.js";
import { formatProfileDate } from "./profile-values.js";

/** The artifact fields the card reads. */
export interface ArtifactProfileRecord {
  id: string;
  label: string;
  title?: string | null;
  type: string;
  account_name?: string | null;
  status: string;
  updated_at: string;
}

const picture = (value: string | null | undefined) =>
  typeof value === "string" && /^(https?:\/\/|\/api\/v1\/)/.test(value) ? value : undefined;

export function personProfile(person: PersonDetail): MemoryEntityProfile {
  return {
    ...profileOf({
      name: person.display_name,
      avatarUrl: picture(person.avatar_url),
      headline: person.title,
      description: person.about,
      location: person.location,
      linkedinUrl: person.identities?.linkedin_url,
    }),
    facts: factsOf([
      [t("memory.entityProfile.email"), person.identities?.email],
      [t("memory.entityProfile.roleSince"), formatProfileDate(person.current_role_start_date, false)],
    ]),
  };
}

/** Whether a person record says its enrichment is done; unknown when it does not say. */
export function personEnriched(person: PersonDetail): boolean | undefined {
  const flag = (person as { enrichment?: { is_enriched?: unknown } }).enrichment?.is_enriched;
  if (typeof flag === "boolean") return flag;
  const status = person.enrichment_status;
  return typeof status === "string" && status !== "" ? status === "ready" : undefined;
}

export function accountProfile(account: AccountDetailRecord): MemoryEntityProfile {
  const website = account.website?.trim();
  return {
    ...profileOf({
      name: account.name,
      avatarUrl: picture(account.logo_url) ?? picture(account.logo),
      headline: account.industry,
      location: account.hq,
      websiteUrl: website && !/^https?:\/\//i.test(website) ? `https://${website}` : website,
      openPath: `/accounts/${encodeURIComponent(account.id)}`,
    }),
    facts: factsOf([
      [t("memory.entityProfile.stage"), account.stage],
      [
        t("memory.entityProfile.employees"),
        typeof account.employees === "number" ? account.employees.toLocaleString() : account.employees,
      ],
    ]),
  };
}

export function meetingProfile(meeting: MeetingDetail, id: string): MemoryEntityProfile {
  const start = meeting.actual_start ?? meeting.scheduled_start;
  return {
    ...profileOf({
      name: meeting.title ?? undefined,
      headline: formatProfileDate(typeof start === "string" ? start : undefined, true),
      openPath: `/meetings/${encodeURIComponent(id)}`,
    }),
    facts: factsOf([[t("memory.entityProfile.account"), meeting.account]]),
  };
}

export function artifactProfile(artifact: ArtifactProfileRecord): MemoryEntityProfile {
  return {
    ...profileOf({
      name: artifact.title ?? artifact.label,
      headline: artifact.type,
      openPath: `/library/${encodeURIComponent(artifact.id)}`,
    }),
    facts: factsOf([
      [t("memory.entityProfile.account"), artifact.account_name],
      [t("memory.entityProfile.status"), artifact.status],
      [t("memory.entityProfile.updated"), formatProfileDate(artifact.updated_at, false)],
    ]),
  };
}

export function companyProfile(company: CompanyProfile): MemoryEntityProfile {
  return profileOf({ name: company.name, avatarUrl: picture(company.logo_url) });
}
