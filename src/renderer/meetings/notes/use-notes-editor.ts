import type { Fragment } from "@tiptap/pm/model";
import { type Editor, useEditor } from "@tiptap/react";
import { useCallback, useEffect, useReducer, useRef } from "react";
import { createMarkdownReporter, type MarkdownReporter } from "./markdown-reporter.js";
import { loadedHtmlToMarkdown, loadHtmlToMarkdown, loadMarkdownToHtml } from "./notes-converters.js";
import { documentFromHtml } from "./notes-document.js";
import { buildEditorAttributes, buildExtensions } from "./notes-editor-setup.js";
import { NOTES_LOG_TEXT, notesLog } from "./notes-log.js";

export interface UseNotesEditorOptions {
  initialMarkdown: string | undefined;
  onMarkdownChange: (markdown: string) => void;
  placeholder: string;
  ariaLabel: string;
  editorClassName?: string | undefined;
  ariaDescribedBy?: string | undefined;
}

/**
 * Replaces the whole document in one step that stays out of undo and raises no update; loaded text was
 * not typed, so no link detection runs over it.
 */
export function replaceDocument(editor: Editor, content: string | Fragment): void {
  editor
    .chain()
    .setMeta("addToHistory", false)
    .setMeta("preventAutolink", true)
    .setContent(content, { emitUpdate: false })
    .run();
}

/** Loads converted Markdown as the whole document, through the strict sanitiser. */
export function loadHtml(editor: Editor, html: string): void {
  replaceDocument(editor, documentFromHtml(editor.schema, html));
}

/**
 * The editor, loading outside Markdown without reporting it, and reporting each edit as Markdown;
 * the Markdown it last loaded or produced tells an echo of its own change from new content.
 */
export function useNotesEditor({
  initialMarkdown,
  onMarkdownChange,
  placeholder,
  ariaLabel,
  editorClassName,
  ariaDescribedBy,
}: UseNotesEditorOptions) {
  const loaded = useRef(false);
  const known = useRef<string | undefined>(undefined);
  const onChange = useRef(onMarkdownChange);
  onChange.current = onMarkdownChange;

  const deliver = useCallback((markdown: string) => {
    known.current = markdown;
    onChange.current(markdown);
  }, []);
  const report = useCallback(
    (html: string, convert: (text: string) => string) => deliver(convert(html)),
    [deliver],
  );
  const reporter = useRef<{ editor: Editor; reporter: MarkdownReporter } | undefined>(undefined);
  const reporterFor = (changed: Editor, convert: (html: string) => string): MarkdownReporter => {
    if (reporter.current?.editor !== changed) {
      reporter.current?.reporter.dispose();
      reporter.current = {
        editor: changed,
        reporter: createMarkdownReporter({ read: () => changed.getHTML(), convert, deliver }),
      };
    }
    return reporter.current.reporter;
  };

  const editor = useEditor({
    extensions: buildExtensions(placeholder),
    immediatelyRender: false,
    shouldRerenderOnTransaction: false,
    editorProps: { attributes: buildEditorAttributes(ariaLabel, editorClassName, ariaDescribedBy) },
    onUpdate: ({ editor: changed }) => {
      const ready = loadedHtmlToMarkdown();
      if (ready) {
        reporterFor(changed, ready).edited();
        return;
      }
      const html = changed.getHTML();
      loadHtmlToMarkdown().then(
        (convert) => report(html, convert),
        (error: unknown) => notesLog.warn(NOTES_LOG_TEXT.converterFailed, { error: String(error) }),
      );
    },
  });

  useEffect(() => {
    void loadHtmlToMarkdown().catch(() => undefined);
    // An edit still waiting for its frame is handed out before the editor goes.
    return () => {
      const current = reporter.current;
      if (current && !current.editor.isDestroyed) current.reporter.flush();
      current?.reporter.dispose();
    };
  }, []);

  useEffect(() => {
    if (!editor || initialMarkdown === undefined) return;
    if (loaded.current && initialMarkdown === known.current) return;
    if (initialMarkdown === "") {
      if (loaded.current) replaceDocument(editor, "");
      known.current = "";
      loaded.current = true;
      return;
    }
    let live = true;
    loadMarkdownToHtml().then(
      (convert) => {
        if (!live || editor.isDestroyed) return;
        loadHtml(editor, convert(initialMarkdown));
        known.current = initialMarkdown;
        loaded.current = true;
      },
      (error: unknown) => notesLog.warn(NOTES_LOG_TEXT.converterFailed, { error: String(error) }),
    );
    return () => {
      live = false;
    };
  }, [editor, initialMarkdown]);

  // Edits are handed out at once, unless long conversions moved them to the next frame: that one is flushed.
  const flushPendingSave = useCallback(() => {
    const current = reporter.current;
    if (current && !current.editor.isDestroyed) current.reporter.flush();
  }, []);
  return { editor, flushPendingSave };
}

/** Re-renders its caller on each selection change, transaction and update of the editor. */
export function useEditorActivityUpdates(editor: Editor | null): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!editor) return;
    editor.on("selectionUpdate", bump);
    editor.on("transaction", bump);
    editor.on("update", bump);
    return () => {
      editor.off("selectionUpdate", bump);
      editor.off("transaction", bump);
      editor.off("update", bump);
    };
  }, [editor]);
}
