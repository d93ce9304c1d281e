// What the harness starts or writes outside the repository (a devserver's process group, a build
// tool, temporary folders) must go even when the run is cut short: Ctrl-C, a kill, or a crash.
// A devserver runs in its own process group, so the terminal's Ctrl-C never reaches it itself.

type Undo = () => void;

const pending = new Set<Undo>();
const SIGNALS: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];
let installed = false;

function undoAll(): void {
  for (const undo of [...pending].reverse()) {
    pending.delete(undo);
    try {
      undo();
    } catch {
      // The next one still runs.
    }
  }
}

const onSignal = (signal: NodeJS.Signals) => {
  undoAll();
  // Alone on the signal, this handler stands in for its default: put that back and take it again.
  // Where the process has a handler of its own (the benchmark's), that one decides how to end.
  if (process.listenerCount(signal) === 1) {
    uninstall();
    process.kill(process.pid, signal);
  }
};

function install(): void {
  if (installed) return;
  installed = true;
  process.on('exit', undoAll);
  for (const signal of SIGNALS) process.on(signal, onSignal);
}

function uninstall(): void {
  if (!installed) return;
  installed = false;
  process.off('exit', undoAll);
  for (const signal of SIGNALS) process.off(signal, onSignal);
}

/**
 * Runs undo (synchronous: a kill, an rmSync) if the process ends before the returned release is
 * called. The normal path cleans up on its own and then releases.
 */
export function undoOnExit(undo: Undo): () => void {
  pending.add(undo);
  install();
  return () => {
    pending.delete(undo);
    if (pending.size === 0) uninstall();
  };
}
