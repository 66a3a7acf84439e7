import { median, sink } from './harness';

export interface PairResult {
  /** Milliseconds per run, median over the rounds. */
  subjectMs: number;
  referenceMs: number;
  /** Median of the per-round ratios subject / reference. */
  ratio: number;
}

let kept: unknown = sink;

/**
 * Times two functions in alternating rounds, so that a busy machine slows
 * both alike; the first rounds warm the engine up and are not counted.
 */
export function interleaved(subject: () => unknown, reference: () => unknown, rounds = 60, perRound = 10): PairResult {
  const time = (run: () => unknown): number => {
    const start = performance.now();
    for (let i = 0; i < perRound; i++) kept = run();
    return (performance.now() - start) / perRound;
  };
  const subjectTimes: number[] = [];
  const referenceTimes: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const first = round % 2 === 0;
    const a = first ? time(subject) : 0;
    const b = time(reference);
    const c = first ? a : time(subject);
    if (round < rounds / 4) continue;
    subjectTimes.push(c);
    referenceTimes.push(b);
    ratios.push(c / b);
  }
  if (kept === undefined) throw new Error('nothing ran');
  return { subjectMs: median(subjectTimes), referenceMs: median(referenceTimes), ratio: median(ratios) };
}
