/*
 * Turns a notification payload into one self-contained HTML document held in a string, with its
 * styles inlined; nothing here touches a window. The variant picks the small or the chip layout,
 * and the same choice gives the pixel size from which the window geometry is computed, so page and
 * window agree. Payload strings go through escapeHtml on their way into the markup, while icons,
 * fixed labels and theme values are inserted as they are. Element ids, classes and attribute names
 * come from the shared contract, so a change to them belongs there and not in these templates.
 */
import {
  NOTIFICATION_CARD_ELEMENTS as E,
  type NotificationCardPayload,
} from "../../../shared/contract/index.js";
import { CARD_ICONS, VELMORA_MARK_DATA_URI } from "./card-icons.js";
import {
  CARD_DIMENSIONS,
  CARD_TEXT,
  type CardLayout,
  COPIED_TOOLTIP_MS,
  NOTIFICATION_CARD_CSP,
  SMALL_LAYOUT_VARIANTS,
  NOTIFICATION_CARD_TOKENS as T,
  WINDOW_PADDING,
} from "./notification-card-constants.js";

/**
 * The characters that can open a tag or an entity, or end a quoted attribute value.
 */
const HTML_ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Safe in text and in double-quoted attributes alike. */
export function escapeHtml(value: string): string {
  // One pass over the input, so the ampersands it inserts are not escaped again: A & B < C becomes
  // A &amp; B &lt; C. Text that was already escaped by the caller would be escaped twice. The
  // pattern and the table list the same five characters, so the fallback is never reached.
  return value.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] ?? char);
}

/**
 * Variants outside the set get the chip layout, which demands a primary button. A new variant that
 * can come without one has to be added to the set.
 */
export function isSmallCardVariant(variant: NotificationCardPayload["variant"]): boolean {
  return SMALL_LAYOUT_VARIANTS.has(variant);
}

/**
 * The card's own size, before display scaling and without the wrapper's padding; the geometry code
 * adds both.
 */
export function getCardDimensions(payload: Pick<NotificationCardPayload, "variant">): {
  width: number;
  height: number;
} {
  const layout: CardLayout = isSmallCardVariant(payload.variant) ? "small" : "chip";
  return CARD_DIMENSIONS[layout];
}

/**
 * Each key becomes a custom property of the same name: surface with the value #fff yields
 * --surface:#fff; and the rules read it as var(--surface). A key renamed in the tokens leaves such
 * rules without a value, and no type error tells of it.
 */
function themeVariables(theme: Readonly<Record<string, string>>): string {
  return Object.entries(theme)
    .map(([name, value]) => `--${name}:${value};`)
    .join("");
}

/**
 * The light values come first and the dark media query redefines them, so the order matters: at
 * equal specificity the later rule wins. Border-box sizing keeps padding and border inside the
 * card's fixed width and height. The close button's offset has one extra pixel because absolute
 * positions count from inside the card's 1px border. The wrapper's padding leaves room for that
 * button and the shadow, since the body clips whatever overflows.
 */
