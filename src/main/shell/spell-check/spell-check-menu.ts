/*
 * Turns the facts of one right-click into a menu template without showing it. The spelling part
 * comes first and only in editable fields; the edit part depends on whether the target is editable
 * or merely has selected text.
 */
import type {
  ContextMenuParams,
  HostSession,
  HostWebContents,
  MenuItemTemplate,
} from "../../platform/index.js";
import { desktopMenuText } from "../messages/index.js";

const SEPARATOR: MenuItemTemplate = { type: "separator" };

/** The context menu of a page: spelling suggestions where a word is misspelled, then the edit actions. */
export function buildSpellCheckMenuTemplate(
  contents: Pick<HostWebContents, "replaceMisspelling">,
  params: ContextMenuParams,
  session: Pick<HostSession, "addWordToSpellCheckerDictionary">,
): MenuItemTemplate[] {
  const { editFlags } = params;
  const items: MenuItemTemplate[] = [];
  if (params.isEditable && params.misspelledWord) {
    // Copied to a constant so the later click handler keeps the checked, non-empty word.
    const word = params.misspelledWord;
    if (params.dictionarySuggestions.length === 0) {
      items.push({ label: desktopMenuText("spellingNoSuggestions"), enabled: false });
    } else {
      for (const suggestion of params.dictionarySuggestions) {
        items.push({ label: suggestion, click: () => contents.replaceMisspelling(suggestion) });
      }
    }
    items.push(
      SEPARATOR,
      {
        label: desktopMenuText("spellingAddToDictionary"),
        click: () => session.addWordToSpellCheckerDictionary(word),
      },
      SEPARATOR,
    );
  }
  if (params.isEditable) {
    items.push(
      { role: "cut", enabled: editFlags.canCut },
      { role: "copy", enabled: editFlags.canCopy },
      { role: "paste", enabled: editFlags.canPaste },
      SEPARATOR,
      { role: "selectAll", enabled: editFlags.canSelectAll },
    );
  } else if (params.selectionText.trim() !== "") {
    // Blank selections are trimmed away, so a plain page yields an empty template, which the
    // context-menu handler takes as a sign to show nothing. Selecting " hi " yields copy, a
    // separator and selectAll.
    items.push({ role: "copy", enabled: editFlags.canCopy }, SEPARATOR, {
      role: "selectAll",
      enabled: editFlags.canSelectAll,
    });
  }
  return items;
}
