// The benchmark's arithmetic: medians and ranges, dropped frames, main-thread work in a trace, the report.

/** The list lengths at which appending is measured. */
export const LIST_LENGTHS = [300, 3000]
/**
 * The last length, 3000, which names the report's element target. The lengths are taken to run
 * from short to long, since `checkTargets` compares the element count at the first with that at
 * the second.
 */
export const LIST_CARDS = LIST_LENGTHS.at(-1)
/** Event Timing reports no interaction shorter than this. */
export const EVENT_FLOOR_MS = 16
/**
 * About 16.67 ms, one frame at 60 Hz. Frame times from a display of another rate need their own
 * `frameMs`, or the dropped count comes out wrong.
 */
const FRAME_MS = 1000 / 60

/**
 * Upper limits, inclusive. The ratios divide the app's figure by the floor's from the same run,
 * and `droppedPercent` is compared with a share already multiplied by 100.
 */
export const TARGETS = {
  lcpRatio: 1.2,
  fcpRatio: 1.1,
  warmLcpRatio: 1.3,
  longTaskRatio: 1.5,
  appendMs: 16,
  catalogueMs: 250,
  detailMs: 200,
  tapToPaintMs: 100,
  droppedPercent: 1,
}

/** Median and range of the measured values; values that are not numbers are left out. */
export function summarise(values) {
  // Besides null and undefined this drops NaN and Infinity, which a ratio over a zero floor gives,
  // so `runs` can be lower than the number of runs made. `filter` returns a new array, so sorting
  // leaves the caller's order alone.
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b)
  if (!sorted.length) return null
  // With [4, 8, 10, 20] `mid` is 2 and the median is (8 + 10) / 2 = 9; with three values `mid` is
  // 1, the middle one.
  const mid = sorted.length >> 1
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length }
}

/** Frames lost between animation-frame times: a gap of n frame intervals loses n - 1 frames. */
export function droppedFrames(times, frameMs = FRAME_MS) {
  let dropped = 0
  // Times 0, 16.7 and 66.7 have gaps of one and three intervals, so 0 + 2 frames are dropped. The
  // floor at zero matters for a gap under half an interval, which rounds to 0 and would otherwise
  // subtract a frame.
  for (let i = 1; i < times.length; i++) dropped += Math.max(0, Math.round((times[i] - times[i - 1]) / frameMs) - 1)
  // The first time only starts the count, so two frames are shown in the example above and the
  // share is 2 / 4 = 0.5. No times at all give a share of 0 instead of 0 / 0.
  const shown = Math.max(0, times.length - 1)
  return { shown, dropped, share: shown + dropped ? dropped / (shown + dropped) : 0 }
}

/**
 * Chromium's trace event names; `UpdateLayoutTree` is the style recalculation. A name missing here
 * still counts towards `taskMs`, but not towards its share.
 */
const LAYOUT = new Set(['UpdateLayoutTree', 'Layout'])
const PAINT = new Set(['PrePaint', 'Paint', 'Layerize', 'Commit'])

/** Microseconds inside [from, to] covered by the events (those named in `names`, if given), overlaps counted once. */
function busy(events, names, from, to) {
  let total = 0
  let coveredTo = -Infinity
  // The sweep below looks back only at `coveredTo`, so the spans must come in order of their
  // start.
  const spans = events.filter((e) => !names || names.has(e.name)).sort((a, b) => a.ts - b.ts)
  for (const e of spans) {
    const start = Math.max(e.ts, from, coveredTo)
    const end = Math.min(e.ts + e.dur, to)
    if (end > start) total += end - start
    // The maximum is needed because a nested event ends before its parent. For a window of 0 to
    // 100 and spans 10-40, 20-30 and 35-60, the sums are 30, 0 and 20, so 50 in total.
    coveredTo = Math.max(coveredTo, e.ts + e.dur)
  }
  return total
}

/**
 * Main-thread work, in ms, between the marks `bench:reply` and `bench:painted` of a trace: the time the
 * renderer's main thread was busy inside the window, and the share of it spent on style and layout, and on paint.
 * Null when the trace holds no such window.
 */
