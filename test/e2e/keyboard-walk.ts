import type { Page } from "playwright-core";
import { HOST_SELECTOR, STAGE_SELECTOR, THEMES, type Theme } from "./fixture-harness.js";

/**
 * The keyboard walk of one state: Tab from the document's start (or from the control the state put focus
 * on), arrow keys through each composite widget that says so with its role and roving focus, and a
 * finding for each control never reached, each focus that shows nothing, a trap and a jump back in
 * reading order. The page-side half keeps the walk's record; this side only presses keys.
 */

interface WalkPlan {
  controls: number;
  /** The state put focus on a control of a layer or modal: the walk starts there, not at the top. */
  fromFocus: boolean;
}

interface WalkStep {
  /** "control": a stop in the walk's scope; "outside": focus on the page's body or out of scope. */
  kind: "control" | "outside";
  /** Focus did not move since the last step. */
  same: boolean;
  /** This stop was reached before in this walk. */
  revisit: boolean;
  /** Focus sits on a stop that Tab walks inside before leaving: a frame's controls, a date's fields. */
  inner: boolean;
  composite: number | null;
  /** Items of this stop's composite the walk has not reached yet. */
  pending: number;
  arrows: readonly [string, string];
  /** Arrow keys change the composite's choice (a radio group, tabs): the walk turns it back after. */
  selects: boolean;
  /** The walk's scope holds this one Tab stop, so Tab staying on it goes round, not nowhere. */
  alone: boolean;
  /** Focus sits in a layer the state holds open (a menu, a popover shown open), not in the page. */
  inLayer: boolean;
  /** What has focus, for a trace of the walk. */
  label: string;
}

type Walker = {
  prepare(hostSelector: string, stageSelector: string): WalkPlan;
  /** Reads where focus went; `byTab` when a Tab press moved it, so reading order applies. */
  observe(byTab: boolean): WalkStep;
  /** Leaves out of what must be reached every control outside the layer that holds focus. */
  keepToLayer(): void;
  finish(): string[];
  /** How many of the layers open at the last step are closing now, still in the page. */
  closing(): number;
  /** The layer that held focus at the last step has left the page, focus nowhere yet: its hand-back is due. */
  handingBack(): boolean;
  /** How many Tab stops the walk's scope holds now. */
  stopCount(): number;
};

declare global {
  interface Window {
    __keyboardWalk?: Walker;
  }
}

