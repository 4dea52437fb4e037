import type { MenuItemTemplate } from "../port/index.js";

/** Finds an item by its id, or by its labels from the top level down ("File", "Quit"). */
export function findMenuItem(
  template: readonly MenuItemTemplate[],
  target: string | readonly string[],
): MenuItemTemplate | undefined {
  if (typeof target === "string") {
    for (const item of template) {
      if (item.id === target) return item;
      const inner = item.submenu ? findMenuItem(item.submenu, target) : undefined;
      if (inner) return inner;
    }
    return undefined;
  }
  const [head, ...rest] = target;
  const item = template.find((candidate) => candidate.label === head);
  if (!item || rest.length === 0) return item;
  return item.submenu ? findMenuItem(item.submenu, rest) : undefined;
}
