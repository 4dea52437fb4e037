import { z } from "zod";
import { ArtifactShareListSchema, fillPath, SHARING_PATHS } from "../../shared/backend/index.js";
import { Err, Ok, type Result } from "../../shared/index.js";
import type { PageApiClient } from "../foundation/api/index.js";
import type { PublicLinkState } from "./share-types.js";

type LinkClient = Pick<PageApiClient, "get" | "post" | "delete">;

export interface PublicLinkOps {
  read(): Promise<Result<PublicLinkState>>;
  ensure(): Promise<Result<string>>;
  revoke(): Promise<Result>;
}

const EnsuredShareSchema = z.looseObject({ share_url: z.string() });

export async function getArtifactShareList(client: LinkClient, path: string) {
  const raw = await client.get(path, z.unknown());
  if (!raw.ok) return raw;
  const parsed = ArtifactShareListSchema.safeParse(raw.value);
  return parsed.success ? Ok(parsed.data) : Err("VALIDATION_ERROR", "Malformed artifact share list response");
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** Only https addresses are shown and copied; plain http only on loopback, where the simulator serves. */
export function toArtifactPublicUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.protocol === "https:") return parsed.href;
    if (parsed.protocol === "http:" && LOOPBACK_HOSTS.has(parsed.hostname)) return parsed.href;
  } catch {
    // Not an address at all.
  }
  return "";
}

const unsafeAddress = () => Err("VALIDATION_ERROR", "The share address is not a web address we open");

/** The public link of one artifact version; other versions' shares are never read or revoked here. */
export function artifactLinkOps(
  client: LinkClient,
  artifactId: string,
  versionId: string | undefined,
  toPublicUrl: (url: string) => string = toArtifactPublicUrl,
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
      if (!shares.ok) return shares;
      const first = shares.value[0];
      if (!first) return Ok({ kind: "notPublished" });
      const url = toPublicUrl(first.share_url);
      return url === "" ? unsafeAddress() : Ok({ kind: "published", url });
    },
    async ensure() {
      const body = versionId === undefined ? {} : { version_id: versionId };
      const made = await client.post(path, body, EnsuredShareSchema);
      if (!made.ok) return made;
      const url = toPublicUrl(made.value.share_url);
      return url === "" ? unsafeAddress() : Ok(url);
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