/** Installs the page-side half: everything it needs is defined inside, as it runs in the page. */
function installWalker(): void {
  const COMPOSITE_ROLES = new Set([
    "radiogroup",
    "tablist",
    "menu",
    "menubar",
    "listbox",
    "toolbar",
    "tree",
    "treegrid",
    "grid",
    "group",
  ]);
  const INTERACTIVE =
    'a[href], button, input:not([type="hidden"]), select, textarea, summary, [contenteditable]:not([contenteditable="false"]), [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"], [role="tab"], [role="menuitem"], [role="menuitemcheckbox"], [role="menuitemradio"], [role="slider"], [role="spinbutton"], [role="textbox"], [role="combobox"], [role="searchbox"], [role="treeitem"], [role="option"][tabindex]';
  /** How opaque a computed colour is: 0 draws nothing. */
  function alphaOf(color: string): number {
    if (color === "" || color === "transparent") return 0;
    const slash = /\/\s*([\d.]+)(%?)\s*\)$/.exec(color);
    if (slash) return Number(slash[1]) / (slash[2] ? 100 : 1);
    const rgba = /^rgba\([^,]+,[^,]+,[^,]+,\s*([\d.]+)\)$/.exec(color);
    return rgba ? Number(rgba[1]) : 1;
  }

  /** The shadows of a computed box-shadow that draw something. */
  function drawnShadows(value: string): string {
    if (value === "none" || value === "") return "";
    const shadows: string[] = [];
    let depth = 0;
    let current = "";
    for (const char of value) {
      if (char === "(") depth += 1;
      if (char === ")") depth -= 1;
      if (char === "," && depth === 0) {
        shadows.push(current.trim());
        current = "";
      } else current += char;
    }
    shadows.push(current.trim());
    return shadows
      .filter((shadow) => {
        const color = /(rgba?|oklch|oklab|lab|lch|color|hsla?)\([^)]*\)/.exec(shadow)?.[0] ?? "currentcolor";
        const lengths = shadow.replace(color, "").match(/-?[\d.]+px/g) ?? [];
        return alphaOf(color) > 0 && lengths.some((length) => Number.parseFloat(length) !== 0);
      })
      .join(", ");
  }

  /** What of an element's box tells focus apart: outline, shadows, borders, background, underline. */
  function decorationOf(style: CSSStyleDeclaration): string {
    const outline =
      style.outlineStyle !== "none" &&
      Number.parseFloat(style.outlineWidth) > 0 &&
      alphaOf(style.outlineColor) > 0
        ? `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor} ${style.outlineOffset}`
        : "";
    const borders = (["top", "right", "bottom", "left"] as const).map((side) => {
      const width = style.getPropertyValue(`border-${side}-width`);
      const color = style.getPropertyValue(`border-${side}-color`);
      const line = style.getPropertyValue(`border-${side}-style`);
      return Number.parseFloat(width) > 0 && line !== "none" && alphaOf(color) > 0
        ? `${width} ${line} ${color}`
        : "";
    });
    const background = alphaOf(style.backgroundColor) > 0 ? style.backgroundColor : "";
    return [outline, drawnShadows(style.boxShadow), ...borders, background, style.textDecorationLine].join(
      ";",
    );
  }

  /** How far up a frame around a control may show its focus ("a ring on the field's group"). */
  const FRAME_DEPTH = 4;

  let roots: Element[] = [];
  let host: Element | null = null;
  let modal = false;
  let controls: HTMLElement[] = [];
  const ids = new WeakMap<Element, number>();
  const resting = new Map<Element, string>();
  const reached = new Set<Element>();
  const swapped = new Set<Element>();
  const compositeOf = new Map<Element, { id: number; container: Element; items: HTMLElement[] }>();
  const faults: string[] = [];
  /** A stop whose look without focus was unknown when focused: judged once focus leaves it. */
  let judgeOnLeaving: {
    element: HTMLElement;
    focusedLook: string;
    ring: boolean;
    /** It drew a full ring while focused: a forced focus look stays after focus leaves. */
    strongRing: boolean;
    label: string;
  } | null = null;
  let last: Element | null = null;
  /** Where `last` read when it had focus: a layer that closed since no longer says what opened it. */
  let lastPath: Element[] = [];
  let wrapped = false;
  /** The control the state itself put focus on: its look without focus is known only once Tab leaves it. */
  let startFocus: HTMLElement | null = null;
  let judgedStart = false;
  const compositeAt = new Map<Element, { id: number; container: Element; items: HTMLElement[] }>();
  let nextNewId = -1;
  /** Each open layer's outermost part with an open or closed state, as the last step left them. */
  let openLayers: Element[] = [];

  /** The outermost parts of the page's layers that say they are open. */
  function layersOpen(): Element[] {
    return [...document.body.children].flatMap((layer) => {
      if (layer.id === "root") return [];
      const part = layer.matches("[data-state]") ? layer : layer.querySelector("[data-state]");
      return part?.getAttribute("data-state") === "open" ? [part] : [];
    });
  }

  const inRoots = (element: Element) => roots.some((root) => root.contains(element));
  const rootOf = (element: Element) => roots.find((root) => root.contains(element)) ?? null;

  function nameOf(element: HTMLElement): string {
    const labelledBy = (element.getAttribute("aria-labelledby") ?? "")
      .split(" ")
      .map((id) => document.getElementById(id)?.textContent ?? "");
    const labels = "labels" in element ? [...((element as HTMLInputElement).labels ?? [])] : [];
    const names = [
      element.getAttribute("aria-label") ?? "",
      ...labelledBy,
      ...labels.map((label) => label.textContent ?? ""),
      element.textContent ?? "",
      element.getAttribute("title") ?? "",
    ];
    return (names.find((name) => name.trim() !== "") ?? "").trim().replace(/\s+/g, " ").slice(0, 60);
  }

  const labelOf = (element: HTMLElement) => {
    const role = element.getAttribute("role");
    return `${element.tagName}${role ? `[${role}]` : ""} "${nameOf(element)}"`;
  };

  function lookOf(element: Element): string {
    const root = rootOf(element);
    const parts: string[] = [];
    let node: Element | null = element;
    for (let depth = 0; node && depth <= FRAME_DEPTH; depth += 1, node = node.parentElement) {
      const pseudos = depth === 0 ? [null, "::before", "::after"] : [null];
      for (const pseudo of pseudos) {
        const style = getComputedStyle(node, pseudo);
        parts.push(decorationOf(style));
      }
      if (node === root) break;
    }
    return parts.join("|");
  }

  /** How opaque the strongest ring the element or its frame draws is (outline or shadow), 0 for none. */
  function ringAlpha(element: Element): number {
    const root = rootOf(element);
    let strongest = 0;
    let node: Element | null = element;
    for (let depth = 0; node && depth <= FRAME_DEPTH; depth += 1, node = node.parentElement) {
      strongest = Math.max(strongest, ownRingAlpha(node));
      if (node === root) break;
    }
    return strongest;
  }

  function ownRingAlpha(element: Element): number {
    const style = getComputedStyle(element);
    const outline =
      style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) >= 2
        ? alphaOf(style.outlineColor)
        : 0;
    const shadows = drawnShadows(style.boxShadow)
      .split(/,(?![^(]*\))/)
      .filter((shadow) => shadow.trim() !== "")
      .map((shadow) => alphaOf(/(rgba?|oklch|oklab|lab|lch|color|hsla?)\([^)]*\)/.exec(shadow)?.[0] ?? ""));
    return Math.max(outline, ...shadows, 0);
  }

  /** A ring of its own: what a control first seen with focus must show, as nothing can be compared. */
  function ringOf(element: Element): boolean {
    const style = getComputedStyle(element);
    const outline = style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) >= 2;
    return (outline && alphaOf(style.outlineColor) > 0) || drawnShadows(style.boxShadow) !== "";
  }

  function isControl(element: HTMLElement): boolean {
    if (element.dataset.walkStart !== undefined) return false;
    if (!element.checkVisibility()) return false;
    if (element.closest('[inert], [aria-hidden="true"]')) return false;
    if ((element as HTMLButtonElement).disabled || element.closest("fieldset:disabled")) return false;
    if (element.getAttribute("aria-disabled") === "true" && element.tabIndex < 0) return false;
    if (element.hasAttribute("data-disabled") && element.tabIndex < 0) return false;
    // A file field a button opens, and the links of an editing surface, are the button's and the editor's.
    if (element instanceof HTMLInputElement && element.type === "file" && element.tabIndex < 0) return false;
    if (element.parentElement?.closest('[contenteditable="true"]')) return false;
    if (element instanceof HTMLInputElement && element.readOnly && element.tabIndex < 0) return false;
    // A composite's own stop hands focus on to its current item.
    const role = element.getAttribute("role");
    if (role && COMPOSITE_ROLES.has(role) && element.querySelector(INTERACTIVE)) return false;
    if (element.matches(INTERACTIVE)) return true;
    return element.tabIndex >= 0 && element.hasAttribute("tabindex");
  }

  /** The composite widget a control belongs to: a container of roving items, said by its role. */
  function compositeContainer(element: HTMLElement): Element | null {
    if (element instanceof HTMLInputElement && element.type === "radio" && element.name)
      return element.form ?? element.closest("fieldset, [role='radiogroup']") ?? document.body;
    // A group inside a menu or list (its radio items) belongs to that widget's arrow keys.
    let group: Element | null = null;
    for (let node = element.parentElement; node && inRoots(node); node = node.parentElement) {
      const role = node.getAttribute("role");
      if (role === "group") group ??= node;
      else if (role && COMPOSITE_ROLES.has(role)) return node;
    }
    return group;
  }

  /** The control whose layer holds `element`: a portalled layer reads as if right after its trigger. */
  function triggerOf(element: Element): Element | null {
    const layer = [...document.body.children].find((child) => child.contains(element));
    if (!layer || layer.id === "root") return null;
    // The control outside whose aria-controls names the layer or anything in it.
    for (const trigger of document.querySelectorAll("[aria-controls]")) {
      if (layer.contains(trigger)) continue;
      const ids = (trigger.getAttribute("aria-controls") ?? "").split(/\s+/).filter(Boolean);
      if (ids.some((id) => layer.contains(document.getElementById(id)))) return trigger;
    }
    return null;
  }

  function readingPath(element: Element, depth = 0): Element[] {
    const trigger = depth < 4 ? triggerOf(element) : null;
    return trigger ? [...readingPath(trigger, depth + 1), element] : [element];
  }

  /** Negative when `a` reads before `b`. */
  function readingOrder(a: Element, b: Element): number {
    const pathA = readingPath(a);
    const pathB = readingPath(b);
    for (let index = 0; index < Math.min(pathA.length, pathB.length); index += 1) {
      const x = pathA[index] as Element;
      const y = pathB[index] as Element;
      if (x === y) continue;
      const position = x.compareDocumentPosition(y);
      return position & (Node.DOCUMENT_POSITION_FOLLOWING | Node.DOCUMENT_POSITION_CONTAINED_BY) ? -1 : 1;
    }
    return pathA.length - pathB.length;
  }

  /** The Tab order's stops now, in reading order. */
  function tabStops(): Element[] {
    const stops = roots.flatMap((root) =>
      [...root.querySelectorAll<HTMLElement>(`${INTERACTIVE}, [tabindex]`)].filter(
        (element) => element.tabIndex >= 0 && isControl(element),
      ),
    );
    return stops.sort(readingOrder);
  }

  function judgeLeft(): void {
    if (!judgeOnLeaving) return;
    const { element, focusedLook, ring, strongRing, label } = judgeOnLeaving;
    judgeOnLeaving = null;
    const shows = element.isConnected ? lookOf(element) !== focusedLook || strongRing : ring;
    if (!shows) faults.push(`${label} shows no focus`);
  }

  const walker: Walker = {
    prepare(hostSelector, stageSelector) {
      host = document.querySelector(hostSelector);
      const stage = document.querySelector(stageSelector);
      const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter(
        (dialog) => !dialog.closest("#root"),
      );
      modal = document.querySelector('#root[aria-hidden="true"]') !== null && dialogs.length > 0;
      // The kit's focus guards bracket an open layer to keep Tab inside it; they are no layer themselves.
      // A layer on its way out (its outermost part says closed) is the last state's, not this one's.
      const closing = (child: Element) =>
        (child.matches("[data-state]") ? child : child.querySelector("[data-state]"))?.getAttribute(
          "data-state",
        ) === "closed";
      const layers = [...document.body.children].filter(
        (child) =>
          child.id !== "root" &&
          !["SCRIPT", "STYLE"].includes(child.tagName) &&
          !child.hasAttribute("data-radix-focus-guard") &&
          !closing(child),
      );
      roots = modal ? dialogs : [...(host ? [host] : []), ...layers];
      const style = document.createElement("style");
      style.dataset.walkStyle = "";
      // Looks are read the moment focus lands: nothing eases between them.
      style.textContent = "*, *::before, *::after { transition: none !important; }";
      document.head.append(style);
      controls = roots.flatMap((root) =>
        [...root.querySelectorAll<HTMLElement>(`${INTERACTIVE}, [tabindex]`)].filter(isControl),
      );
      // Every candidate's look before focus, kept also for those no walk has to reach.
      const candidates = [...controls];
      controls.forEach((control, index) => {
        ids.set(control, index);
      });
      const containers = new Map<Element, HTMLElement[]>();
      for (const control of controls) {
        const container = compositeContainer(control);
        if (!container) continue;
        containers.set(container, [...(containers.get(container) ?? []), control]);
      }
      let compositeId = 0;
      for (const [container, items] of containers) {
        // Roving focus: the items the container keeps out of the Tab order are its arrow keys' to reach.
        const roving =
          items.some((item) => item.tabIndex < 0) ||
          items.every((item) => item instanceof HTMLInputElement && item.type === "radio");
        // A list drawn open with nothing to enter it by (no stop of its own, no focus, no field that
        // drives it) is a still picture of a menu: its items are no controls to reach.
        const active = document.activeElement;
        const entered =
          items.some((item) => item.tabIndex >= 0) ||
          // A roving group with no current item is a stop itself and hands focus to its first.
          ((container as HTMLElement).tabIndex >= 0 && container.hasAttribute("tabindex")) ||
          (container.contains(active) && !host?.contains(active)) ||
          [...document.querySelectorAll<HTMLElement>("[aria-controls]")].some(
            (field) =>
              field.tabIndex >= 0 &&
              isControl(field) &&
              (field.getAttribute("aria-controls") ?? "")
                .split(/\s+/)
                .some(
                  (id) =>
                    id !== "" && (container.id === id || container.contains(document.getElementById(id))),
                ),
          );
        if (!entered) {
          controls = controls.filter((control) => !items.includes(control));
          continue;
        }
        if (!roving || items.length < 2) continue;
        const composite = { id: compositeId, container, items };
        compositeId += 1;
        for (const item of items) compositeOf.set(item, composite);
        compositeAt.set(container, composite);
      }
      // A control its author took out of the Tab order on purpose, outside any roving widget, is
      // reached some other way (a field that drives it, or not at all in a still picture of a menu).
      controls = controls.filter(
        (control) =>
          compositeOf.has(control) || !(control.getAttribute("tabindex") === "-1" && control.tabIndex < 0),
      );
      // A layer the state shows open holds the keyboard where it opened: focus outside would close it.
      const inLayers = layers.flatMap((layer) => [
        ...layer.querySelectorAll<HTMLElement>(`${INTERACTIVE}, [tabindex]`),
      ]);
      // Else the menu itself, where opening it put focus (its items wait for arrow keys).
      const layerStop =
        inLayers.find((element) => element.tabIndex >= 0 && isControl(element)) ??
        inLayers.find((element) => element.getAttribute("role") === "menu" && element.checkVisibility());
      if (!modal && layerStop && !layers.some((layer) => layer.contains(document.activeElement)))
        layerStop.focus();
      const active = document.activeElement;
      const fromFocus =
        active instanceof HTMLElement &&
        active !== document.body &&
        inRoots(active) &&
        !host?.contains(active);
      if (!fromFocus) {
        const start = document.createElement("span");
        start.tabIndex = -1;
        start.dataset.walkStart = "";
        (modal ? (roots[0] as Element) : (stage ?? document.body)).prepend(start);
        start.focus();
      }
      if (fromFocus) startFocus = active;
      openLayers = layersOpen();
      for (const control of candidates) if (control !== startFocus) resting.set(control, lookOf(control));
      return { controls: controls.length, fromFocus };
    },

    observe(byTab) {
      judgeLeft();
      if (
        startFocus &&
        last === startFocus &&
        document.activeElement !== startFocus &&
        !resting.has(startFocus)
      )
        resting.set(startFocus, lookOf(startFocus));
      const active = document.activeElement as HTMLElement | null;
      const outside =
        !active || active === document.body || !inRoots(active) || active.dataset.walkStart !== undefined;
      const none: WalkStep = {
        kind: "outside",
        same: active === last,
        revisit: false,
        inner: false,
        composite: null,
        pending: 0,
        arrows: ["ArrowDown", "ArrowUp"],
        selects: false,
        alone: false,
        inLayer: false,
        label: active ? labelOf(active) : "none",
      };
      openLayers = layersOpen();
      if (outside || !active) {
        if (byTab && last !== null && active !== last) wrapped = true;
        last = active;
        return none;
      }
      const same = active === last;
      const revisit = !same && reached.has(active);
      const fresh = !ids.has(active);
      if (fresh) {
        ids.set(active, nextNewId);
        nextNewId -= 1;
        // A control that swaps itself for its real form on focus: the one it replaced counts as reached.
        for (const control of controls)
          if (!control.isConnected && !reached.has(control)) {
            reached.add(control);
            swapped.add(control);
          }
      }
      const composite = compositeOf.get(active) ?? compositeAt.get(active) ?? null;
      // Only a control is judged: a menu or dialog that holds focus for its items is not a stop of Tab's.
      const judged = (revisit ? active === startFocus && !judgedStart : !same) && isControl(active);
      if (judged && active.tagName !== "IFRAME") {
        const label = labelOf(active);
        const before = resting.get(active);
        if (active === startFocus && before === undefined) {
          // Put there by the state, not by a key: judged when Tab comes round to it again.
        } else if (before === undefined) {
          judgeOnLeaving = {
            element: active,
            focusedLook: lookOf(active),
            ring: ringOf(active),
            strongRing: ringAlpha(active) >= 0.5,
            label,
          };
        } else if (
          lookOf(active) === before &&
          ringAlpha(active) < 0.5 &&
          !active.matches("[data-highlighted]")
        ) {
          // Unchanged is fine only for a control that shows a full ring already (a forced focus look).
          faults.push(`${label} shows no focus`);
        }
        if (active === startFocus && before !== undefined) judgedStart = true;
        if (!revisit && nameOf(active) === "") faults.push(`${label} has no name`);
      }
      // A field that moves a list's highlight (a combobox, a menu typed into) reaches the list's items.
      const typesIn =
        active instanceof HTMLTextAreaElement ||
        (active instanceof HTMLInputElement &&
          !["checkbox", "radio", "button", "file"].includes(active.type)) ||
        active.isContentEditable;
      const opensMenu = active.getAttribute("role") === "menuitem" && active.hasAttribute("aria-haspopup");
      const driven =
        typesIn || opensMenu
          ? (active.getAttribute("aria-controls") ?? "")
              .split(/\s+/)
              .map((id) => (id ? document.getElementById(id) : null))
          : [];
      for (const container of driven) {
        if (!container) continue;
        for (const control of controls)
          if (control.tabIndex < 0 && container.contains(control)) reached.add(control);
      }
      // A stop whose layer closed as Tab left it is placed by what opened the layer.
      const anchor = last?.isConnected ? last : lastPath.at(-2);
      const backwards =
        last instanceof HTMLElement &&
        anchor !== undefined &&
        anchor !== null &&
        readingOrder(active, anchor) < 0;
      if (
        byTab &&
        !same &&
        last instanceof HTMLElement &&
        (inRoots(last) || !last.isConnected) &&
        backwards
      ) {
        // Back to the layer's own trigger as the layer closes, or round from the last stop to the first.
        const returned = lastPath.slice(0, -1).includes(active);
        const stops = tabStops();
        // A focused page wraps from its last stop straight to its first, with no step outside; its last
        // stop may be one the browser adds (a scroller with nothing to focus inside), no stop after it.
        const left = last;
        const fromEnd = stops.every((stop) => stop === left || readingOrder(stop, left) < 0);
        const wraps = wrapped || (active === stops[0] && fromEnd);
        if (!returned && !wraps) faults.push(`Tab goes back from ${labelOf(last)} to ${labelOf(active)}`);
      }
      reached.add(active);
      last = active;
      lastPath = readingPath(active);
      const orientation = composite?.container.getAttribute("aria-orientation");
      const role = composite?.container.getAttribute("role") ?? "";
      const across =
        orientation === "horizontal" ||
        (orientation !== "vertical" && ["tablist", "menubar", "toolbar", "group", "grid"].includes(role));
      return {
        kind: "control",
        same,
        revisit,
        inner:
          active.tagName === "IFRAME" ||
          (active instanceof HTMLInputElement &&
            ["date", "time", "datetime-local", "month", "week"].includes(active.type)),
        composite: composite?.id ?? null,
        pending: composite ? composite.items.filter((item) => !reached.has(item)).length : 0,
        arrows: across ? ["ArrowRight", "ArrowLeft"] : ["ArrowDown", "ArrowUp"],
        selects: ["radiogroup", "tablist"].includes(role) || active instanceof HTMLInputElement,
        alone: same && tabStops().every((stop) => stop === active),
        inLayer: !host?.contains(active),
        label: labelOf(active),
      };
    },

    keepToLayer() {
      const layer = [...document.body.children].find((child) => child.contains(document.activeElement));
      if (layer) controls = controls.filter((control) => layer.contains(control) || reached.has(control));
    },

    finish() {
      if (judgeOnLeaving?.element === document.activeElement) judgeOnLeaving?.element.blur();
      judgeLeft();
      document.querySelector("[data-walk-start]")?.remove();
      document.querySelector("[data-walk-style]")?.remove();
      const unreached = controls.filter((control) => !reached.has(control));
      for (const control of unreached)
        faults.push(`${labelOf(control)} is never reached${control.isConnected ? "" : " (gone before)"}`);
      return faults;
    },

    closing() {
      return openLayers.filter((part) => part.isConnected && part.getAttribute("data-state") === "closed")
        .length;
    },

    stopCount() {
      return tabStops().length;
    },

    handingBack() {
      const held = last;
      return (
        (document.activeElement === null || document.activeElement === document.body) &&
        held !== null &&
        !held.isConnected &&
        openLayers.some((part) => !part.isConnected && part.contains(held))
      );
    },
  };
  window.__keyboardWalk = walker;
}

