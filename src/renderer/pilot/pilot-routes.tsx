import { t } from "../foundation/i18n/index.js";
import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";
import { PageShell } from "../ui/index.js";

const LiveTranscriptPage = lazyNamed(
  () => import("./transcript/live-transcript-page.js"),
  "LiveTranscriptPage",
);

export const LIVE_TRANSCRIPT_PATH = "/meetings/live";

/** The main window's pages of a meeting being recorded; the static path ranks before "meetings/:id". */
export const pilotRoutes: readonly PageRoute[] = [
  {
    path: "meetings/live",
    page: <LiveTranscriptPage />,
    skeleton: <PageShell label={t("meetings.live.loading")} title={t("meetings.live.title")} />,
  },
];