export function appendWork(traceEvents) {
  // Takes the first event of that name, so a trace should hold a single append; `measureAppends`
  // traces one at a time and clears the marks between them.
  const mark = (name) => traceEvents.find((e) => e.name === name && e.cat?.includes('blink.user_timing'))
  const reply = mark('bench:reply')
  const painted = mark('bench:painted')
  if (!reply || !painted || painted.ts < reply.ts) return null
  // The page's own script sets the reply mark, so the mark's process and thread identify the
  // renderer's main thread. Phase `X` events are the complete ones, which carry the `dur` that
  // `busy` adds up.
  const thread = traceEvents.filter((e) => e.ph === 'X' && e.pid === reply.pid && e.tid === reply.tid)
  const ms = (names) => busy(thread, names, reply.ts, painted.ts) / 1000
  // Trace times are in microseconds, hence the division by 1000. `layoutMs` and `paintMs` are
  // parts of `taskMs`, while `windowMs` is elapsed time and also includes idle stretches.
  return { taskMs: ms(null), layoutMs: ms(LAYOUT), paintMs: ms(PAINT), windowMs: (painted.ts - reply.ts) / 1000 }
}

/**
 * These strings are the keys of each run's `cold` object and must match them exactly: a missing
 * row makes `collect` throw when it reads `c.fcp`.
 */
const COLD_ROWS = ['app, signed out', 'app, signed in', 'floor', 'app, signed in, warm', 'floor, warm']

/** The figures of all runs, by row of the report. */
export function collect(runs) {
  const cold = {}
  for (const name of COLD_ROWS) {
    const list = runs.map((r) => r.cold[name])
    cold[name] = {
      fcp: summarise(list.map((c) => c.fcp)),
      lcp: summarise(list.map((c) => c.lcp)),
      kB: summarise(list.map((c) => c.bytes / 1000)),
      longTasks: summarise(list.map((c) => c.longTasks)),
      beforePaint: list.at(-1)?.beforePaint ?? [],
    }
  }
  // Divides within each run before taking the median, so app and floor are compared under the same
  // run's conditions: 1200 ms over 1000 ms gives 1.2. The divisor is the cold floor, so the warm
  // ratio is worked out separately below.
  const ratio = (name, figure = 'lcp') => summarise(runs.map((r) => r.cold[name][figure] / r.cold.floor[figure]))
  const tap = (kind) => ({
    paint: summarise(runs.map((r) => r.interactions[kind].paint ?? EVENT_FLOOR_MS)),
    content: summarise(runs.map((r) => r.interactions[kind].content)),
  })
  const frames = runs.map((r) => droppedFrames(r.list.frames))
  // One median per run first, then the median across runs, so each run weighs the same: appends of
  // 10, 12 and 30 ms enter as 12.
  const runMedian = (appends, key) => summarise(appends.map((a) => a[key]))?.median
  const atLength = (length) => {
    // Each length in `LIST_LENGTHS` must have been measured in every run, or reading `rows` of
    // undefined throws here.
    const of = runs.map((r) => r.list.at[length])
    return {
      cards: Math.min(...of.map((a) => a.rows)),
      task: summarise(of.map((a) => runMedian(a.appends, 'taskMs'))),
      layout: summarise(of.map((a) => runMedian(a.appends, 'layoutMs'))),
      paint: summarise(of.map((a) => runMedian(a.appends, 'paintMs'))),
      elements: summarise(of.map((a) => a.elements)),
    }
  }
  return {
    cold,
    ratio: {
      'app, signed out': ratio('app, signed out'),
      'app, signed in': ratio('app, signed in'),
      'app, signed in, warm / floor, warm': summarise(
        runs.map((r) => r.cold['app, signed in, warm'].lcp / r.cold['floor, warm'].lcp),
      ),
    },
    fcpRatio: { 'app, signed out': ratio('app, signed out', 'fcp'), 'app, signed in': ratio('app, signed in', 'fcp') },
    longTaskRatio: {
      'app, signed out': ratio('app, signed out', 'longTasks'),
      'app, signed in': ratio('app, signed in', 'longTasks'),
    },
    tab: tap('tab'),
    push: tap('push'),
    list: {
      first: summarise(runs.map((r) => r.list.first[0]?.taskMs)),
      at: Object.fromEntries(LIST_LENGTHS.map((length) => [length, atLength(length)])),
      dropped: summarise(frames.map((f) => f.share * 100)),
      droppedCount: summarise(frames.map((f) => f.dropped)),
    },
  }
}

