import { z } from "zod";
import { ArtifactShareListSchema, fillPath, SHARING_PATHS } from "../../shared/backend/index.js";
import { Err, Ok, publicShareLinkOf, type Result } from "../../shared/index.js";
import type { PageApiClient } from "../foundation/api/index.js";
import { checkedAnswer } from "../foundation/query/index.js";
import { UNSAFE_SHARE_LINK_REASON } from "./share-errors.js";
import type { PublicLinkState } from "./share-types.js";

type LinkClient = Pick<PageApiClient, "get" | "post" | "delete">;

export interface PublicLinkOps {
  read(): Promise<Result<PublicLinkState>>;
  ensure(): Promise<Result<string>>;
  revoke(): Promise<Result>;
}

const EnsuredShareSchema = z.looseObject({ share_url: z.string() });

export async function getArtifactShareList(client: LinkClient, path: string) {
  return checkedAnswer(await client.get(path, z.unknown()), ArtifactShareListSchema, {
    message: () => "Malformed artifact share list response",
  });
}

const unsafeAddress = () =>
  Err("VALIDATION_ERROR", "The share address is not a web address we open", {
    reason: UNSAFE_SHARE_LINK_REASON,
  });

/**
 * Every public link a drawer shows or copies passes the one link check, whichever routes read it.
 * A published link whose address fails keeps its state, without the address; copying it asks again
 * and is refused.
 */
export function checkedLinkOps(links: PublicLinkOps, toPublicUrl: (url: string) => string): PublicLinkOps {
  const checked = (url: string) => publicShareLinkOf(toPublicUrl(url));
  return {
    async read() {
      const read = await links.read();
      if (!read.ok || read.value.kind !== "published") return read;
      return Ok({ kind: "published", url: checked(read.value.url) ?? "" });
    },
    async ensure() {
      const made = await links.ensure();
      if (!made.ok) return made;
      const url = checked(made.value);
      return url === undefined ? unsafeAddress() : Ok(url);
    },
    revoke: () => links.revoke(),
  };
}

/** The public link of one artifact version; other versions' shares are never read or revoked here. */
export function artifactLinkOps(
  client: LinkClient,
  artifactId: string,
  versionId: string | undefined,
): PublicLinkOps {
  const path = fillPath(SHARING_PATHS.artifactShares, { id: artifactId });
  const ofVersion = async () => {
    const list = await getArtifactShareList(client, path);
    if (!list.ok) return list;
    return Ok(
      versionId === undefined ? list.value.items : list.value.items.filter((s) => s.version_id === versionId),
    );
  };
  return {
    async read() {
      const shares = await ofVersion();
      // Only the owner manages the public link: a refusal is a state of the drawer, not its failure.
      if (!shares.ok) return shares.error.code === "FORBIDDEN" ? Ok({ kind: "forbidden" }) : shares;
      const first = shares.value[0];
      return Ok(first ? { kind: "published", url: first.share_url } : { kind: "notPublished" });
    },
    async ensure() {
      const body = versionId === undefined ? {} : { version_id: versionId };
      const made = await client.post(path, body, EnsuredShareSchema);
      return made.ok ? Ok(made.value.share_url) : made;
    },
    async revoke() {
      const shares = await ofVersion();
      if (!shares.ok) return shares;
      for (const share of shares.value) {
        const gone = await client.delete(
          fillPath(SHARING_PATHS.artifactShare, { id: artifactId, shareId: share.share_id }),
        );
        if (!gone.ok) return gone;
      }
      return Ok(undefined);
    },
  };
}
