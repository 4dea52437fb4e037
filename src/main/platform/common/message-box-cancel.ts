import type { MessageBoxOptions } from "../port/index.js";

/** The button a dismissed box reports: `cancelId`, else a "Cancel" or "No" button, else the first. */
export function cancelResponse(options: MessageBoxOptions): number {
  if (options.cancelId !== undefined) return options.cancelId;
  const index = (options.buttons ?? []).findIndex((label) => /^(cancel|no)$/i.test(label.replace(/&/g, "")));
  return Math.max(index, 0);
}
