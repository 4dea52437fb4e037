/**
 * Runs in the page's own world of every frame before its scripts: `window.open` (and the three-argument
 * `document.open`, which is the same call) still asks for the window, so its address reaches the
 * window-open handler, but never hands the page the new window to script.
 */
export function windowOpenGuardSource(): string {
  return `(() => {
  const own = Object.getOwnPropertyDescriptor(window, "open");
  if (!own || own.configurable === false) return;
  const open = own.value;
  const openDocument = Document.prototype.open;
  const apply = Reflect.apply;
  const define = Object.defineProperty;
  const String_ = String;
  const guarded = function (url, target) {
    apply(open, this, [url === undefined ? "" : String_(url), target === undefined ? "_blank" : String_(target), "noopener"]);
    return null;
  };
  define(window, "open", { value: guarded, writable: false, enumerable: true, configurable: false });
  define(Document.prototype, "open", {
    value: function (...args) {
      return args.length > 2 ? apply(guarded, window, args) : apply(openDocument, this, args);
    },
    writable: false,
    enumerable: true,
    configurable: false,
  });
})();`;
}