const whole = (v) => String(Math.round(v))
const tenths = (v) => v.toFixed(1)
/**
 * A value at the threshold is only a bound, so 16 prints as `<=16`, while 23.6 prints as 24.
 */
const tapFigure = (v) => (v <= EVENT_FLOOR_MS ? `<=${EVENT_FLOOR_MS}` : whole(v))

/**
 * Rounding is for print alone: 1.204 shows as 1.20 yet misses a limit of 1.2, because `atMost`
 * compares the unrounded value.
 */
const ratioFigure = (v) => v.toFixed(2)
/** The larger of two medians; none when either is missing, so a figure not taken never passes. */
const slower = (...summaries) => Math.max(...summaries.map((s) => s?.median ?? Number.NaN))
/**
 * Rejects the NaN that `slower` returns for a missing median and the undefined of an absent
 * summary, so both print as a dash and count as missed.
 */
const isFigure = (v) => typeof v === 'number' && Number.isFinite(v)
const UNITS = { x: ratioFigure, ms: whole, '%': tenths }

/** A figure that must stay at or under its limit. */
function atMost(what, figure, limit, unit, format = UNITS[unit]) {
  return { what, figure, limit, unit, format, says: `<= ${limit}`, met: isFigure(figure) && figure <= limit }
}

/** Which of the targets the medians hold, in the order of the targets' table. */
export function checkTargets(figures) {
  const { ratio, fcpRatio, longTaskRatio, tab, push, list } = figures
  // Takes exactly two lengths; a third in `LIST_LENGTHS` would get its own append target but no
  // part in the element comparison.
  const [shortList, longList] = LIST_LENGTHS.map((length) => list.at[length]?.elements?.median)
  const slowerStart = (ratios) => slower(ratios['app, signed out'], ratios['app, signed in'])
  return [
    ...['app, signed out', 'app, signed in'].map((name) =>
      atMost(`cold-start LCP, ${name} / floor`, ratio[name]?.median, TARGETS.lcpRatio, 'x'),
    ),
    atMost(
      'cold-start FCP, app / floor (the slower of signed out and in)',
      slowerStart(fcpRatio),
      TARGETS.fcpRatio,
      'x',
    ),
    atMost(
      'warm-start LCP, app signed in / floor',
      ratio['app, signed in, warm / floor, warm']?.median,
      TARGETS.warmLcpRatio,
      'x',
    ),
    atMost(
      'cold-start long-task total, app / floor (the slower of signed out and in)',
      slowerStart(longTaskRatio),
      TARGETS.longTaskRatio,
      'x',
    ),
    ...LIST_LENGTHS.map((length) =>
      atMost(
        `main-thread work to append 10 cards at ${length}`,
        list.at[length]?.task?.median,
        TARGETS.appendMs,
        'ms',
        tenths,
      ),
    ),
    atMost('tap on the promotion tab to the catalogue shown', tab.content?.median, TARGETS.catalogueMs, 'ms'),
    atMost('tap on a drama to its detail shown', push.content?.median, TARGETS.detailMs, 'ms'),
    atMost(
      'tap to next paint, tab switch and page push',
      slower(tab.paint, push.paint),
      TARGETS.tapToPaintMs,
      'ms',
      tapFigure,
    ),
    atMost(
      `frames dropped in a touch scroll up ${LIST_LENGTHS[0]} cards`,
      list.dropped?.median,
      TARGETS.droppedPercent,
      '%',
    ),
    {
      what: `elements in the list at ${LIST_CARDS} cards`,
      figure: longList,
      limit: shortList,
      unit: '',
      format: whole,
      says: `= ${isFigure(shortList) ? whole(shortList) : '-'} at ${LIST_LENGTHS[0]} cards`,
      met: isFigure(longList) && longList === shortList,
    },
  ]
}

