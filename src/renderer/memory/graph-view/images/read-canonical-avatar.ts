import type { QueryClient } from "@tanstack/react-query";
import type { PageApiClient } from "../../../foundation/api/index.js";
import { personDetailQuery } from "../../../foundation/persons/index.js";
import { accountImageQuery, companyProfileQuery } from "../../data/memory-graph-queries.js";
import { type GraphAvatarRef, isDenied } from "./graph-avatar-ref.js";

type Client = Pick<PageApiClient, "get">;
export type CanonicalAvatarRef = Exclude<GraphAvatarRef, { kind: "enrichment" }>;

/** Image reads fail at once, and a denial is an answer, not a fault to report. */
const IMAGE_READ = { retry: false, staleTime: 300_000 } as const;
const DENIALS = ["FORBIDDEN", "NOT_FOUND", "UNAUTHORIZED"];

/** Each linked record's read under the key its own page uses, so one answer serves both. */
export function personImageQuery(client: Client, personId: string, enabled = true) {
  const read = personDetailQuery(client, personId);
  return {
    ...read,
    ...IMAGE_READ,
    enabled: enabled && read.enabled !== false,
    meta: { ...read.meta, expectedErrorCodes: DENIALS },
  };
}

export const companyImageQuery = (client: Client, companyId: string, enabled = true) => {
  const read = companyProfileQuery(client, companyId);
  return { ...read, ...IMAGE_READ, enabled: enabled && read.enabled !== false };
};

export const accountLogoQuery = (client: Client, accountId: string, enabled = true) => ({
  ...accountImageQuery(client, accountId, enabled),
  ...IMAGE_READ,
});

/** The record's picture field, or null. */
export const personImage = (person: { avatar_url?: string | null }) => person.avatar_url ?? null;
export const companyImage = (company: { logo_url?: string | null }) => company.logo_url ?? null;
export const accountImage = (account: { logo?: string | null }) => account.logo ?? null;

/**
 * A linked record's image through the cache: its address, null when the record has none, "" when the
 * read was denied, undefined when it failed otherwise. Aborting `signal` cancels the read.
 */
export async function readCanonicalAvatar(
  client: Client,
  cache: QueryClient,
  source: CanonicalAvatarRef,
  signal?: AbortSignal,
): Promise<string | null | undefined> {
  const read = async <T>(
    options: { queryKey: readonly unknown[] },
    fetch: () => Promise<T>,
    image: (record: T) => string | null,
  ) => {
    const cancel = () => void cache.cancelQueries({ queryKey: options.queryKey, exact: true });
    signal?.addEventListener("abort", cancel, { once: true });
    try {
      return image(await fetch());
    } catch (error) {
      return isDenied(error) ? "" : undefined;
    } finally {
      signal?.removeEventListener("abort", cancel);
    }
  };
  if (source.kind === "person") {
    const options = personImageQuery(client, source.id);
    return read(options, () => cache.fetchQuery(options), personImage);
  }
  if (source.kind === "company") {
    const options = companyImageQuery(client, source.id);
    return read(options, () => cache.fetchQuery(options), companyImage);
  }
  const options = accountLogoQuery(client, source.id);
  return read(options, () => cache.fetchQuery(options), accountImage);
}
