/*
 * Turns clicks and keys on the notification card into one-way card events. Elements are looked up
 * once, when the card is wired, so the markup has to be in place by then; a missing control is
 * skipped. The menu's open state lives in the DOM, and the only state kept here is the tooltip
 * timer.
 */
import {
  NOTIFICATION_CARD_ELEMENTS as E,
  NotificationCardContract,
  type NotificationCardEventName,
} from "../../shared/contract/index.js";
import type { BridgeTransport } from "../ipc/bridge-transport.js";

/**
 * Wires the card page's controls to the card events. The page has no script of its own; only this
 * world listens, and every event passes its schema before it leaves.
 */
export function wireNotificationCard(root: Document, transport: Pick<BridgeTransport, "send">): void {
  // A record that fails its event's schema is dropped without a log entry.
  const send = (name: NotificationCardEventName, record: object) => {
    const spec = NotificationCardContract[name];
    if (spec.request.safeParse(record).success) transport.send(spec.channel, record);
  };
  const byId = (id: string) => root.getElementById(id);
  const menu = byId(E.menu);
  const toggle = byId(E.menuToggle);
  let tooltipTimer: ReturnType<typeof setTimeout> | undefined;

  // Changes the menu, its aria-expanded value and the reported event together, so they stay in
  // step. Without a menu element nothing is sent.
  const setMenuOpen = (open: boolean) => {
    if (!menu) return;
    menu.hidden = !open;
    toggle?.setAttribute("aria-expanded", String(open));
    send(open ? "MENU_OPENED" : "MENU_CLOSED", {});
  };

  byId(E.close)?.addEventListener("click", () => send("DISMISS", {}));
  byId(E.action)?.addEventListener("click", (event) => {
    // The chevron sits inside the action button; its click opens the menu, never accepts.
    if (toggle && event.target instanceof Node && toggle.contains(event.target)) return;
    send("ACTION", {});
  });
  // Cancelling the default keeps a key press from also causing a click on the toggle, which would
  // flip the menu straight back.
  const onToggle = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    setMenuOpen(menu?.hidden === true);
  };
  toggle?.addEventListener("click", onToggle);
  toggle?.addEventListener("keydown", (event) => {
    if (event.key === "Enter" || event.key === " ") onToggle(event);
  });
  for (const item of root.querySelectorAll(`.${E.menuItemClass}`)) {
    item.addEventListener("click", () => {
      const id = item.getAttribute(E.menuIdAttribute);
      if (id) send("MENU_ACTION", { id });
    });
  }
  const link = byId(E.link);
  // Copy text wins over a menu id when the link carries both; an empty attribute counts as
  // missing.
  link?.addEventListener("click", () => {
    const text = link.getAttribute(E.copyTextAttribute);
    const menuId = link.getAttribute(E.menuIdAttribute);
    if (text) {
      send("COPY", { text });
      const tooltip = byId(E.tooltip);
      if (!tooltip) return;
      tooltip.textContent = link.getAttribute(E.copiedLabelAttribute) ?? "";
      // A second copy restarts the wait: with 1500 ms, clicks at 0 and 1000 clear the label at
      // 2500, not 1500. A missing or non-numeric duration becomes 0.
      if (tooltipTimer !== undefined) clearTimeout(tooltipTimer);
      tooltipTimer = setTimeout(
        () => {
          tooltip.textContent = "";
        },
        Number(link.getAttribute(E.copiedForMsAttribute)) || 0,
      );
    } else if (menuId) send("MENU_ACTION", { id: menuId });
  });
}
