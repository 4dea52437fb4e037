/** One figure of the rail: the value large in tabular figures above its label. */
export function GraphMetric({ label, value }: { label: string; value: number | string }) {
  return (
    <div className="flex min-w-28 flex-col-reverse gap-0.5 rounded-md border bg-card px-3 py-2">
      <dt className="text-caption text-muted-foreground">{label}</dt>
      <dd className="text-title font-semibold tabular-nums">
        {typeof value === "number" ? value.toLocaleString("en-US") : value}
      </dd>
    </div>
  );
}
