// Child processes that end with their parent. Each child leads a process group of its own, so ending it
// also ends what it started (npx, Metro's workers, tsx's node), and the parent forwards SIGINT/SIGTERM to
// every group, waits for them, and kills what is still running after a grace period.
import { spawn } from 'node:child_process';

const GRACE_MS = 5000;

/**
 * Runs `commands` ([cmd, args] pairs) side by side. When all have ended, `onDone(code, signalled)` runs if
 * given (signalled: this process was asked to stop), else this process exits with the first failure's code.
 */
export function runChildren(commands, { env = process.env, onDone } = {}) {
  const children = [];
  let stopping = false;
  let signalled = false;
  let exitCode = 0;

  const signalAll = (signal) => {
    for (const c of children) {
      if (c.exitCode !== null || c.signalCode !== null) continue;
      try {
        process.kill(-c.pid, signal);
      } catch {
        // already gone
      }
    }
  };

  const stop = (code = 0) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    signalAll('SIGTERM');
    setTimeout(() => signalAll('SIGKILL'), GRACE_MS).unref();
  };

  for (const [cmd, args] of commands) {
    const child = spawn(cmd, args, { stdio: 'inherit', env, detached: true });
    children.push(child);
    child.on('exit', (code) => {
      // One child ending (or failing to start) ends the others: half a dev setup is no use.
      stop(stopping ? exitCode : (code ?? 1));
      if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) {
        for (const [signal, handler] of handlers) process.off(signal, handler);
        if (onDone) onDone(exitCode, signalled);
        else process.exit(exitCode);
      }
    });
  }

  const handlers = ['SIGINT', 'SIGTERM', 'SIGHUP'].map((signal) => {
    const handler = () => {
      signalled = true;
      stop(0);
    };
    process.on(signal, handler);
    return [signal, handler];
  });
  process.on('exit', () => signalAll('SIGKILL'));

  // `npm start` runs this script under a shell that does not pass signals on: when npm is ended, the shell
  // dies and this process is handed to another parent. Treat that as the order to stop.
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid !== parent) {
      signalled = true;
      stop(0);
    }
  }, 500);
  watch.unref();
  return { stop };
}
