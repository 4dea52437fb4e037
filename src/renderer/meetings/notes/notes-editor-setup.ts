import { Extension } from "@tiptap/core";
import Link from "@tiptap/extension-link";
import { TableKit } from "@tiptap/extension-table";
import { Placeholder } from "@tiptap/extensions";
import type { Editor, Extensions } from "@tiptap/react";
import StarterKit from "@tiptap/starter-kit";
import { cn, MARKDOWN_PROSE_CLASSES } from "../../ui/index.js";
import { NotesImage } from "./notes-image.js";
import { listExtensions, TASK_LIST } from "./notes-tasks.js";

/**
 * Tab indents inside a list, so Escape lets the keyboard out: the editor gives up focus and the
 * next Tab goes on to what follows it. Escape still reaches whatever else listens for it.
 */
export const EscapeLeavesEditor = Extension.create({
  name: "escapeLeavesEditor",
  addKeyboardShortcuts() {
    return {
      Escape: () => {
        (this.editor.view.dom as HTMLElement).blur();
        return false;
      },
    };
  },
});

/** Marks a list whose items stand a blank line apart, as it was written. */
export const SPACED_LIST_ATTRIBUTE = "data-spaced";

/**
 * What the editor's own document has no place for and a save must give back: a list's blank lines
 * between items, and a table column's alignment.
 */
export const MarkdownLayoutAttributes = Extension.create({
  name: "markdownLayoutAttributes",
  addGlobalAttributes() {
    return [
      {
        types: ["bulletList", "orderedList", TASK_LIST],
        attributes: {
          spaced: {
            default: false,
            parseHTML: (element) => element.getAttribute(SPACED_LIST_ATTRIBUTE) === "true",
            renderHTML: (attributes) =>
              attributes.spaced === true ? { [SPACED_LIST_ATTRIBUTE]: "true" } : {},
          },
        },
      },
      {
        types: ["tableHeader", "tableCell"],
        attributes: {
          align: {
            default: null,
            parseHTML: (element) => {
              const align = element.getAttribute("align");
              return align === "left" || align === "right" || align === "center" ? align : null;
            },
            renderHTML: (attributes) =>
              typeof attributes.align === "string" ? { align: attributes.align } : {},
          },
        },
      },
    ];
  },
});

/**
 * The toolkit's standard set with its own link off and our lists (which take task items), pictures,
 * tables, the placeholder, then our link mark.
 */
export function buildExtensions(placeholder: string): Extensions {
  return [
    StarterKit.configure({ link: false, bulletList: false, orderedList: false }),
    ...listExtensions(),
    NotesImage,
    TableKit.configure({ table: { resizable: false } }),
    MarkdownLayoutAttributes,
    Placeholder.configure({ placeholder, emptyEditorClass: "is-editor-empty", showOnlyWhenEditable: true }),
    Link.configure({
      openOnClick: false,
      autolink: true,
      // Links inside the editing surface are no tab stops of their own.
      HTMLAttributes: { target: "_blank", rel: "noopener noreferrer", tabindex: "-1" },
    }),
    EscapeLeavesEditor,
  ];
}

export function buildEditorAttributes(
  ariaLabel: string,
  editorClassName?: string,
  describedBy?: string,
): Record<string, string> {
  return {
    role: "textbox",
    "aria-multiline": "true",
    "aria-label": ariaLabel,
    ...(describedBy ? { "aria-describedby": describedBy } : {}),
    class: cn(
      MARKDOWN_PROSE_CLASSES,
      "min-h-[200px] rounded-b-lg px-4 py-3 outline-none focus-visible:ring-3 focus-visible:ring-outline focus-visible:ring-inset",
      editorClassName,
    ),
  };
}

/** Applies an address to the selection; an empty one removes the link around it. */
export function applyLinkToEditor(editor: Editor, href: string, inLink: boolean): void {
  const chain = editor.chain().focus();
  if (href === "") {
    chain.extendMarkRange("link").unsetLink().run();
    return;
  }
  if (editor.state.selection.empty && !inLink) {
    chain.insertContent({ type: "text", text: href, marks: [{ type: "link", attrs: { href } }] }).run();
    return;
  }
  (inLink ? chain.extendMarkRange("link") : chain).setLink({ href }).run();
}
