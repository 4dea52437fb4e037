/** A user of the demo fleet whose agents one force-stop can pause. */
export interface FleetUser {
  id: string;
  label: string;
  workspaceId: string;
}

/** The demo fleet's users, workspace by workspace. */
export const DEMO_FLEET_USERS: readonly FleetUser[] = [
  { id: "usr_maya", label: "Maya Chen", workspaceId: "ws_sales" },
  { id: "usr_jordan", label: "Jordan Ellis", workspaceId: "ws_sales" },
  { id: "usr_sam", label: "Sam Okafor", workspaceId: "ws_sales" },
  { id: "usr_lena", label: "Lena Brooks", workspaceId: "ws_marketing" },
  { id: "usr_tomas", label: "Tomás Rivera", workspaceId: "ws_marketing" },
  { id: "usr_aisha", label: "Aisha Karim", workspaceId: "ws_success" },
  { id: "usr_noah", label: "Noah Feld", workspaceId: "ws_success" },
];