/**
 * A missing summary still fills two cells, which keeps the three columns that `table` measures its
 * widths over.
 */
const cell = (summary, format = whole) =>
  summary ? [format(summary.median), `${format(summary.min)}-${format(summary.max)}`] : ['-', '-']

function table(title, rows) {
  const lines = [
    [title, 'median', 'min-max'],
    ...rows.map(([label, summary, format]) => [`  ${label}`, ...cell(summary, format)]),
  ]
  // Widths cover the title row too, so a long title widens the label column. Labels are padded on
  // the right and figures on the left, to line up their last digits.
  const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)))
  return lines.map((l) =>
    l
      .map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i])))
      .join('   ')
      .trimEnd(),
  )
}

/** The printed report; `setting` says how many runs, under which conditions, on which machine. */
export function formatReport(figures, setting) {
  const out = [`${setting.runs} runs after a warm-up; ${setting.conditions}`, setting.machine, '']
  const coldRows = Object.entries(figures.cold).flatMap(([name, row]) => [
    [`${name}: FCP ms`, row.fcp],
    [`${name}: LCP ms`, row.lcp],
    [`${name}: transferred kB`, row.kB, tenths],
    [`${name}: long tasks ms`, row.longTasks],
  ])
  for (const [name, ratio] of Object.entries(figures.ratio)) {
    // The warm ratio's key already names both sides, so only keys without ` / ` get the suffix:
    // `app, signed out` becomes `LCP app, signed out / floor`.
    coldRows.push([`LCP ${name}${name.includes(' / ') ? '' : ' / floor'}`, ratio, ratioFigure])
  }
  for (const [name, ratio] of Object.entries(figures.fcpRatio))
    coldRows.push([`FCP ${name} / floor`, ratio, ratioFigure])
  for (const [name, ratio] of Object.entries(figures.longTaskRatio)) {
    coldRows.push([`long tasks ${name} / floor`, ratio, ratioFigure])
  }
  out.push(...table('start of the home tab: cold (fresh profile), warm (second launch of one profile)', coldRows), '')
  for (const [name, row] of Object.entries(figures.cold)) {
    out.push(`  requested before first paint, ${name}: ${row.beforePaint.join(', ') || '-'}`)
  }
  out.push('')
  out.push(
    ...table('tap, signed in', [
      ['promotion tab: to next paint ms', figures.tab.paint, tapFigure],
      ['promotion tab: to catalogue shown ms', figures.tab.content],
      ['drama detail pushed: to next paint ms', figures.push.paint, tapFigure],
      ['drama detail pushed: to detail shown ms', figures.push.content],
    ]),
    '',
  )
  const { list } = figures
  const rows = [['first appended page: main-thread ms', list.first, tenths]]
  // Integer-like keys are listed in ascending order, whatever order they were added in, so 300
  // prints before 3000.
  for (const [length, at] of Object.entries(list.at)) {
    rows.push(
      [`page appended at ${length} cards: main-thread ms`, at.task, tenths],
      ['  of which style and layout ms', at.layout, tenths],
      ['  of which paint ms', at.paint, tenths],
      [`elements in the list at ${length} cards`, at.elements],
    )
  }
  rows.push(
    [`touch scroll up ${LIST_LENGTHS[0]} cards: frames dropped %`, list.dropped, tenths],
    [`touch scroll up ${LIST_LENGTHS[0]} cards: frames dropped`, list.droppedCount],
  )
  out.push(...table(`long list: drama catalogue paged to ${LIST_LENGTHS.join(' and ')} cards`, rows), '')
  out.push('targets (medians):')
  for (const t of checkTargets(figures)) {
    const figure = isFigure(t.figure) ? t.format(t.figure) : '-'
    const unit = t.unit ? ` ${t.unit}` : ''
    // `met` is padded to the six letters of `MISSED`, so the target names start in one column.
    out.push(`  ${t.met ? 'met   ' : 'MISSED'} ${t.what}: ${figure}${unit} (target ${t.says}${unit})`)
  }
  return out.join('\n')
}
