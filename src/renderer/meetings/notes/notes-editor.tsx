import { EditorContent } from "@tiptap/react";
import "./notes-editor.css";
import { useId } from "react";
import { cn } from "../../ui/index.js";
import { NotesSaveError, StatusPill, type StatusPillPosition } from "./notes-editor-status.js";
import { NotesEditorToolbar } from "./notes-editor-toolbar.js";
import { useFlushOnTeardown } from "./use-flush-on-teardown.js";
import { useNotesEditor } from "./use-notes-editor.js";

export interface NotesEditorProps {
  /** Absent while the content is still loading: the editor waits. */
  content: string | undefined;
  error?: unknown;
  saveStatusText: string;
  onChange: (markdown: string) => void;
  onRetry: () => void;
  placeholder: string;
  ariaLabel: string;
  hintText: string;
  minHeight?: number;
  statusPillPosition?: StatusPillPosition;
  editorClassName?: string;
  fillContainer?: boolean;
  flushOuterCard?: boolean;
  compact?: boolean;
  hideStatusPill?: boolean;
}

const DEFAULT_MIN_HEIGHT = 267;

/** A Markdown rich-text editor: the owner passes Markdown in and gets new Markdown after each edit. */
export function NotesEditor({
  content,
  error,
  saveStatusText,
  onChange,
  onRetry,
  placeholder,
  ariaLabel,
  hintText,
  minHeight = DEFAULT_MIN_HEIGHT,
  statusPillPosition = "top-right",
  editorClassName,
  fillContainer = false,
  flushOuterCard = false,
  compact = false,
  hideStatusPill = false,
}: NotesEditorProps) {
  const hintId = useId();
  const pillTop = !hideStatusPill && statusPillPosition === "top-right";
  const pillBottom = !hideStatusPill && statusPillPosition === "bottom-left";
  const { editor, flushPendingSave } = useNotesEditor({
    initialMarkdown: content,
    onMarkdownChange: onChange,
    placeholder,
    ariaLabel,
    // Room under the text, so the pill over the lower left corner never covers the last line.
    editorClassName: cn(fillContainer ? "h-full" : undefined, pillBottom && "pb-12", editorClassName),
    ariaDescribedBy: hintId,
  });
  useFlushOnTeardown(flushPendingSave);
  return (
    <div
      data-notes-editor=""
      className={cn(
        "relative flex flex-col bg-background",
        !flushOuterCard && "rounded-lg border",
        fillContainer && "h-full min-h-0",
      )}
    >
      <div className="flex items-start justify-between gap-2 border-b px-2 py-1.5">
        <NotesEditorToolbar editor={editor} compact={compact} />
        {pillTop ? <StatusPill text={saveStatusText} position="top-right" /> : null}
      </div>
      {pillBottom ? <StatusPill text={saveStatusText} position="bottom-left" /> : null}
      <span id={hintId} className="sr-only">
        {hintText}
      </span>
      <div
        className={cn("notes-editor-surface", fillContainer && "min-h-0 flex-1 overflow-y-auto")}
        style={fillContainer ? undefined : { minHeight }}
      >
        <EditorContent editor={editor} className={cn(fillContainer && "h-full")} />
      </div>
      <NotesSaveError error={error} onRetry={onRetry} />
    </div>
  );
}
