import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";
import { MeetingsRouteSkeleton } from "../ui/index.js";
import { MeetingDetailLoadingShell } from "./detail/meeting-detail-loading-shell.js";

const MeetingsPage = lazyNamed(() => import("./meetings-page.js"), "MeetingsPage");
const MeetingDetailPage = lazyNamed(() => import("./detail/meeting-detail-page.js"), "MeetingDetailPage");

export const meetingsRoutes: readonly PageRoute[] = [
  { path: "meetings", page: <MeetingsPage />, skeleton: <MeetingsRouteSkeleton /> },
  { path: "meetings/:id", page: <MeetingDetailPage />, skeleton: <MeetingDetailLoadingShell /> },
];
