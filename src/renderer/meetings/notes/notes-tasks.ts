import { BulletList, OrderedList, TaskItem, TaskList } from "@tiptap/extension-list";
import type { Extensions } from "@tiptap/react";
import { t } from "../../foundation/i18n/index.js";

export const TASK_ITEM = "taskItem";
export const TASK_LIST = "taskList";

/** A list item with a box; any list may hold one, as a list written elsewhere may mix them. */
const ITEM_OR_TASK = `(listItem | ${TASK_ITEM})+`;

const NotesTaskItem = TaskItem.extend({
  parseHTML() {
    return [
      {
        tag: `li[data-type="${TASK_ITEM}"]`,
        priority: 51,
        // The editor's own copy wraps the item's content beside its box; converted Markdown does not.
        contentElement: (element: HTMLElement) => element.querySelector(":scope > label + div") ?? element,
      },
    ];
  },
}).configure({
  nested: true,
  // The editor draws items through its own view, which carries only these of the item's attributes.
  HTMLAttributes: { "data-type": TASK_ITEM },
  a11y: {
    checkboxLabel: (node) =>
      node.textContent.trim() === ""
        ? t("meetings.notes.task.emptyCheckbox")
        : t("meetings.notes.task.checkbox", { task: node.textContent.trim() }),
  },
});

/** Bulleted, numbered and task lists, each able to hold task items. */
export function listExtensions(): Extensions {
  return [
    BulletList.extend({ content: ITEM_OR_TASK }),
    OrderedList.extend({ content: ITEM_OR_TASK }),
    TaskList,
    NotesTaskItem,
  ];
}
