/*
 * Finds one entity's picture through components that render nothing and report through onSettled.
 * AvatarReader picks a reader by the identity's kind; the reader runs its query, reduces the
 * result to pending, error and image, and passes that to useResolvedImage under the identity's
 * key. A company also reports its name and can fall back on an enrichment picture that is already
 * cached.
 */
import { useQuery } from "@tanstack/react-query";
import { useEffect } from "react";
import { useApiClient } from "../../../foundation/api/index.js";
import { graphEnrichmentProfileQuery, useGraphEnrichmentProfile } from "../../data/memory-graph-queries.js";
import { type GraphAvatarRef, imageKeyOf, isDenied } from "./graph-avatar-ref.js";
import {
  accountImage,
  accountLogoQuery,
  type CanonicalAvatarRef,
  companyImage,
  companyImageQuery,
  personImage,
  personImageQuery,
} from "./read-canonical-avatar.js";
import { type ImageMapUpdate, type ImageReadState, useResolvedImage } from "./use-resolved-image.js";

export interface AvatarReaderProps {
  identity: GraphAvatarRef;
  enabled: boolean;
  onSettled: ImageMapUpdate;
  /**
   * Called by CompanyReader only; the other readers ignore it.
   */
  onCompanyName?: (name: string) => void;
}

/** The entity's stored enrichment: "ready" gives its picture, "unavailable" is still to come, the rest none. */
export function EnrichmentReader({ identity, enabled, onSettled }: AvatarReaderProps) {
  // Hooks can't be skipped, so an identity of another kind gets an undefined reference here rather
  // than an early return.
  const reference = identity.kind === "enrichment" ? identity.reference : undefined;
  const read = useGraphEnrichmentProfile(identity.id, reference, enabled);
  const item = read.data;
  // An "unavailable" item keeps pending true although the read itself has finished. A null image
  // therefore means "no picture" only once pending is false.
  useResolvedImage(
    imageKeyOf(identity.kind === "enrichment" ? identity : { ...identity, reference: undefined }),
    {
      pending: read.isPending || item?.state === "unavailable",
      error: read.error,
      image: item?.state === "ready" ? (item.profile?.avatar_url ?? null) : null,
    },
    onSettled,
  );
  return null;
}

/**
 * Passes data on as it is, so undefined, which means nothing has been read yet, stays distinct
 * from null.
 */
const stateOf = (read: {
  isPending: boolean;
  error: unknown;
  data: string | null | undefined;
}): ImageReadState => ({
  pending: read.isPending,
  error: read.error,
  image: read.data,
});

export function PersonReader({ identity, enabled, onSettled }: AvatarReaderProps) {
  // select shapes the result for this component only. The cache keeps the full response, so other
  // users of the same query still get the whole record.
  const read = useQuery({
    ...personImageQuery(useApiClient({ useMock: false }), identity.id, enabled),
    select: personImage,
  });
  useResolvedImage(imageKeyOf(identity), stateOf(read), onSettled);
  return null;
}

export function AccountReader({ identity, enabled, onSettled }: AvatarReaderProps) {
  const read = useQuery({
    ...accountLogoQuery(useApiClient({ useMock: false }), identity.id, enabled),
    select: accountImage,
  });
  useResolvedImage(imageKeyOf(identity), stateOf(read), onSettled);
  return null;
}

/**
 * A linked record's image, or else its enrichment fallback's picture, looked up in the cache only.
 * Pending while the record is, and while a record without an image waits for a fallback answer.
 */
export function useCanonicalResolvedImage(
  source: CanonicalAvatarRef,
  read: { isPending: boolean; isSuccess: boolean; error: unknown; data: string | null | undefined },
): ImageReadState {
  const fallback = source.enrichment;
  // Runs without a fallback too, since a hook must be called on every render; the checks on
  // fallback below then ignore its result.
  const cached = useQuery({
    ...graphEnrichmentProfileQuery(
      useApiClient({ useMock: false }),
      fallback?.entityId ?? "",
      fallback?.reference,
      false,
    ),
  });
  const own = read.data ?? null;
  // Waits only after the record was read without an image. A record that failed doesn't wait: its
  // error is passed on, together with any fallback picture already in the cache.
  const waiting = read.isSuccess && own === null && fallback !== undefined && cached.status === "pending";
  const profile = cached.data;
  // The error is checked as well as the data, because a query can keep its earlier data beside a
  // newer error. A denied profile must not go on showing its old picture.
  const fallbackImage =
    fallback && !isDenied(cached.error) && profile?.state === "ready"
      ? (profile.profile?.avatar_url ?? null)
      : null;
  return { pending: read.isPending || waiting, error: read.error, image: own ?? fallbackImage };
}

export function CompanyReader({ identity, enabled, onSettled, onCompanyName }: AvatarReaderProps) {
  // The cast relies on AvatarReader sending only company identities here.
  const source = identity as CanonicalAvatarRef;
  const record = useQuery(companyImageQuery(useApiClient({ useMock: false }), source.id, enabled));
  const name = record.data?.name;
  // Reported from an effect, because the callback may set a parent's state, which must not happen
  // during render. It runs again when the callback's identity changes, so an unstable callback
  // would repeat the report on each render.
  useEffect(() => {
    if (name !== undefined) onCompanyName?.(name);
  }, [name, onCompanyName]);
  const state = useCanonicalResolvedImage(source, {
    isPending: record.isPending,
    isSuccess: record.isSuccess,
    error: record.error,
    data: record.data ? companyImage(record.data) : undefined,
  });
  useResolvedImage(imageKeyOf(identity), state, onSettled);
  return null;
}

/** One entity's image, read by the form of its source. */
export function AvatarReader(props: AvatarReaderProps) {
  switch (props.identity.kind) {
    case "enrichment":
      return <EnrichmentReader {...props} />;
    case "person":
      return <PersonReader {...props} />;
    case "account":
      return <AccountReader {...props} />;
    case "company":
      return <CompanyReader {...props} />;
  }
}
