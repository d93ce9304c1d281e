/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Gaps from '@/core/locationGaps';
import { fakeDraftStore } from '@/testing/fakeDraftStore';

const OWNER = 'thandi@example.co.za';
const T0 = Date.UTC(2027, 0, 4, 8, 0, 0);
/**
 * Fractions are fine here: `min(0.1)` is six seconds after `T0`.
 */
const min = (m: number) => T0 + m * 60_000;

let gaps: typeof Gaps;

/** A new run of the app: what the phone keeps stays, the module's memory goes. */
function restartApp(): void {
  // Clearing the registry makes the `require` below build a second copy of the module, with an
  // empty `sharedHere` set. A stop noted after a restart therefore counts as unknown unless a
  // start was noted first.
  jest.resetModules();
  gaps = require('@/core/locationGaps');
}

beforeEach(() => {
  fakeDraftStore.reset({});
  restartApp();
});

type Step = ['start' | 'accepted' | 'stop' | 'restart', number];

/**
 * Each step is awaited, so its write is done before the next step or restart. A restart takes no
 * time of its own: its number is ignored.
 */
async function run(steps: Step[]): Promise<void> {
  for (const [what, at] of steps) {
    if (what === 'restart') restartApp();
    else if (what === 'start') await gaps.noteSharingStarted(OWNER, min(at));
    else if (what === 'accepted') await gaps.noteReportAccepted(OWNER, min(at));
    else await gaps.noteSharingStopped(OWNER, min(at));
  }
}

describe('the spans without an accepted position', () => {
  // The last column is the span to tell, in minutes after `T0`. Null covers two cases: no gap was
  // recorded, or the gap is shorter than `TOLD_GAP_MS`, such as the four minutes from 1 to 5.
  it.each<[string, Step[], [number, number] | null]>([
    [
      'reports a minute apart',
      [
        ['start', 0],
        ['accepted', 0.1],
        ['accepted', 1.1],
        ['accepted', 2.1],
      ],
      null,
    ],
    [
      'exactly 3 minutes is no gap',
      [
        ['start', 0],
        ['accepted', 0],
        ['accepted', 3],
        ['accepted', 3.5],
      ],
      null,
    ],
    [
      '6 minutes between two reports',
      [
        ['start', 0],
        ['accepted', 1],
        ['accepted', 7],
      ],
      [1, 7],
    ],
    [
      '6 minutes from going online to the first report',
      [
        ['start', 0],
        ['accepted', 6],
      ],
      [0, 6],
    ],
    [
      'going offline 8 minutes after the last report',
      [
        ['start', 0],
        ['accepted', 1],
        ['stop', 9],
      ],
      [1, 9],
    ],
    // Android closed the app while online; the driver opens it 20 minutes later.
    [
      'a span that outlives the app and ends with the next run’s first report',
      [
        ['start', 0],
        ['accepted', 1],
        ['restart', 0],
        ['start', 21],
        ['accepted', 21.1],
      ],
      [1, 21.1],
    ],
    // The next run finds the carrier offline: when the platform stopped counting is unknown.
    [
      'a span left by an ended run that the next run only stops',
      [
        ['start', 0],
        ['accepted', 1],
        ['restart', 0],
        ['stop', 60],
      ],
      null,
    ],
    [
      '4 minutes, a gap but too short to tell',
      [
        ['start', 0],
        ['accepted', 1],
        ['accepted', 5],
      ],
      null,
    ],
  ])('%s', async (_label, steps, told) => {
    await run(steps);
    await expect(gaps.gapToTell(OWNER)).resolves.toEqual(
      told ? { from: min(told[0]), to: min(told[1]) } : null,
    );
  });

  // Two gaps are recorded, 0 to 10 and 10 to 30. Marking the newer one sets `seenTo` to minute 30,
  // which covers the older one as well.
  it('tells the newest gap until "Got it", then the next one only', async () => {
    await run([
      ['start', 0],
      ['accepted', 10],
      ['accepted', 30],
    ]);
    const first = await gaps.gapToTell(OWNER);
    expect(first).toEqual({ from: min(10), to: min(30) });
    await gaps.markGapSeen(OWNER, first!);
    restartApp();
    await expect(gaps.gapToTell(OWNER)).resolves.toBeNull();
    // The span is still open since minute 30, so the start at 31 changes nothing and the gap runs
    // from 30 to 40. Its end lies after `seenTo`, so it is told.
    await run([
      ['start', 31],
      ['accepted', 40],
    ]);
    await expect(gaps.gapToTell(OWNER)).resolves.toEqual({ from: min(30), to: min(40) });
  });

  // The first account's share lasts one minute and leaves no gap, so its whole entry is removed.
  // The other account's ten minutes are a gap, which is why its key is the only one left.
  it('keeps each account to itself, and nothing once a share ends clean', async () => {
    await run([
      ['start', 0],
      ['accepted', 0],
      ['stop', 1],
    ]);
    await gaps.noteSharingStarted('other@example.co.za', min(2));
    await gaps.noteSharingStopped('other@example.co.za', min(12));
    await expect(gaps.gapToTell(OWNER)).resolves.toBeNull();
    expect(Object.keys(fakeDraftStore.snapshot())).toEqual([
      'go_location-gaps:other@example.co.za',
    ]);
  });

  it("leaves nothing behind at the account's deletion, not even the stop that came just before", async () => {
    await run([['start', 0]]);
    // Not awaited on purpose: the stop would record a gap of ten minutes, and the removal must
    // queue up behind that write to delete it.
    void gaps.noteSharingStopped(OWNER, min(10));
    await gaps.forgetLocationGaps(OWNER);
    expect(fakeDraftStore.snapshot()).toEqual({});
  });

  it('reads what it cannot use as no record', async () => {
    // A `since` that is no number becomes null, and both list items are dropped: one has no `to`,
    // the other is no object. The start below can then open a span as if nothing had been stored.
    fakeDraftStore.reset({ [`go_location-gaps:${OWNER}`]: '{"since":"x","gaps":[{"from":5}, 3]}' });
    await expect(gaps.gapToTell(OWNER)).resolves.toBeNull();
    await run([
      ['start', 0],
      ['accepted', 7],
    ]);
    await expect(gaps.gapToTell(OWNER)).resolves.toEqual({ from: min(0), to: min(7) });
  });
});
