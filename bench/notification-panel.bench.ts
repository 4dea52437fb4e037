/*
 * Times the panel's own rule functions against a plain filter and sort over the same 500 rows. The
 * subject picks the digest first, takes those rows out of the list by id, then hands both parts to
 * the panel filter with the unread tab, the term and a fixed clock.
 */
import type { AppNotification } from "../src/renderer/home/notifications/in-app-notification.js";
import {
  filterPanelNotifications,
  pickDigestNotifications,
} from "../src/renderer/home/notifications/notification-panel-rules.js";
import { compare } from "./harness.js";

// The panel's digest pick, filter, search and day grouping of 500 notifications over two weeks,
// against a bare filter of unread rows whose title holds the term, sorted by time.
const NOW = new Date("2026-03-11T12:00:00");
const PRIORITIES = ["critical", "important", "informational"] as const;
/**
 * Row i is 40 minutes older than row i - 1, so row 499 is about 13.9 days old. Priority and read
 * state both follow i % 3, so each critical row is already read; 48 rows are both unread and
 * titled Acme.
 */
const notifications: AppNotification[] = Array.from({ length: 500 }, (_, i) => ({
  id: `n_${i}`,
  workspaceId: "ws-1",
  kind: i % 4 === 0 ? "agent_action_required" : "new_signal",
  priority: PRIORITIES[i % 3] ?? "important",
  channel: "in_app",
  title: i % 7 === 0 ? `Acme signal ${i}` : `Globex update ${i}`,
  body: "A change on the account since the last call.",
  createdAt: new Date(NOW.getTime() - i * 40 * 60_000).toISOString(),
  readAt: i % 3 === 0 ? NOW.toISOString() : null,
  dismissedAt: null,
  notificationType: "new_signal",
  suppressDuringMeeting: false,
  deliveryTargets: ["in_app"],
  payload: { sourceModule: i % 2 === 0 ? "signals" : "account_research" },
}));

const bare = () =>
  notifications
    .filter((n) => n.readAt === null && n.title.toLowerCase().includes("acme"))
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));

const ours = () => {
  const digest = pickDigestNotifications(notifications);
  const inDigest = new Set(digest.map((n) => n.id));
  const rest = notifications.filter((n) => !inDigest.has(n.id));
  return filterPanelNotifications(digest, rest, "unread", "acme", NOW);
};

await compare({
  name: "panel digest, filter, search and day groups (500) vs bare filter and sort",
  baseline: bare,
  subject: ours,
  iterations: 50,
  target: 12,
});