const TRACE = process.env.VELMORA_WALK_TRACE === "1";
/** How long a closing layer may stay in the page before the walk reads focus anyway. */
const CLOSING_GUARD_MS = 5_000;
/** How long the walk waits for a page that stays busy before it goes on anyway. */
const IDLE_GUARD_MS = 2_000;

/** The next step of the walk installed in the page. */
async function observe(page: Page, key: string): Promise<WalkStep> {
  const step = await page.evaluate(
    async ([byTab, guardMs]) => {
      if (!window.__keyboardWalk) throw new Error("the keyboard walk is not installed");
      // Roving widgets move focus in a task after the key, and React renders what it changed in the next:
      // two turns of the task queue let both land before focus is read.
      const turns = async () => {
        for (let turn = 0; turn < 2; turn += 1) await new Promise((done) => setTimeout(done, 0));
      };
      await turns();
      // A layer closing plays its way out first (a frame under reduced motion), then leaves the page.
      const leaving = document
        .getAnimations()
        .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)));
      if (leaving.length > 0) {
        await Promise.all(leaving.map((animation) => animation.finished.catch(() => undefined)));
        await turns();
      }
      // A layer the key closed leaves the page only when its way out has been drawn, which a busy
      // machine can hold back past the turns above, and hands focus back to its trigger a turn after.
      const walk = window.__keyboardWalk;
      if (walk.closing() > 0) {
        await new Promise<void>((done) => {
          const observer = new MutationObserver(() => {
            if (walk.closing() === 0) finish();
          });
          // A layer kept in the page closed (drawn for a still picture) is let be after a while.
          const guard = setTimeout(() => finish(), guardMs);
          function finish() {
            observer.disconnect();
            clearTimeout(guard);
            done();
          }
          observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        });
        await turns();
      }
      // The layer's focus scope hands focus back to its trigger only after the page has run the
      // effects of its leaving, which a busy machine runs later than the turns above.
      if (walk.handingBack()) {
        await new Promise<void>((done) => {
          const guard = setTimeout(() => finish(), guardMs);
          function finish() {
            document.removeEventListener("focusin", finish, true);
            clearTimeout(guard);
            done();
          }
          document.addEventListener("focusin", finish, true);
        });
        await turns();
      }
      return walk.observe(byTab);
    },
    [key.endsWith("Tab"), CLOSING_GUARD_MS] as const,
  );
  if (TRACE)
    process.stderr.write(
      `${`${key} -> ${step.kind} ${step.label}${step.same ? " same" : ""}${step.revisit ? " again" : ""}`}\n`,
    );
  return step;
}

