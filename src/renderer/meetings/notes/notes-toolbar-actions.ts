import type { Editor } from "@tiptap/react";
import {
  Bold,
  Code,
  Heading1,
  Heading2,
  Italic,
  List,
  ListOrdered,
  type LucideIcon,
  Minus,
  Quote,
} from "lucide-react";
import { t } from "../../foundation/i18n/index.js";

export interface ToolbarAction {
  id: string;
  label: string;
  icon: LucideIcon;
  /** Absent for an action without a state. */
  active?: boolean;
  onClick: () => void;
}

/** What the compact toolbar keeps, in the full toolbar's order. */
export const COMPACT_ACTION_IDS: ReadonlySet<string> = new Set(["bold", "italic", "bullet-list", "link"]);

/** The formatting actions, each focusing the editor first; none without an editor. */
export function getToolbarActions(editor: Editor | null): ToolbarAction[] {
  if (!editor) return [];
  const run = () => editor.chain().focus();
  return [
    {
      id: "heading-1",
      label: t("meetings.notes.toolbar.heading1"),
      icon: Heading1,
      active: editor.isActive("heading", { level: 1 }),
      onClick: () => run().toggleHeading({ level: 1 }).run(),
    },
    {
      id: "heading-2",
      label: t("meetings.notes.toolbar.heading2"),
      icon: Heading2,
      active: editor.isActive("heading", { level: 2 }),
      onClick: () => run().toggleHeading({ level: 2 }).run(),
    },
    {
      id: "bold",
      label: t("meetings.notes.toolbar.bold"),
      icon: Bold,
      active: editor.isActive("bold"),
      onClick: () => run().toggleBold().run(),
    },
    {
      id: "italic",
      label: t("meetings.notes.toolbar.italic"),
      icon: Italic,
      active: editor.isActive("italic"),
      onClick: () => run().toggleItalic().run(),
    },
    {
      id: "inline-code",
      label: t("meetings.notes.toolbar.inlineCode"),
      icon: Code,
      active: editor.isActive("code"),
      onClick: () => run().toggleCode().run(),
    },
    {
      id: "bullet-list",
      label: t("meetings.notes.toolbar.bulletList"),
      icon: List,
      active: editor.isActive("bulletList"),
      onClick: () => run().toggleBulletList().run(),
    },
    {
      id: "ordered-list",
      label: t("meetings.notes.toolbar.orderedList"),
      icon: ListOrdered,
      active: editor.isActive("orderedList"),
      onClick: () => run().toggleOrderedList().run(),
    },
    {
      id: "quote",
      label: t("meetings.notes.toolbar.quote"),
      icon: Quote,
      active: editor.isActive("blockquote"),
      onClick: () => run().toggleBlockquote().run(),
    },
    {
      id: "rule",
      label: t("meetings.notes.toolbar.rule"),
      icon: Minus,
      onClick: () => run().setHorizontalRule().run(),
    },
  ];
}
