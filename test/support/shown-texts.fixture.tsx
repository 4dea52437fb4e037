// What the shown-text check finds in a page: each line marked "caught" holds a text written as it
// is shown; the lines after "passes" show what it leaves alone.
declare function t(key: string, values?: Record<string, unknown>): string;
declare const name: string;
declare const busy: boolean;
declare const count: number;
declare function Field(props: { label: string }): null;

export function CaughtTexts() {
  return (
    <section aria-label="Recent meetings">
      <h2 title={busy ? "Saving…" : t("meetings.title")}>Meetings with {name}</h2>
      <input placeholder={`Search ${name}`} />
      <img alt="Company logo" src="logo.png" />
      <Field label="Email address" />
      <p>{"Nothing here yet"}</p>
      <p>{busy && "Loading"}</p>
    </section>
  );
}

export function PassingTexts() {
  return (
    <section aria-label={t("meetings.title")}>
      <h2 title={t("meetings.title")}>{t("meetings.title", { name })}</h2>
      <Field label="meetings.webUnavailable" />
      <span>
        {count} &middot; {count + 1}%
      </span>
      <span>Velmora</span>
      <input placeholder="name@company.com" type="email" className="w-full" data-state="open" />
    </section>
  );
}
