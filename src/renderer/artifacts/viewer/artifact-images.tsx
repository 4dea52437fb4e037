import { FileText } from "lucide-react";
import { useEffect, useState } from "react";
import { DEFAULT_IMAGE_RETRY_DELAYS_MS, useAuthenticatedImage } from "../../foundation/api/index.js";
import { t } from "../../foundation/i18n/index.js";
import { cn, isApiAssetUrl } from "../../ui/index.js";
import { getArtifactThumbnailUrl } from "../actions/artifact-links.js";

/** How long the large preview pulses before it calls the picture unavailable. */
export const PREVIEW_GRACE_MS = 4000;
/** How long a small thumbnail pulses while nothing has loaded. */
export const PULSE_TIMEOUT_MS = 8000;

export interface ArtifactImageSource {
  src: string | null;
  failed: boolean;
  /** An image of another origin: shown as is, without credentials or referrer. */
  external: boolean;
}

/** The backend's images through the bearer fetch; another origin's image plainly, never with the bearer. */
export function useArtifactImage(
  url: string | null,
  retryDelaysMs: readonly number[] = DEFAULT_IMAGE_RETRY_DELAYS_MS,
): ArtifactImageSource {
  const external = url !== null && !isApiAssetUrl(url, url);
  const loaded = useAuthenticatedImage(external ? null : url, { retryDelaysMs });
  if (external) return { src: url, failed: false, external: true };
  return { src: loaded.objectUrl, failed: loaded.failed, external: false };
}

/** True until `ms` after the last change of `key`. */
export function useWithinGrace(key: string, ms: number): boolean {
  const [lapsedFor, setLapsedFor] = useState<string | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => setLapsedFor(key), ms);
    return () => clearTimeout(timer);
  }, [key, ms]);
  return lapsedFor !== key;
}

export function FallbackIconBox({ pulsing = false }: { pulsing?: boolean }) {
  return (
    <span
      data-slot="artifact-thumbnail-fallback"
      className={cn(
        "flex size-10 shrink-0 items-center justify-center rounded-md border border-border bg-muted text-muted-foreground",
        pulsing && "animate-pulse motion-reduce:animate-none",
      )}
    >
      <FileText aria-hidden="true" className="size-4" />
    </span>
  );
}

function PlainImage({
  image,
  alt,
  className,
  decorative = false,
}: {
  image: ArtifactImageSource;
  alt: string;
  className: string;
  decorative?: boolean;
}) {
  return (
    <img
      src={image.src ?? undefined}
      alt={decorative ? "" : alt}
      {...(decorative ? { role: "presentation" } : {})}
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
      {...(image.external ? { crossOrigin: "anonymous" as const } : {})}
      className={className}
    />
  );
}

export interface ArtifactThumbnailProps {
  artifactId?: string;
  title: string;
  versionId?: string;
  decorative?: boolean;
}

export function ArtifactThumbnail({
  artifactId,
  title,
  versionId,
  decorative = false,
}: ArtifactThumbnailProps) {
  const url = artifactId ? getArtifactThumbnailUrl({ id: artifactId }, versionId) : null;
  const image = useArtifactImage(url);
  // A read that gives up is a change of its own: the pulse runs its full time from it, then rests.
  const pulsing = useWithinGrace(`${url}|${image.src}|${image.failed}`, PULSE_TIMEOUT_MS);
  if (!artifactId) return <FallbackIconBox />;
  if (!image.src) return <FallbackIconBox pulsing={pulsing} />;
  return (
    <span className="flex size-10 shrink-0 overflow-hidden rounded-md border border-border bg-muted">
      <PlainImage
        image={image}
        alt={t("artifacts.preview.imageAlt", { title })}
        decorative={decorative}
        className="size-full object-cover"
      />
    </span>
  );
}

/** The head's thumbnail, large: it pulses for a grace period, then says it is unavailable. */
export function PreviewImage({ artifactId, title }: { artifactId: string; title: string }) {
  const url = getArtifactThumbnailUrl({ id: artifactId });
  const image = useArtifactImage(url);
  const inGrace = useWithinGrace(`${artifactId}|${image.src}`, PREVIEW_GRACE_MS);
  if (image.src) {
    return (
      <PlainImage
        image={image}
        alt={t("artifacts.preview.imageAlt", { title })}
        className="mx-auto max-h-[28rem] w-auto max-w-full rounded-md object-contain"
      />
    );
  }
  return (
    <div
      {...(inGrace
        ? { role: "presentation", "aria-busy": true }
        : { role: "img", "aria-label": t("artifacts.preview.imageUnavailable", { title }) })}
      className={cn(
        "flex h-64 w-full items-center justify-center rounded-md border border-border bg-muted text-muted-foreground",
        inGrace && "animate-pulse motion-reduce:animate-none",
      )}
    >
      <FileText aria-hidden="true" className="size-8" />
    </div>
  );
}