export function buildShellStyles(): string {
  const chip = CARD_DIMENSIONS.chip;
  const small = CARD_DIMENSIONS.small;
  return `
:root{${themeVariables(T.light)}color-scheme:light dark}
@media (prefers-color-scheme: dark){:root{${themeVariables(T.dark)}}}
*{box-sizing:border-box;margin:0}
html,body{background:transparent;overflow:hidden;font-family:${T.font.family};color:var(--text);-webkit-font-smoothing:antialiased;user-select:none}
.wrapper{padding:${WINDOW_PADDING}px;display:flex;flex-direction:column;align-items:flex-end;gap:${T.gap.menu}px}
.card{position:relative;background:var(--surface);border:1px solid var(--border);border-radius:${T.radius.card}px;box-shadow:var(--shadow);animation:slide-in ${T.slideInSeconds}s ease-out both}
.card.chip{width:${chip.width}px;height:${chip.height}px;padding:${T.padding.chip}px ${T.padding.chip}px ${T.padding.chip}px 14px;display:flex;align-items:center;gap:${T.gap.items}px}
.card.small{width:${small.width}px;height:${small.height}px;padding:${T.padding.small}px;display:flex;flex-direction:column;justify-content:center;gap:12px}
@keyframes slide-in{from{opacity:0;transform:translateX(24px)}to{opacity:1;transform:none}}
.text{min-width:0;flex:1;display:flex;flex-direction:column;gap:2px}
.title,.body{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.title{font-size:${T.font.title}px;font-weight:600;line-height:18px}
.body{font-size:${T.font.body}px;color:var(--muted);line-height:16px}
button{font:inherit;color:inherit;border:0;background:none;cursor:pointer}
.close{position:absolute;top:-${T.closeOverhang + 1}px;left:-${T.closeOverhang + 1}px;width:${T.closeSize}px;height:${T.closeSize}px;border-radius:50%;display:grid;place-items:center;background:var(--closeSurface);color:var(--muted);border:1px solid var(--border);box-shadow:0 1px 3px rgba(0,0,0,.15)}
.close:hover{color:var(--text)}
.action{flex:none;display:flex;align-items:center;gap:10px;height:100%;padding:0 6px 0 8px;border-radius:${T.radius.button}px;background:var(--accent);color:var(--accentText);text-align:left}
.action:hover{background:var(--accentHover)}
.avatar{width:${T.avatarSize}px;height:${T.avatarSize}px;border-radius:${T.radius.avatar}px;flex:none;object-fit:cover;background:#fff}
.avatar.initial{display:grid;place-items:center;font-weight:700;font-size:15px;color:var(--accent)}
.labels{display:flex;flex-direction:column;max-width:130px}
.label{font-size:${T.font.label}px;font-weight:600;line-height:18px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.sub-label{font-size:${T.font.subLabel}px;opacity:.85;line-height:14px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.split{width:1px;align-self:stretch;margin:10px 0;background:rgba(255,255,255,.35)}
.chevron{display:grid;place-items:center;width:24px;height:32px;border-radius:6px}
.chevron:hover{background:rgba(255,255,255,.16)}
.head{display:flex;align-items:center;gap:12px;min-width:0}
.status{position:relative;flex:none;width:40px;height:40px;border-radius:50%;display:grid;place-items:center;background:var(--hover);color:var(--accent)}
.status.done{color:var(--success)}
.status .spin{display:grid;animation:spin 1s linear infinite}
@keyframes spin{to{transform:rotate(360deg)}}
.badge{position:absolute;right:-2px;bottom:-2px;width:16px;height:16px;border-radius:4px;box-shadow:0 0 0 2px var(--surface)}
.row{display:flex;align-items:center;gap:8px;padding-left:52px}
.primary{height:30px;padding:0 14px;border-radius:8px;background:var(--accent);color:var(--accentText);font-size:${T.font.body}px;font-weight:600}
.primary:hover{background:var(--accentHover)}
.link{position:relative;width:30px;height:30px;border-radius:8px;display:grid;place-items:center;color:var(--muted);border:1px solid var(--border)}
.link:hover{color:var(--text);background:var(--hover)}
.tooltip{position:absolute;bottom:calc(100% + 6px);left:50%;transform:translateX(-50%);padding:3px 8px;border-radius:6px;background:var(--text);color:var(--surface);font-size:11px;white-space:nowrap;pointer-events:none}
.tooltip:empty{display:none}
`;
}

/**
 * The rule for the hidden attribute is needed because display:flex on the menu would otherwise
 * override the browser's own hiding. Rows are 34px high here, divider included, while the window
 * reserves MENU_ROW_HEIGHT for each, so change the two together.
 */
export function buildMenuStyles(): string {
  return `
.menu{max-width:${T.menuMaxWidth}px;background:var(--surface);border:1px solid var(--border);border-radius:${T.radius.menu}px;box-shadow:var(--shadow);overflow:hidden;display:flex;flex-direction:column}
.menu[hidden]{display:none}
.${E.menuItemClass}{height:34px;padding:${T.padding.menuItem};text-align:left;font-size:${T.font.body}px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.${E.menuItemClass}:not(:last-child){border-bottom:1px solid var(--divider)}
.${E.menuItemClass}:hover{background:var(--hover)}
`;
}

/**
 * Positioned absolutely against the card, so its place in the markup affects the tab order only:
 * it comes first in the chip card and last in the small one.
 */
function closeButton(): string {
  return `<button type="button" id="${E.close}" class="close" aria-label="${CARD_TEXT.close}">${CARD_ICONS.close}</button>`;
}

function textBlock(payload: NotificationCardPayload): string {
  return `<div class="text"><div class="title">${escapeHtml(payload.title)}</div><div class="body">${escapeHtml(payload.body)}</div></div>`;
}

/** The meeting card's body starts with the platform's name; other cards start with their subject. */
function initialOf(payload: NotificationCardPayload): string {
  const source = payload.variant === "adhoc_detected" ? payload.body : payload.title;
  // Takes the first letter or digit of any script and skips spaces, quotes and punctuation, so
  // "(3) calls" gives 3. Text with neither, or empty text, gives a question mark.
  return source.match(/[\p{L}\p{N}]/u)?.[0]?.toUpperCase() ?? "?";
}

/**
 * An empty avatarUrl counts as absent and falls back to the initial. The image has an empty alt
 * and the initial is aria-hidden, so neither adds to what a screen reader announces.
 */
function avatar(payload: NotificationCardPayload): string {
  if (payload.avatarUrl) return `<img class="avatar" src="${escapeHtml(payload.avatarUrl)}" alt="">`;
  return `<span class="avatar initial" aria-hidden="true">${escapeHtml(initialOf(payload))}</span>`;
}

