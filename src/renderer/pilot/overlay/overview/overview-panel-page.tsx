import { Building2, History, Newspaper, Users } from "lucide-react";
import { useCallback } from "react";
import { createLogger } from "../../../../shared/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { useRuntime } from "../../../foundation/runtime/index.js";
import type { StakeholderProfileTarget } from "../../../meetings/index.js";
import { Accordion, cn } from "../../../ui/index.js";
import type { MeetingOverlayBridge } from "../../pilot-bridges.js";
import {
  type MeetingPilotTheme,
  useMeetingPilotTheme,
  useOverlayVibrancySupport,
} from "../../theme/meeting-pilot-theme.js";
import { MeetingOverlayShell } from "../meeting-overlay-shell.js";
import { type OverviewData, type OverviewPreview, useOverviewData } from "./overview-data.js";
import {
  OverviewLastCallContent,
  OverviewNewsList,
  OverviewParticipantList,
  OverviewSection,
} from "./overview-sections.js";

const logger = createLogger("renderer:pilot:overview");
const OPEN_SECTIONS = ["participants", "last-call", "news"];

export function OverviewSections({
  data,
  theme,
  onOpenStakeholder,
}: {
  data: OverviewData;
  theme: MeetingPilotTheme;
  onOpenStakeholder?: (target: StakeholderProfileTarget) => void;
}) {
  if (data.isContextError) {
    return (
      <p className={cn("py-6 text-center text-xs", theme.textMuted)}>{t("meetings.overlay.contextError")}</p>
    );
  }
  return (
    <Accordion type="multiple" defaultValue={OPEN_SECTIONS}>
      <OverviewSection
        value="participants"
        icon={<Users className="size-4" />}
        title={data.participantTitle}
        theme={theme}
      >
        <OverviewParticipantList
          participants={data.participantsData}
          isPending={data.isParticipantsPending}
          theme={theme}
          accountId={data.accountId}
          {...(onOpenStakeholder ? { onOpenStakeholder } : {})}
        />
      </OverviewSection>
      <OverviewSection
        value="last-call"
        icon={<History className="size-4" />}
        title={t("meetings.overlay.overview.lastCall.title")}
        theme={theme}
      >
        <OverviewLastCallContent {...data.lastCall} theme={theme} />
      </OverviewSection>
      <OverviewSection
        value="news"
        icon={<Newspaper className="size-4" />}
        title={t("meetings.overlay.overview.news.title")}
        theme={theme}
      >
        <OverviewNewsList {...data.news} theme={theme} />
      </OverviewSection>
    </Accordion>
  );
}

/** The overview panel window: who takes part, the last call with them and the account's news. */
export function OverviewPanelPage({
  bridge,
  preview,
  theme: givenTheme,
}: {
  bridge: MeetingOverlayBridge;
  preview?: OverviewPreview;
  theme?: MeetingPilotTheme;
}) {
  const appTheme = useMeetingPilotTheme(useOverlayVibrancySupport());
  const theme = givenTheme ?? appTheme;
  const data = useOverviewData(bridge, preview);
  const runtime = useRuntime();
  const onOpenStakeholder = useCallback(
    (target: StakeholderProfileTarget) => {
      void runtime.navigation.openInMain({ kind: "stakeholderProfile", ...target }).then((result) => {
        if (!result.ok) logger.warn("Opening a stakeholder profile failed", { code: result.error.code });
      });
    },
    [runtime],
  );
  return (
    <MeetingOverlayShell
      bridge={bridge}
      theme={theme}
      icon={<Building2 className="size-4" />}
      title={t("meetings.overlay.overview.title")}
    >
      <OverviewSections data={data} theme={theme} onOpenStakeholder={onOpenStakeholder} />
    </MeetingOverlayShell>
  );
}
