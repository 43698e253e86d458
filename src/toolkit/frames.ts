// Work for right after the next frame has been painted: the first task after that frame's rendering.
// What the frame does not need (a focus move that forces a layout, code that only later taps use, a
// timing mark of the painted frame) goes here instead of into the frame.

/** Runs `work` once the next frame is painted; the returned function cancels it if it has not run. */
export function afterNextPaint(work: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) work();
  };
  if (typeof requestAnimationFrame !== "function") {
    const timer = setTimeout(run, 0);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }
  const frame = requestAnimationFrame(() => {
    // A task queued from the frame's callbacks runs once its style, layout and paint are done.
    if (typeof MessageChannel === "function") {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        run();
      };
      channel.port2.postMessage(null);
    } else setTimeout(run, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
