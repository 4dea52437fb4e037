import { BaseSequencer, type TestSpecification } from "vitest/node";

/**
 * The browser files share one group of workers. By default a group runs its projects one after
 * another, so the long screenshot files started last and ran on with a worker idle. The known long
 * files (the parts of the stage's sweep, then the screenshot files) start first instead, and the
 * short ones fill the other workers around them.
 */
const LONG_FILES: readonly [RegExp, number][] = [
  [/test\/e2e\/fixture-sweep-\d+\.test\.ts$/, 2],
  [/test\/visual\/[^/]+\.test\.ts$/, 1],
];

function weight(file: TestSpecification): number {
  return LONG_FILES.find(([pattern]) => pattern.test(file.moduleId))?.[1] ?? 0;
}

/**
 * A project whose workers run file after file keeps a worker only while the next file in the queue is
 * its own; so the projects that start a fresh worker per file go first, and it takes the rest whole.
 */
const isolatedFirst = (a: TestSpecification, b: TestSpecification) =>
  Number(b.project.config.isolate) - Number(a.project.config.isolate);

export default class LongFilesFirstSequencer extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const place = new Map(sorted.map((file, index) => [file, index]));
    return [...sorted].sort(
      (a, b) =>
        a.project.config.sequence.groupOrder - b.project.config.sequence.groupOrder ||
        isolatedFirst(a, b) ||
        weight(b) - weight(a) ||
        (place.get(a) ?? 0) - (place.get(b) ?? 0),
    );
  }
}
