/** A background loop: runs `pass` again at once while it finds work, else after `idleMs`. */
export interface Loop {
  /** Runs the next pass now instead of after the idle wait. */
  wake(): void;
  /** Lets the pass in flight finish, then ends the loop. */
  stop(): Promise<void>;
}

export function startLoop(options: {
  /** One round of work; returns how many items it handled (0 when there was nothing). */
  pass: () => Promise<number>;
  idleMs: number;
  onError: (err: unknown) => void;
}): Loop {
  let stopped = false;
  let wakeUp: (() => void) | null = null;
  let woken = false;
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      if (woken || stopped) {
        woken = false;
        resolve();
        return;
      }
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        wakeUp = null;
        woken = false;
        resolve();
      }
      wakeUp = done;
    });
  const running = (async () => {
    while (!stopped) {
      let handled = 0;
      try {
        handled = await options.pass();
      } catch (err) {
        options.onError(err);
      }
      if (!stopped && handled === 0) await sleep(options.idleMs);
    }
  })();
  return {
    wake() {
      woken = true;
      wakeUp?.();
    },
    async stop() {
      stopped = true;
      wakeUp?.();
      await running;
    },
  };
}
