import { t } from "../../../foundation/i18n/index.js";
import { grouped } from "../agent/ops-formats.js";
import { DEMO_BIRDS_EYE_USE_CASES, type UseCase } from "../data/index.js";

/** The bar's filled share of the track, with one decimal. */
export function useCaseBarWidth(count: number, topCount: number): string {
  return `${((count / topCount) * 100).toFixed(1)}%`;
}

/** One use case: label, a bar against the first use case, the count. */
export function UseCaseRow({ item, topCount }: { item: UseCase; topCount: number }) {
  return (
    <li className="grid grid-cols-[12rem_1fr_4rem] items-center gap-3 text-label">
      <span className="truncate">{item.label}</span>
      <span className="h-2 overflow-hidden rounded-full bg-muted">
        <span
          className="block h-full rounded-full bg-primary"
          style={{ width: useCaseBarWidth(item.count, topCount) }}
        />
      </span>
      <span className="text-right font-mono tabular-nums">{grouped(item.count)}</span>
    </li>
  );
}

/** What the platform spent the week doing, largest first. */
export function UseCasesPanel({ useCases = DEMO_BIRDS_EYE_USE_CASES }: { useCases?: readonly UseCase[] }) {
  const topCount = useCases[0]?.count ?? 1;
  return (
    // The region is named for what it holds; its heading adds the week.
    <section
      aria-label={t("demo.value.useCases.region")}
      className="flex flex-col gap-3 rounded-xl border bg-card p-5"
    >
      <div className="flex flex-col gap-0.5">
        <h2 className="text-body font-semibold">{t("demo.value.useCases.title")}</h2>
        <p className="text-caption text-muted-foreground">{t("demo.value.useCases.description")}</p>
      </div>
      <ul className="flex flex-col gap-2">
        {useCases.map((item) => (
          <UseCaseRow key={item.label} item={item} topCount={topCount} />
        ))}
      </ul>
    </section>
  );
}
