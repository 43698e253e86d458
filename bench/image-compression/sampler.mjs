// Memory sampler for the compression bench, in a process of its own: reading /proc from the bench's
// event loop would slow the bench (and its browser control) while it measures. It reads only the cheap
// counters of /proc/<pid>/status, never smaps, so the measured processes are not locked while they run.
import { readFileSync } from "node:fs";

let pids = [];
let peak = 0;

/** Private memory of the watched processes in MB: anonymous pages plus shared memory they hold. */
function current() {
  let kb = 0;
  for (const pid of pids) {
    try {
      const status = readFileSync(`/proc/${pid}/status`, "utf8");
      kb += Number(/RssAnon:\s+(\d+)/.exec(status)?.[1] ?? 0);
      kb += Number(/RssShmem:\s+(\d+)/.exec(status)?.[1] ?? 0);
    } catch {
      // the process ended
    }
  }
  return kb / 1024;
}

const timer = setInterval(() => {
  if (pids.length > 0) peak = Math.max(peak, current());
}, 20);

process.on("message", (message) => {
  if (message.type === "watch") {
    pids = message.pids;
    peak = current();
  } else if (message.type === "resetPeak") {
    peak = current();
  } else if (message.type === "stop") {
    clearInterval(timer);
    process.disconnect();
    return;
  }
  const now = current();
  peak = Math.max(peak, now);
  process.send({ id: message.id, now, peak });
});