/** The page has no task waiting (a render spread over several ends with the last of them). */
async function idle(page: Page): Promise<void> {
  await page.evaluate(
    (guardMs) => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: guardMs })),
    IDLE_GUARD_MS,
  );
}

/**
 * An arrow key held until focus has landed, as a hand holds it: a radio group moves focus a task after
 * the key goes down and lets its choice follow only while the key is still down, so a press whose key
 * comes up first (as a busy page takes it) moves focus alone, and a choice moved away stays there.
 */
async function arrow(page: Page, key: string): Promise<WalkStep> {
  await page.keyboard.down(key);
  try {
    return await observe(page, key);
  } finally {
    await page.keyboard.up(key);
  }
}

/** How long a choice moved back may take to draw its controls again before Tab goes on anyway. */
const REDRAW_GUARD_MS = 10_000;

/** Arrow keys through the composite widget at focus; a choice they moved is moved back. */
async function walkComposite(page: Page, entry: WalkStep): Promise<void> {
  const stopsBefore = entry.selects ? await page.evaluate(() => window.__keyboardWalk?.stopCount() ?? 0) : 0;
  for (const [forward, back] of [
    entry.arrows,
    entry.arrows[0] === "ArrowDown" ? ["ArrowRight", "ArrowLeft"] : ["ArrowDown", "ArrowUp"],
  ] as const) {
    let moves = 0;
    let pending = entry.pending;
    let looped = false;
    while (pending > 0 && moves <= entry.pending + 1) {
      const step = await arrow(page, forward);
      if (step.same || step.composite !== entry.composite) break;
      moves += 1;
      pending = step.pending;
      if (step.revisit) {
        looped = true;
        break;
      }
    }
    // A choice that follows focus (a radio, a tab) goes back to the one the state showed.
    if (!looped && entry.selects)
      for (let press = 0; press < moves; press += 1) {
        await arrow(page, back);
      }
    if (moves > 0) {
      // What the choices showed is drawn again before Tab goes on past it: a busy machine's React
      // spreads that over more tasks than a step waits (and than an idle callback's guard), and Tab
      // would skip the controls not yet back. The choice shown again holds as many stops as before.
      if (entry.selects) {
        await idle(page);
        await page
          .waitForFunction((count) => window.__keyboardWalk?.stopCount() === count, stopsBefore, {
            polling: 50,
            timeout: REDRAW_GUARD_MS,
          })
          .catch(() => undefined);
      }
      return;
    }
  }
}

