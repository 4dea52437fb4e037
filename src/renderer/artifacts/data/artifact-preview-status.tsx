import { type MessageKey, t } from "../../foundation/i18n/index.js";

/** The preview states that have no document to show; the viewer's preview state narrows to these. */
export interface ArtifactPreviewStatusState {
  kind: "headless" | "selectedLoading" | "selectedEmpty" | "selectedError";
}

const STATUS_LINES = {
  headless: { role: "status", text: "artifacts.library.states.generating" },
  selectedLoading: { role: "status", text: "artifacts.preview.versionLoading" },
  selectedEmpty: { role: "status", text: "artifacts.preview.versionEmpty" },
  selectedError: { role: "alert", text: "artifacts.preview.versionLoadError" },
} as const satisfies Record<
  ArtifactPreviewStatusState["kind"],
  { role: "status" | "alert"; text: MessageKey }
>;

export function statusForState(state: ArtifactPreviewStatusState) {
  return STATUS_LINES[state.kind];
}

/** The pane's one line while it has no document: a status is announced politely, an alert at once. */
export function ArtifactPreviewStatus({ state }: { state: ArtifactPreviewStatusState }) {
  const line = statusForState(state);
  return (
    <div
      role={line.role}
      className="flex h-full w-full items-center justify-center p-6 text-center text-sm text-muted-foreground"
    >
      {t(line.text)}
    </div>
  );
}
