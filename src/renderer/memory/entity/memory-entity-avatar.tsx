import { useState } from "react";
import { cn, useApiAssetImageUrl } from "../../ui/index.js";
import { entityKindStyle, PROFILE_KINDS } from "./entity-kinds.js";
import { profileHttpUrl } from "./profile-http-url.js";

/** The backend's own pictures go as they are (fetched with credentials); others only as http(s). */
export function entityPictureAddress(avatarUrl: string | null | undefined): string | undefined {
  if (typeof avatarUrl !== "string") return undefined;
  return avatarUrl.startsWith("/api/v1/") ? avatarUrl : profileHttpUrl(avatarUrl);
}

/** A picture with no alternative text and no referrer; logos are fitted whole on white, portraits cropped. */
function EntityPhoto({ address, kind, onFailed }: { address: string; kind: string; onFailed: () => void }) {
  const src = useApiAssetImageUrl(address);
  if (src === null) return null;
  return (
    <img
      src={src}
      alt=""
      referrerPolicy="no-referrer"
      data-slot="entity-photo"
      className={cn(
        "absolute inset-0 size-full rounded-full",
        kind === "person" ? "object-cover" : "bg-white object-contain p-0.5",
      )}
      onError={onFailed}
    />
  );
}

export interface MemoryEntityAvatarProps {
  kind: string;
  avatarUrl?: string | null;
  large?: boolean;
  className?: string;
}

/**
 * An entity's round avatar in its kind's colours, its picture over the kind's icon; kinds without
 * profiles show a small dot instead. Decorative: the entity's name always stands beside it.
 */
export function MemoryEntityAvatar({ kind, avatarUrl, large = false, className }: MemoryEntityAvatarProps) {
  const style = entityKindStyle(kind);
  const address = entityPictureAddress(avatarUrl);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (!PROFILE_KINDS.has(kind))
    return (
      <span
        aria-hidden="true"
        className={cn("inline-block size-2.5 shrink-0 rounded-full", style.dotClass, className)}
      />
    );
  const Icon = style.icon;
  return (
    <span
      aria-hidden="true"
      data-slot="entity-avatar"
      className={cn(
        "relative inline-flex shrink-0 items-center justify-center overflow-hidden rounded-full",
        large ? "size-12 [&>svg]:size-6" : "size-6 [&>svg]:size-3.5",
        style.avatarClass,
        className,
      )}
    >
      <Icon />
      {address !== undefined && failed !== address ? (
        <EntityPhoto key={address} address={address} kind={kind} onFailed={() => setFailed(address)} />
      ) : null}
    </span>
  );
}
