import type { StreamArtifact } from "../../chat/stream/index.js";
import type { GenerationStep } from "./generation-steps.js";

export type ChatPreviewState =
  | { kind: "hidden" }
  | { kind: "spinner"; steps?: GenerationStep[] }
  | { kind: "preview"; artifactId: string };

export interface ThreadArtifact {
  artifactId: string;
  title: string;
}

/** The part of a message the pane reads. */
export interface PreviewMessage {
  role: string;
  artifacts?: unknown;
}

export const HIDDEN_PREVIEW: ChatPreviewState = { kind: "hidden" };

/** A message's artifact attachments that name an id, in their order. */
export function artifactsFromMessage(message: PreviewMessage): ThreadArtifact[] {
  if (!Array.isArray(message.artifacts)) return [];
  const found: ThreadArtifact[] = [];
  for (const entry of message.artifacts as unknown[]) {
    if (typeof entry !== "object" || entry === null) continue;
    const record = entry as Record<string, unknown>;
    const id = record.artifactId ?? record.artifact_id ?? record.id;
    if (typeof id !== "string" || id === "") continue;
    found.push({ artifactId: id, title: typeof record.title === "string" ? record.title : "" });
  }
  return found;
}

export function findLatestAssistantArtifactId(messages: readonly PreviewMessage[]): string | undefined {
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index] as PreviewMessage;
    if (message.role !== "assistant") continue;
    const artifacts = artifactsFromMessage(message);
    if (artifacts.length > 0) return artifacts.at(-1)?.artifactId;
  }
  return undefined;
}

export interface PreviewStateInput {
  messages: readonly PreviewMessage[];
  isStreaming: boolean;
  artifactWorkInFlight: boolean;
  selectedArtifactId: string | undefined;
  dismissed: boolean;
}

export function chatPreviewPaneState(input: PreviewStateInput): ChatPreviewState {
  if (input.isStreaming && input.artifactWorkInFlight) return { kind: "spinner" };
  if (input.selectedArtifactId) return { kind: "preview", artifactId: input.selectedArtifactId };
  if (input.dismissed) return HIDDEN_PREVIEW;
  const latest = findLatestAssistantArtifactId(input.messages);
  return latest ? { kind: "preview", artifactId: latest } : HIDDEN_PREVIEW;
}

/** Streaming artifacts first, then assistant messages newest first, each from its last attachment; first wins. */
export function collectThreadArtifacts(
  messages: readonly PreviewMessage[],
  streaming: readonly Pick<StreamArtifact, "artifactId" | "title">[],
): ThreadArtifact[] {
  const seen = new Set<string>();
  const list: ThreadArtifact[] = [];
  const add = (artifact: ThreadArtifact) => {
    if (seen.has(artifact.artifactId)) return;
    seen.add(artifact.artifactId);
    list.push({ artifactId: artifact.artifactId, title: artifact.title });
  };
  for (const artifact of streaming) add(artifact);
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index] as PreviewMessage;
    if (message.role !== "assistant") continue;
    const artifacts = artifactsFromMessage(message);
    for (let at = artifacts.length - 1; at >= 0; at -= 1) add(artifacts[at] as ThreadArtifact);
  }
  return list;
}

/** The expansion after a change of the conversation, the focused artifact or the state's kind. */
export function nextExpandedArtifact(
  expanded: string | null,
  change: {
    conversationChanged: boolean;
    kind: ChatPreviewState["kind"];
    focused: string | null;
  },
): string | null {
  if (expanded === null || change.conversationChanged || change.kind === "hidden") return null;
  if (change.focused !== null && change.focused !== expanded) return null;
  return expanded;
}

export const focusedArtifactOf = (state: ChatPreviewState): string | null =>
  state.kind === "preview" ? state.artifactId : null;

export function isPreviewExpanded(expanded: string | null, state: ChatPreviewState): boolean {
  if (expanded === null) return false;
  return state.kind === "spinner" || expanded === focusedArtifactOf(state);
}

export function toggledExpansion(expanded: string | null, state: ChatPreviewState): string | null {
  const focused = focusedArtifactOf(state);
  if (focused === null) return expanded;
  return expanded === focused ? null : focused;
}

export interface PaneBounds {
  minWidth: number;
  maxWidth: number;
  defaultWidth: number;
}

export const PANE_FALLBACK = { minWidth: 360, maxWidth: 960, defaultWidth: 560, paneWidth: 480 } as const;

export interface PaneTokens {
  min: number | undefined;
  max: number | undefined;
  default: number | undefined;
}

export const clampWidth = (width: number, bounds: Pick<PaneBounds, "minWidth" | "maxWidth">) =>
  Math.min(bounds.maxWidth, Math.max(bounds.minWidth, width));

export function resolvePreviewPaneBounds(containerWidth: number | undefined, tokens: PaneTokens): PaneBounds {
  const minWidth = tokens.min ?? PANE_FALLBACK.minWidth;
  // A maximum token below the minimum would make the range empty; the minimum holds then.
  const maxWidth = Math.max(minWidth, tokens.max ?? PANE_FALLBACK.maxWidth);
  const raw =
    containerWidth !== undefined ? containerWidth / 2 : (tokens.default ?? PANE_FALLBACK.defaultWidth);
  return { minWidth, maxWidth, defaultWidth: clampWidth(raw, { minWidth, maxWidth }) };
}

/** The width while dragging: the pane sits on the right, so moving left widens it. */
export const dragWidth = (startWidth: number, startX: number, x: number, bounds: PaneBounds): number =>
  clampWidth(startWidth - (x - startX), bounds);
