import { type ReactNode, useId, useMemo, useState } from "react";
import { useAccountMeetingsPast, useAccountMeetingsUpcoming } from "../../../account-data/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { MeetingCard, type MeetingCardAccount } from "../../../meetings/index.js";
import { Input, SectionLoadError, SkeletonBlock, useDebouncedValue } from "../../../ui/index.js";
import { accountMeetingToMeetingCardModel } from "./account-meeting-card-model.js";
import { AccountSharedMeetingCard } from "./account-meeting-cards.js";
import { useAccountSharedMeetings } from "./account-shared-meetings.js";
import { PastGroupList } from "./past-group-list.js";
import {
  type MeetingStatusFilter,
  MeetingStatusFilterMenu,
  type PastSort,
  PastSortMenu,
} from "./past-meetings-menus.js";

const SEARCH_DEBOUNCE_MS = 300;

function TabSection({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-3">
      <div className="flex items-center justify-between gap-2">
        <h2 id={headingId} className="font-semibold text-title">
          {title}
        </h2>
        {actions ? <div className="flex items-center gap-2">{actions}</div> : null}
      </div>
      {children}
    </section>
  );
}

function CardsLoading() {
  return (
    <div role="status" aria-label={t("accounts.meetingsTab.loading")} className="flex flex-col gap-3">
      <SkeletonBlock className="h-28 rounded-xl" />
      <SkeletonBlock className="h-28 rounded-xl" />
    </div>
  );
}

const EmptyLine = ({ text }: { text: string }) => (
  <p className="rounded-xl border border-dashed p-6 text-center text-label text-muted-foreground">{text}</p>
);

export interface MeetingsTabProps {
  accountId: string;
  account?: MeetingCardAccount | null;
  /** The account page hands the account's parts one by one. */
  name?: string;
  logo?: string | null;
  logoBg?: string | null;
}

/** The account's meetings: upcoming cards, past ones by month with sort, filter and search, and shared ones. */
export function MeetingsTab(props: MeetingsTabProps) {
  const { name, logo = null, logoBg = null } = props;
  // One object while the parts stay the same, so memoised cards keep their props.
  const built = useMemo(() => (name !== undefined ? { name, logo, logoBg } : null), [name, logo, logoBg]);
  const account = props.account ?? built;
  const { accountId } = props;
  const [sort, setSort] = useState<PastSort>("start_desc");
  const [status, setStatus] = useState<MeetingStatusFilter>("all");
  const [search, setSearch] = useState("");
  const settledSearch = useDebouncedValue(search, SEARCH_DEBOUNCE_MS);
  const upcoming = useAccountMeetingsUpcoming(accountId);
  const past = useAccountMeetingsPast(accountId, {
    sort,
    search: settledSearch,
    ...(status === "all" ? {} : { meetingStatus: status }),
  });
  const shared = useAccountSharedMeetings(accountId);
  return (
    <div className="flex flex-col gap-8">
      <TabSection title={t("accounts.meetingsTab.upcoming")}>
        {upcoming.isPending ? (
          <CardsLoading />
        ) : upcoming.isError ? (
          <SectionLoadError error={upcoming.error} onRetry={() => void upcoming.refetch()} />
        ) : upcoming.data.length === 0 ? (
          <EmptyLine text={t("accounts.meetingsTab.upcomingEmpty")} />
        ) : (
          <div className="flex flex-col gap-3">
            {upcoming.data.map((meeting) => (
              <MeetingCard key={meeting.id} model={accountMeetingToMeetingCardModel(meeting, account)} />
            ))}
          </div>
        )}
      </TabSection>
      <TabSection
        title={t("accounts.meetingsTab.past")}
        actions={
          <>
            <Input
              type="search"
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              aria-label={t("accounts.meetingsTab.searchLabel")}
              placeholder={t("accounts.meetingsTab.searchPlaceholder")}
              className="h-8 w-48"
            />
            <MeetingStatusFilterMenu value={status} onValueChange={setStatus} />
            <PastSortMenu sort={sort} onSortChange={setSort} />
          </>
        }
      >
        {past.isPending ? (
          <CardsLoading />
        ) : past.isError && past.items.length === 0 ? (
          <SectionLoadError error={past.error} onRetry={() => void past.refetch()} />
        ) : (
          <PastGroupList
            items={past.items}
            account={account}
            hasNextPage={past.hasNextPage}
            isFetchingNextPage={past.isFetchingNextPage}
            isFetchNextPageError={past.isFetchNextPageError}
            fetchNextPage={() => void past.fetchNextPage()}
          />
        )}
      </TabSection>
      <TabSection title={t("accounts.meetingsTab.shared")}>
        {shared.isPending ? (
          <CardsLoading />
        ) : shared.isError ? (
          <SectionLoadError error={shared.error} onRetry={() => void shared.refetch()} />
        ) : shared.data.length === 0 ? (
          <EmptyLine text={t("accounts.meetingsTab.sharedEmpty")} />
        ) : (
          <div className="grid gap-3 sm:grid-cols-2">
            {shared.data.map((row) => (
              <AccountSharedMeetingCard key={row.id} row={row} account={account} />
            ))}
          </div>
        )}
      </TabSection>
    </div>
  );
}
