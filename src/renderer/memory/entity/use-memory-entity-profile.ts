import { useQuery } from "@tanstack/react-query";
import type { MemoryGraphNode } from "../../../shared/backend/index.js";
import { useArtifact } from "../../artifacts/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { useMeetingDetail } from "../../meetings/index.js";
import { useCompanyProfile, useGraphEnrichmentProfile } from "../data/memory-graph-queries.js";
import { accountLogoQuery, personImageQuery } from "../graph-view/images/read-canonical-avatar.js";
import {
  accountProfile,
  artifactProfile,
  companyProfile,
  meetingProfile,
  personEnriched,
  personProfile,
} from "./canonical-profiles.js";
import {
  canonicalPresentation,
  canSupplementProfile,
  enrichmentPresentation,
  type MemoryEntityProfile,
  mergeEnrichmentProfile,
  type ProfilePresentation,
  type ProfileQuery,
} from "./entity-profile.js";

/** The linked reads fail at once, as the image reads of the same records do. */
const PROFILE_READ_OPTIONS = { retry: false, staleTime: 300_000 } as const;

/**
 * The card's profile of an entity: its linked record (under the same keys as the graph's images),
 * its gaps filled from the stored enrichment profile; the enrichment alone for an unlinked entity.
 */
export function useMemoryEntityProfile(node: MemoryGraphNode): ProfilePresentation {
  const ref = node.canonical_ref;
  const idFor = (kind: string) => (ref?.kind === kind ? ref.id : "");
  const client = useApiClient();
  const person = useQuery(personImageQuery(client, idFor("person")));
  const account = useQuery(accountLogoQuery(client, idFor("account")));
  const meeting = useMeetingDetail(idFor("meeting"), {
    ...PROFILE_READ_OPTIONS,
    enabled: idFor("meeting") !== "",
  });
  const artifact = useArtifact(idFor("artifact"), {
    ...PROFILE_READ_OPTIONS,
    enabled: idFor("artifact") !== "",
  });
  const company = useCompanyProfile(idFor("company"));

  let canonical: { query: ProfileQuery | undefined; profile?: MemoryEntityProfile; enriched?: boolean } = {
    query: undefined,
  };
  if (ref?.kind === "person")
    canonical = {
      query: person,
      ...(person.data ? { profile: personProfile(person.data) } : {}),
      ...(person.data ? { enriched: personEnriched(person.data) } : {}),
    };
  else if (ref?.kind === "account")
    canonical = { query: account, ...(account.data ? { profile: accountProfile(account.data) } : {}) };
  else if (ref?.kind === "meeting")
    canonical = {
      query: meeting,
      ...(meeting.data ? { profile: meetingProfile(meeting.data, ref.id) } : {}),
    };
  else if (ref?.kind === "artifact")
    canonical = {
      query: artifact,
      ...(artifact.data ? { profile: artifactProfile(artifact.data) } : {}),
    };
  else if (ref?.kind === "company")
    canonical = {
      query: company,
      ...(company.data ? { profile: companyProfile(company.data), enriched: company.data.is_enriched } : {}),
    };

  const supplement = canSupplementProfile(ref?.kind, canonical.profile, canonical.query, canonical.enriched);
  // A link to a record the card cannot read (an opportunity, a work item, a team) still counts as
  // linked: such an entity shows no profile rather than its stored enrichment.
  const linked = ref !== null && ref !== undefined;
  const enrichment = useGraphEnrichmentProfile(node.entity_id, node.enrichment_ref, !linked || supplement);
  const hasEnrichment = node.enrichment_ref !== null && node.enrichment_ref !== undefined;
  if (!linked && hasEnrichment) return enrichmentPresentation(enrichment);
  if (supplement && hasEnrichment) {
    const stored = enrichmentPresentation(enrichment);
    if (stored.profile)
      return { ...stored, profile: mergeEnrichmentProfile(canonical.profile ?? {}, stored.profile) };
  }
  return canonicalPresentation(canonical.profile, canonical.query);
}
