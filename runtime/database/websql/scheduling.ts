// The store decides that a transaction is complete only after the callbacks' own
// promise reactions have run, since code that queues its next statement from a
// promise handler expects the transaction to still be open. A macrotask comes after
// all of them. The scheduler is chosen when this module loads, so that a test's fake
// timers do not stop the store; its message channel is opened at its first use, since
// opening one costs the page's start a few milliseconds on a slow phone.
const scheduleTask = pickScheduler();

/** Resolves in a later task, after every pending promise reaction has run. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => scheduleTask(resolve));
}

/** Reports an error thrown by a caller's final callback without stopping the store. */
export function reportCallbackError(error: unknown): void {
  if (typeof globalThis.reportError === "function") {
    globalThis.reportError(error);
    return;
  }
  scheduleTask(() => {
    throw error;
  });
}

function pickScheduler(): (task: () => void) => void {
  // Node's own queue, when there is one: the page has none.
  const immediate = (globalThis as { setImmediate?: (task: () => void) => unknown }).setImmediate;
  if (typeof immediate === "function") return (task) => immediate(task);
  if (typeof MessageChannel === "function") {
    // Unlike nested timers, messages are not slowed down to 4 ms each.
    const Channel = MessageChannel;
    let channel: MessageChannel | undefined;
    const tasks: Array<() => void> = [];
    return (task) => {
      if (!channel) {
        channel = new Channel();
        channel.port1.onmessage = () => tasks.shift()?.();
      }
      tasks.push(task);
      channel.port2.postMessage(null);
    };
  }
  const timeout = setTimeout;
  return (task) => timeout(task, 0);
}