export function buildChipCardMarkup(payload: NotificationCardPayload): string {
  const primary = payload.primary;
  // The opener builds the page before it creates a window, so this throw leaves nothing on screen.
  if (!primary) throw new Error(CARD_TEXT.chipMissingPrimary(payload.variant));
  const hasMenu = payload.menuItems.length > 0;
  const subLabel = primary.subLabel ? `<span class="sub-label">${escapeHtml(primary.subLabel)}</span>` : "";
  // A button element cannot contain another one, as the parser would close the outer button, so
  // the chevron is a span with a button role and a tab stop. Its clicks bubble to the action
  // button, and a listener has to tell the two apart.
  const chevron = hasMenu
    ? `<span class="split"></span><span id="${E.menuToggle}" class="chevron" role="button" tabindex="0" aria-label="${CARD_TEXT.moreActions}" aria-haspopup="menu" aria-expanded="false">${CARD_ICONS.chevron}</span>`
    : "";
  const card = `<div class="card chip">${closeButton()}${textBlock(payload)}<button type="button" id="${E.action}" class="action">${avatar(payload)}<span class="labels"><span class="label">${escapeHtml(primary.label)}</span>${subLabel}</span>${chevron}</button></div>`;
  // Without items neither the chevron nor the menu exists, so page code has to cope with both
  // being absent.
  if (!hasMenu) return card;
  const items = payload.menuItems
    .map(
      (item) =>
        `<button type="button" class="${E.menuItemClass}" role="menuitem" ${E.menuIdAttribute}="${escapeHtml(item.id)}">${escapeHtml(item.label)}</button>`,
    )
    .join("");
  // The menu is a sibling of the card, so the wrapper's column stacks it below. It starts hidden
  // because the window opens at its unexpanded height.
  return `${card}<div id="${E.menu}" class="menu" role="menu" hidden>${items}</div>`;
}

/**
 * The returned span is still open: buildSmallCardMarkup puts the badge inside it and then closes
 * it. A new branch has to leave exactly one span open as well.
 */
function statusIcon(variant: NotificationCardPayload["variant"]): string {
  if (variant === "summary_ready" || variant === "account_research")
    return `<span class="status done">${CARD_ICONS.checkCircle}`;
  if (variant === "generic") return `<span class="status">${CARD_ICONS.bell}`;
  // Variants not named above get the spinning loader, so one that reports finished work needs its
  // own branch.
  return `<span class="status"><span class="spin">${CARD_ICONS.loader}</span>`;
}

/**
 * The one button can carry a menu id, a text to copy, or both. With neither, or with empty
 * strings, there is no button.
 */
function linkButton(payload: NotificationCardPayload): string {
  const menuId = payload.secondaryActionId;
  const copyText = payload.secondaryCopyText;
  if (!menuId && !copyText) return "";
  const attributes = [
    menuId ? `${E.menuIdAttribute}="${escapeHtml(menuId)}"` : "",
    copyText
      ? `${E.copyTextAttribute}="${escapeHtml(copyText)}" ${E.copiedLabelAttribute}="${CARD_TEXT.copied}" ${E.copiedForMsAttribute}="${COPIED_TOOLTIP_MS}"`
      : "",
  ]
    .filter(Boolean)
    .join(" ");
  // The tooltip starts empty and the styles hide an empty one, so putting text in shows it and
  // clearing the text hides it.
  return `<button type="button" id="${E.link}" class="link" aria-label="${CARD_TEXT.copyLink}" title="${CARD_TEXT.copyLink}" ${attributes}>${CARD_ICONS.link}<span id="${E.tooltip}" class="tooltip" role="status"></span></button>`;
}

export function buildSmallCardMarkup(payload: NotificationCardPayload): string {
  // The first closing span ends the one statusIcon left open, the second ends the aria-hidden
  // wrapper.
  const icon = `<span aria-hidden="true">${statusIcon(payload.variant)}<img class="badge" src="${escapeHtml(VELMORA_MARK_DATA_URI)}" alt=""></span></span>`;
  const primary = payload.primary
    ? `<button type="button" id="${E.action}" class="primary">${escapeHtml(payload.primary.label)}</button>`
    : "";
  const buttons = primary + linkButton(payload);
  // An empty row would still cost the card's 12px flex gap and push the heading off centre.
  const row = buttons ? `<div class="row">${buttons}</div>` : "";
  return `<div class="card small"><div class="head">${icon}${textBlock(payload)}</div>${row}${closeButton()}</div>`;
}

export function buildNotificationCardHtml(payload: NotificationCardPayload): string {
  const markup = isSmallCardVariant(payload.variant)
    ? buildSmallCardMarkup(payload)
    : buildChipCardMarkup(payload);
  // The policy precedes the styles because a policy in a meta element governs only what follows
  // it. It is inserted unescaped between double quotes, so it must not contain one.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${NOTIFICATION_CARD_CSP}"><title>${escapeHtml(payload.title)}</title><style>${buildShellStyles()}${buildMenuStyles()}</style></head><body><div class="wrapper">${markup}</div></body></html>`;
}
