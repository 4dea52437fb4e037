const SELECTED_ITEM = '[cmdk-item][aria-selected="true"]';

/** Points the input at the keyboard-selected item, or at nothing when there is none or it has no id. */
export function syncActiveDescendant(input: HTMLElement, root: HTMLElement): void {
  const selected = root.querySelector(SELECTED_ITEM);
  const id = selected?.id ?? "";
  if (id !== "") {
    if (input.getAttribute("aria-activedescendant") !== id) input.setAttribute("aria-activedescendant", id);
  } else if (input.hasAttribute("aria-activedescendant")) {
    input.removeAttribute("aria-activedescendant");
  }
}

/** Resynchronises on every added or removed node and every change of a selection mark or id; answers the stop. */
export function watchActiveDescendant(input: HTMLElement, root: HTMLElement): () => void {
  const observer = new MutationObserver(() => syncActiveDescendant(input, root));
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["aria-selected", "id"],
  });
  return () => observer.disconnect();
}
