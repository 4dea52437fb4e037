import { t } from "../../foundation/i18n/index.js";
import { Badge, Empty, EmptyDescription } from "../../ui/index.js";
import { withoutUnfinishedTag } from "./html-tag-scanner.js";
import { STREAMING_DOCUMENTS_PER_SECOND } from "./preview-constants.js";
import { SandboxedArtifactHtml } from "./sandboxed-artifact-html.js";
import { useThrottledValue } from "./use-throttled-value.js";

/** What a preview reads of an artifact record. */
export interface PreviewableArtifact {
  content: string;
}

export interface StreamingArtifactMeta {
  title?: string;
  version: string;
}

export interface ArtifactPreviewProps {
  artifact: PreviewableArtifact | null | undefined;
  isGenerating: boolean;
  streamingContent: string;
  streamingArtifactMeta: StreamingArtifactMeta | null;
}

export function ArtifactPreviewBody({ artifact }: { artifact: PreviewableArtifact }) {
  return (
    <div data-slot="artifact-preview-body" className="min-h-0 flex-1 overflow-y-auto">
      <SandboxedArtifactHtml html={artifact.content} label={t("artifacts.preview.frameLabel")} />
    </div>
  );
}

export function ArtifactStreamingBody({ streamingContent }: { streamingContent: string }) {
  const shown = useThrottledValue(streamingContent, STREAMING_DOCUMENTS_PER_SECOND);
  return (
    <div data-slot="artifact-streaming-body" className="min-h-0 flex-1 overflow-y-auto">
      <SandboxedArtifactHtml
        html={withoutUnfinishedTag(shown)}
        label={t("artifacts.preview.streamingFrameLabel")}
      />
      <span
        aria-hidden="true"
        data-slot="streaming-caret"
        className="ml-1 inline-block h-4 w-2 animate-pulse bg-foreground motion-reduce:animate-none"
      />
    </div>
  );
}

export function ArtifactStreamingView({
  streamingContent,
  streamingArtifactMeta,
}: {
  streamingContent: string;
  streamingArtifactMeta: StreamingArtifactMeta | null;
}) {
  return (
    <div data-slot="artifact-streaming-view" className="flex min-h-0 flex-1 flex-col gap-3">
      <div className="flex items-center gap-2 text-body">
        <Badge variant="muted">
          <span
            aria-hidden="true"
            className="size-1.5 animate-pulse rounded-full bg-primary motion-reduce:animate-none"
          />
          {t("artifacts.preview.generating")}
        </Badge>
        {streamingArtifactMeta && (
          <span className="truncate font-medium text-foreground">
            {streamingArtifactMeta.title ?? ""}
            {streamingArtifactMeta.version !== "" && ` · ${streamingArtifactMeta.version}`}
          </span>
        )}
      </div>
      <ArtifactStreamingBody streamingContent={streamingContent} />
    </div>
  );
}

/** A saved artifact, a streaming one, or the prompt to pick one. */
export function ArtifactPreview({
  artifact,
  isGenerating,
  streamingContent,
  streamingArtifactMeta,
}: ArtifactPreviewProps) {
  const streaming =
    streamingContent !== "" || (!artifact && (isGenerating || streamingArtifactMeta !== null));
  if (streaming) {
    return artifact ? (
      <ArtifactStreamingBody streamingContent={streamingContent} />
    ) : (
      <ArtifactStreamingView
        streamingContent={streamingContent}
        streamingArtifactMeta={streamingArtifactMeta}
      />
    );
  }
  if (!artifact) {
    return (
      <Empty>
        <EmptyDescription>{t("artifacts.preview.selectPrompt")}</EmptyDescription>
      </Empty>
    );
  }
  return <ArtifactPreviewBody artifact={artifact} />;
}