export async function walkStateByKeyboard(page: Page): Promise<string[]> {
  if (TRACE) process.stderr.write(`${`walk ${page.url()}`}\n`);
  await page.evaluate(installWalker);
  const plan = await page.evaluate(
    ([host, stage]) => window.__keyboardWalk?.prepare(host, stage) ?? { controls: 0, fromFocus: false },
    [HOST_SELECTOR, STAGE_SELECTOR] as const,
  );
  const faults: string[] = [];
  let step: WalkStep | null = plan.fromFocus ? await observe(page, "start") : null;
  let wrapped = false;
  let inFrame = 0;
  // Twice the state's stops and some: a control a long list (drawn as it scrolls) holds back past
  // that is out of the keyboard's reach in practice.
  const budget = plan.controls * 2 + 20;
  for (let press = 0; press < budget; press += 1) {
    if (step?.kind === "control" && step.pending > 0 && step.composite !== null)
      await walkComposite(page, step);
    await page.keyboard.press("Tab");
    step = await observe(page, "Tab");
    if (step.same && step.inner && inFrame < 40) {
      inFrame += 1;
      continue;
    }
    inFrame = 0;
    // A modal with one stop keeps focus on it: Tab has gone round.
    if (step.same && step.alone) break;
    if (step.same && step.kind === "control") {
      // A widget that keeps Tab (an editor, a menu) lets it go after Escape.
      await page.keyboard.press("Escape");
      await observe(page, "Escape");
      await page.keyboard.press("Tab");
      step = await observe(page, "Escape Tab");
      // Back on a lone stop once the widget let go (a menu's trigger): Tab has gone round.
      if (step.same && step.alone) break;
      if (step.same && step.kind === "control" && step.inLayer) {
        // A layer the state holds open keeps the keyboard, as a modal does: the walk ends in it.
        await page.evaluate(() => window.__keyboardWalk?.keepToLayer());
        break;
      }
      if (step.same && step.kind === "control") {
        faults.push("Tab stops moving");
        break;
      }
    }
    if (step.kind === "outside") {
      if (wrapped) break;
      wrapped = true;
      continue;
    }
    if (step.revisit) break;
  }
  faults.push(...(await page.evaluate(() => window.__keyboardWalk?.finish() ?? [])));
  return faults;
}

/**
 * Walks the open state by keyboard in the theme on screen, then opens it afresh in each other scheme and
 * walks it again there: a scheme can hide or move a control as well as lose what focus looks like, and a
 * walk leaves its state changed (a roving stop moved, a menu closed).
 */
export async function keyboardFaults(
  page: Page,
  reopen: (theme: Theme) => Promise<string>,
): Promise<string[]> {
  const shown: Theme = (await page.evaluate(() => document.documentElement.classList.contains("dark")))
    ? "dark"
    : "light";
  const faults = (await walkStateByKeyboard(page)).map((fault) => `${fault} (${shown})`);
  for (const theme of THEMES.filter((other) => other !== shown)) {
    const status = await reopen(theme);
    if (status !== "ready") {
      faults.push(`opened again in the ${theme} theme: ${status}`);
      continue;
    }
    faults.push(...(await walkStateByKeyboard(page)).map((fault) => `${fault} (${theme})`));
  }
  return faults;
}
