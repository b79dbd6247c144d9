// What fills a trace's long main-thread tasks: for each task over a limit, the time of each
// kind of work in it (script, style, layout, collector, …, each event's own time, not its
// children's) and the code sampled in it, by function and by file.

const us = (value) => value / 1000;

/** The page's main thread: the renderer main thread that ran the most tasks. */
function mainThread(events) {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const busy = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.name === 'RunTask' && e.ph === 'X' && mains.has(key)) busy.set(key, (busy.get(key) ?? 0) + e.dur);
  }
  const [key] = [...busy].sort((a, b) => b[1] - a[1])[0] ?? [];
  if (key === undefined) return null;
  const [pid, tid] = key.split(':').map(Number);
  return { pid, tid };
}

/** The sampled JavaScript of the thread: each sample's time and its leaf frame. */
function samplesOf(events, { pid, tid }) {
  const profiles = new Map();
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile' && (e.tid === tid || e.tid === undefined)) {
      profiles.set(e.id, { time: e.args.data.startTime, nodes: new Map(), samples: [] });
    }
  }
  for (const e of events) {
    if (e.pid !== pid || e.name !== 'ProfileChunk') continue;
    const profile = profiles.get(e.id);
    if (profile === undefined) continue;
    const { cpuProfile = {}, timeDeltas = [] } = e.args.data;
    for (const node of cpuProfile.nodes ?? []) profile.nodes.set(node.id, node);
    (cpuProfile.samples ?? []).forEach((id, i) => {
      profile.time += timeDeltas[i] ?? 0;
      profile.samples.push([profile.time, id]);
    });
  }
  const samples = [];
  for (const { nodes, samples: list } of profiles.values()) {
    for (const [time, id] of list) {
      const frame = nodes.get(id)?.callFrame;
      if (frame === undefined) continue;
      const file = frame.url ? frame.url.replace(/^.*\//, '').replace(/-[\w-]{8}\.m?js$/, '') : '';
      const name = frame.functionName || '(anonymous)';
      samples.push({ time, name: file ? `${name} ${file}:${frame.lineNumber + 1}` : name, file });
    }
  }
  return samples.sort((a, b) => a.time - b.time);
}

const top = (map, count) =>
  [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, time]) => [name, Math.round(us(time))]);

/** Every task over `overMs` on the page's main thread, longest first, with what filled it. */
export function longTasksOf(events, overMs = 50) {
  const main = mainThread(events);
  if (main === null) return [];
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const samples = samplesOf(events, main);
  const firstTs = own[0]?.ts ?? 0;
  const tasks = [];
  for (let i = 0; i < own.length; i += 1) {
    const task = own[i];
    if (task.name !== 'RunTask' || us(task.dur) <= overMs) continue;
    const end = task.ts + task.dur;
    // Each event's own time: its length less that of the events directly inside it.
    const kinds = new Map();
    const stack = [];
    for (let j = i + 1; j < own.length && own[j].ts < end; j += 1) {
      const e = own[j];
      while (stack.length > 0 && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
      const parent = stack.at(-1);
      if (parent !== undefined) kinds.set(parent.name, (kinds.get(parent.name) ?? 0) - e.dur);
      kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur);
      stack.push(e);
    }
    // What the task was called for: the script entered first in it.
    const entry = own.slice(i + 1).find((e) => e.ts < end && e.name === 'FunctionCall')?.args?.data;
    const functions = new Map();
    const files = new Map();
    let sampled = 0;
    for (const sample of samples) {
      if (sample.time < task.ts) continue;
      if (sample.time > end) break;
      sampled += 1;
      functions.set(sample.name, (functions.get(sample.name) ?? 0) + 1);
      files.set(sample.file || '(engine)', (files.get(sample.file || '(engine)') ?? 0) + 1);
    }
    // Samples as a share of the task's time.
    const share = (map) => [...map].map(([name, n]) => [name, (n / Math.max(sampled, 1)) * task.dur]);
    // Starting the trace's own sampler is no work of the page.
    if ((kinds.get('CpuProfiler::StartProfiling') ?? 0) > task.dur / 2) continue;
    tasks.push({
      atMs: Math.round(us(task.ts - firstTs)),
      ms: Math.round(us(task.dur)),
      entry:
        entry === undefined
          ? ''
          : `${entry.functionName || '(anonymous)'} ${(entry.url ?? '').replace(/^.*\//, '').replace(/-[\w-]{8}\.m?js$/, '')}`,
      kinds: top(kinds, 8).filter(([, ms]) => ms >= 1),
      functions: top(share(functions), 8),
      files: top(share(files), 5),
    });
  }
  return tasks.sort((a, b) => b.ms - a.ms);
}

/** Lines for a report: one per task, then its work, its files and its functions. */
export function describeTasks(tasks, limit = 6) {
  const lines = [];
  for (const task of tasks.slice(0, limit)) {
    const list = (pairs) => pairs.map(([name, ms]) => `${name} ${ms}`).join(', ');
    lines.push(`${task.ms} ms task at ${task.atMs} ms: ${list(task.kinds)}`);
    if (task.entry) lines.push(`    entered at: ${task.entry}`);
    if (task.files.length > 0) lines.push(`    files: ${list(task.files)}`);
    if (task.functions.length > 0) lines.push(`    code: ${list(task.functions)}`);
  }
  if (tasks.length > limit) lines.push(`(${tasks.length - limit} more)`);
  return lines;
}
