import type { AeAdoption } from "./value-records.js";

/** The AEs who saved the most this week, most first; the deals' owners among them. */
export const DEMO_AE_ADOPTION: readonly AeAdoption[] = [
  {
    aeEmail: "maya.chen@acme.example",
    workspaceId: "ws_sales",
    activeDays: 5,
    hoursSavedThisWeek: 19,
    dailyMinutes: [210, 240, 250, 230, 210],
  },
  {
    aeEmail: "dev.patel@acme.example",
    workspaceId: "ws_sales",
    activeDays: 5,
    hoursSavedThisWeek: 17,
    dailyMinutes: [180, 200, 230, 220, 190],
  },
  {
    aeEmail: "lena.brooks@acme.example",
    workspaceId: "ws_customer_success",
    activeDays: 5,
    hoursSavedThisWeek: 15,
    dailyMinutes: [170, 180, 190, 190, 170],
  },
  {
    aeEmail: "sam.ortiz@acme.example",
    workspaceId: "ws_sales",
    activeDays: 4,
    hoursSavedThisWeek: 13,
    dailyMinutes: [0, 190, 200, 210, 180],
  },
  {
    aeEmail: "ana.silva@acme.example",
    workspaceId: "ws_marketing",
    activeDays: 4,
    hoursSavedThisWeek: 10,
    dailyMinutes: [150, 160, 0, 140, 150],
  },
  {
    aeEmail: "tom.reed@acme.example",
    workspaceId: "ws_customer_success",
    activeDays: 3,
    hoursSavedThisWeek: 7,
    dailyMinutes: [140, 0, 150, 130, 0],
  },
];
