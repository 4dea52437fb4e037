/** What the browser opens when it is dropped onto a page: files, and links (which a file: URL is too). */
const OPENED_WHEN_DROPPED = ["Files", "text/uri-list"];

/**
 * Runs in every frame before its scripts: a drop onto a window never makes the browser open what was
 * dropped. Only the browser's own action is cancelled, first of all listeners and with the built-ins
 * taken before page code could replace them; an upload zone's listeners still see the drop and its
 * files, and text still drops into a field.
 */
export function dropGuardSource(): string {
  return `(() => {
  const apply = Reflect.apply;
  const prevent = Event.prototype.preventDefault;
  const transferOf = Object.getOwnPropertyDescriptor(DragEvent.prototype, "dataTransfer").get;
  const typesOf = Object.getOwnPropertyDescriptor(DataTransfer.prototype, "types").get;
  const includes = Array.prototype.includes;
  const opened = ${JSON.stringify(OPENED_WHEN_DROPPED)};
  const guard = (event) => {
    const transfer = apply(transferOf, event, []);
    const types = transfer ? apply(typesOf, transfer, []) : [];
    for (let i = 0; i < opened.length; i++) if (apply(includes, types, [opened[i]])) return apply(prevent, event, []);
  };
  addEventListener("dragover", guard, true);
  addEventListener("drop", guard, true);
})();`;
}
