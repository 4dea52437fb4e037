import type { SimAccount } from "../accounts/account-seeds.js";
import type { SimMemoryNode } from "./memory-graph-book.js";

/** One image source as the batch names it. */
export interface SimImageRef {
  kind: "enrichment" | "person" | "company" | "account";
  id: string;
  reference?: unknown;
}

export interface SimImageItem extends SimImageRef {
  url: string | null;
}

/** What a batch may look up, each already placed in the caller's workspace. */
export interface SimImageLookups {
  entity(id: string): SimMemoryNode | undefined;
  account(id: string): SimAccount | undefined;
}

/** A picture served by the backend's asset route; a reference of letters, digits, "_" and "-" only. */
const pictureOf = (reference: string) =>
  /^[A-Za-z0-9_-]{1,120}$/.test(reference) ? `/api/v1/assets/memory-${reference}.png` : null;

/** An account's logo only when it is an address; the seeds' short texts stand in for initials. */
const logoOf = (account: SimAccount) =>
  account.logo !== undefined && /^(https?:\/\/|\/api\/v1\/assets\/)/.test(account.logo) ? account.logo : null;

/**
 * The pictures of a batch: a person entity's enrichment has a portrait when the reference is the
 * entity's own; an account has its logo address; the rest, and ids the caller cannot reach, have none.
 */
export function imagesOf(refs: readonly SimImageRef[], lookups: SimImageLookups): SimImageItem[] {
  return refs.map((ref) => {
    if (ref.kind === "enrichment") {
      const entity = lookups.entity(ref.id);
      const own =
        entity !== undefined &&
        entity.kind === "person" &&
        typeof ref.reference === "string" &&
        entity.enrichment_ref === ref.reference;
      return { ...ref, url: own ? pictureOf(ref.reference as string) : null };
    }
    if (ref.kind === "account") {
      const account = lookups.account(ref.id);
      return { ...ref, url: account ? logoOf(account) : null };
    }
    return { ...ref, url: null };
  });
}
