import { CalendarDays } from "lucide-react";
import { t } from "../foundation/i18n/index.js";
import {
  Empty,
  EmptyDescription,
  EmptyMedia,
  EmptyTitle,
  MeetingsRouteSkeleton,
  PageLayout,
  SectionErrorCard,
} from "../ui/index.js";

export type MeetingsPageState = "opening" | "empty" | "error";

export interface MeetingsPageViewProps {
  state: MeetingsPageState;
  onRetry: () => void;
}

/** What the meetings page shows until it opens a meeting, or when there is none to open. */
export function MeetingsPageView({ state, onRetry }: MeetingsPageViewProps) {
  if (state === "opening") return <MeetingsRouteSkeleton />;
  return (
    <PageLayout title={t("meetings.title")}>
      {state === "error" ? (
        <SectionErrorCard message={t("meetings.sidebar.loadError")} onRetry={onRetry} />
      ) : (
        <Empty>
          <EmptyMedia variant="icon">
            <CalendarDays aria-hidden="true" />
          </EmptyMedia>
          <EmptyTitle>{t("meetings.page.noMeetings")}</EmptyTitle>
          <EmptyDescription>{t("meetings.page.noMeetingsDescription")}</EmptyDescription>
        </Empty>
      )}
    </PageLayout>
  );
}
