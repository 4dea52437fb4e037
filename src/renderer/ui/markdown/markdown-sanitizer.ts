import createDOMPurify from "dompurify";
import { t } from "../../foundation/i18n/index.js";
import { parseInertHtml } from "../../foundation/sanitize/index.js";
import {
  DROP_WITH_CONTENT_TAGS,
  isAllowedMarkdownImageSrc,
  MARKDOWN_ALLOWED_ATTRS,
  MARKDOWN_ALLOWED_TAGS,
  MARKDOWN_ALLOWED_URI_PATTERN,
  MARKDOWN_FORBIDDEN_TAGS,
} from "./markdown-policy.js";

const HEADING = /^H([1-6])$/;

interface RunSettings {
  headingStartLevel: number | undefined;
  /** The task boxes' label, looked up once per text rather than once per box. */
  taskLabel: string;
  stack: { source: number; level: number }[];
  made: WeakSet<Node>;
}

let run: RunSettings | null = null;

const clampLevel = (level: number) => Math.min(6, Math.max(1, Math.trunc(level)));

function relevelHeading(element: Element, settings: RunSettings): void {
  if (settings.headingStartLevel === undefined || settings.made.has(element)) return;
  const match = HEADING.exec(element.nodeName);
  if (!match) return;
  const source = Number(match[1]);
  const { stack } = settings;
  while (stack.length > 0 && (stack.at(-1)?.source ?? 0) >= source) stack.pop();
  const top = stack.at(-1);
  const level = clampLevel(top ? top.level + 1 : settings.headingStartLevel);
  stack.push({ source, level });
  const replacement = element.ownerDocument.createElement(`h${level}`);
  settings.made.add(replacement);
  replacement.append(...element.childNodes);
  element.replaceWith(replacement);
}

function finishLink(element: Element): void {
  // An empty address is none: it would only open this page again in a new window.
  if ((element.getAttribute("href") ?? "").trim() === "") {
    element.replaceWith(element.ownerDocument.createTextNode(element.textContent ?? ""));
    return;
  }
  element.setAttribute("target", "_blank");
  element.setAttribute("rel", "noopener noreferrer");
}

function finishTaskBox(element: Element, label: string): void {
  if (!element.hasAttribute("disabled")) {
    element.remove();
    return;
  }
  const ticked = element.hasAttribute("checked");
  for (const name of [...element.getAttributeNames()]) element.removeAttribute(name);
  element.setAttribute("type", "checkbox");
  element.setAttribute("disabled", "");
  element.setAttribute("aria-label", label);
  if (ticked) element.setAttribute("checked", "");
}

function finishImage(element: Element): void {
  const src = element.getAttribute("src");
  if (src !== null && !isAllowedMarkdownImageSrc(src)) element.removeAttribute("src");
  if (!element.hasAttribute("src")) {
    element.replaceWith(element.ownerDocument.createTextNode(element.getAttribute("alt") ?? ""));
  }
}

// Every rewrite happens inside the one sanitising pass, so nothing is serialised and parsed again.
function finishNode(node: Node): void {
  const settings = run;
  if (!settings || node.nodeType !== 1) return;
  const element = node as Element;
  switch (element.nodeName) {
    case "A":
      finishLink(element);
      return;
    case "INPUT":
      finishTaskBox(element, settings.taskLabel);
      return;
    case "IMG":
      finishImage(element);
      return;
    default:
      relevelHeading(element, settings);
  }
}

/**
 * The Markdown sanitisers, one per image policy: instances of their own, so their hooks never touch
 * other sanitising, each configured once rather than its lists rebuilt on every text.
 */
function configuredPurifier(allowImages: boolean) {
  const purifier = createDOMPurify(window);
  purifier.setConfig({
    ALLOWED_TAGS: [...MARKDOWN_ALLOWED_TAGS],
    ALLOWED_ATTR: [...MARKDOWN_ALLOWED_ATTRS],
    ALLOWED_URI_REGEXP: MARKDOWN_ALLOWED_URI_PATTERN,
    FORBID_TAGS: allowImages ? [...MARKDOWN_FORBIDDEN_TAGS] : [...MARKDOWN_FORBIDDEN_TAGS, "img"],
    FORBID_CONTENTS: [...DROP_WITH_CONTENT_TAGS],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  purifier.addHook("afterSanitizeAttributes", finishNode);
  return purifier;
}

const purifiers = new Map<boolean, ReturnType<typeof createDOMPurify>>();
function purifierFor(allowImages: boolean) {
  let purifier = purifiers.get(allowImages);
  if (!purifier) {
    purifier = configuredPurifier(allowImages);
    purifiers.set(allowImages, purifier);
  }
  return purifier;
}

/** Sanitises converted Markdown into a detached fragment, rewriting headings, links, task boxes and images. */
export function sanitizeMarkdownHtml(
  html: string,
  allowImages: boolean,
  headingStartLevel?: number,
): DocumentFragment {
  run = {
    headingStartLevel:
      headingStartLevel === undefined || !Number.isFinite(headingStartLevel) ? undefined : headingStartLevel,
    taskLabel: t("ui.markdown.taskCheckbox"),
    stack: [],
    made: new WeakSet(),
  };
  try {
    return (
      // Its configuration is the one set on it; the option here only names what it answers.
      purifierFor(allowImages).sanitize(parseInertHtml(html), { RETURN_DOM_FRAGMENT: true }) ??
      document.createDocumentFragment()
    );
  } finally {
    run = null;
  }
}

/** The finished HTML of converted Markdown, as text; pages insert the fragment instead. */
export function finalizeSanitizedMarkdown(
  html: string,
  allowImages: boolean,
  headingStartLevel?: number,
): string {
  const fragment = sanitizeMarkdownHtml(html, allowImages, headingStartLevel);
  const holder = document.createElement("div");
  holder.append(fragment);
  return holder.innerHTML;
}
