/** Scripts only: no own origin (the frame page shares the host's), no top navigation, popups, forms, modals or downloads. */
export const ARTIFACT_PREVIEW_SANDBOX = "allow-scripts";

export const ARTIFACT_FRAME_READY_MESSAGE_TYPE = "velmora:artifact-frame:ready";

/** The one public web-font service the frame page admits: its stylesheets and its font files. */
export const WEB_FONT_STYLESHEETS = "https://fonts.googleapis.com";
export const WEB_FONT_FILES = "https://fonts.gstatic.com";
export const ARTIFACT_FRAME_RENDER_MESSAGE_TYPE = "velmora:artifact-frame:render";
export const ARTIFACT_RESIZE_MESSAGE_TYPE = "velmora:artifact-preview:resize";
export const ARTIFACT_SCROLL_MESSAGE_TYPE = "velmora:artifact-preview:scroll";

export const DEFAULT_PREVIEW_CHANNEL = "artifact-preview";

export const FRAME_LOAD_TIMEOUT_MS = 5_000;
export const FRAME_RECOVERY_WINDOW_MS = 30_000;
export const MAX_FRAME_RECOVERIES = 3;
export const MIN_PREVIEW_HEIGHT = 480;
export const MAX_PREVIEW_HEIGHT = 20_000;
export const SIZE_REPORT_GRACE_MS = 3_000;
/**
 * Deeper than this, the host page's parser would take seconds to minutes to prove a document safe
 * (its cost grows with the square of the depth), so the artifact shows as its source instead.
 */
export const MAX_PARSED_NESTING = 2_048;
/** A stream hands the frame at most this many documents a second; each one after the first render reloads it. */
export const STREAMING_DOCUMENTS_PER_SECOND = 4;

/** What the artifact's own document may do: run its inline scripts and styles, show data and blob images and data fonts. */
export const ARTIFACT_INNER_CSP = [
  "default-src 'none'",
  "script-src 'unsafe-inline'",
  "style-src 'unsafe-inline'",
  "img-src data: blob:",
  "font-src data:",
  "connect-src 'none'",
  "media-src 'none'",
  "frame-src 'none'",
  "child-src 'none'",
  "worker-src 'none'",
  "object-src 'none'",
  "manifest-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

export const ARTIFACT_CSP_META = `<meta http-equiv="Content-Security-Policy" content="${ARTIFACT_INNER_CSP}">`;

/** Placed after the policy so the browser resolves no host the document names. */
export const DNS_PREFETCH_OFF_META = '<meta http-equiv="x-dns-prefetch-control" content="off">';

/** Elements whose content the parser reads as text, not tags. */
export const TEXT_CONTENT_ELEMENTS: ReadonlySet<string> = new Set([
  "script",
  "style",
  "textarea",
  "title",
  "xmp",
  "iframe",
  "noembed",
  "noframes",
  "noscript",
  "plaintext",
]);

export const URL_ATTRIBUTE_NAMES: ReadonlySet<string> = new Set([
  "action",
  "archive",
  "background",
  "cite",
  "classid",
  "codebase",
  "data",
  "dynsrc",
  "formaction",
  "href",
  "icon",
  "longdesc",
  "lowsrc",
  "manifest",
  "ping",
  "poster",
  "profile",
  "src",
  "srcset",
  "usemap",
  "xlink:href",
]);

export const HOSTILE_CONTROL_SELECTOR = [
  "base",
  'meta[http-equiv="refresh" i]',
  'meta[http-equiv="set-cookie" i]',
  'link[rel~="dns-prefetch" i]',
  'link[rel~="preconnect" i]',
  'link[rel~="prefetch" i]',
  'link[rel~="prerender" i]',
].join(", ");

export type PreviewTheme = "light" | "dark";

/** The app's card colours for each theme; the frame cannot read the page's own style variables. */
const PREVIEW_COLOURS: Readonly<
  Record<PreviewTheme, { background: string; text: string; link: string; rule: string }>
> = {
  light: { background: "#ffffff", text: "#1c1c1a", link: "#2f4fd8", rule: "#dcdcd5" },
  dark: { background: "#1d1d1b", text: "#ededea", link: "#8fa3ff", rule: "#34342f" },
};

const baseStyles = (theme: PreviewTheme): string => {
  const colours = PREVIEW_COLOURS[theme];
  return [
    `html{color-scheme:${theme};background:${colours.background};color:${colours.text}}`,
    "body{margin:0;padding:16px;font:14px/1.5 ui-sans-serif,system-ui,sans-serif;overflow-wrap:anywhere}",
    `a{color:${colours.link}}`,
    "img,svg,video,canvas{max-width:100%;height:auto}",
    `table{border-collapse:collapse}th,td{border-color:${colours.rule}}`,
    "pre,code{font:13px/1.5 ui-monospace,monospace}pre{white-space:pre-wrap;margin:0}",
  ].join("");
};

/**
 * The owned document's style sheet, per theme: the app's type and colours, which a whole document
 * without a look of its own is shown in too.
 */
export const FRAGMENT_STYLES: Readonly<Record<PreviewTheme, string>> = {
  light: baseStyles("light"),
  dark: baseStyles("dark"),
};

export const PREVIEW_LOG_TEXT = {
  reloadCapped: "Artifact preview frame keeps reloading; left blank",
  noSize: "Artifact preview runtime reported no size",
} as const;
