import { spawn } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';

type Step = () => Promise<void> | void;

/** Undo steps run last-first, each once, whether the bench ends well or not. */
export class Cleanup {
  private readonly steps: { name: string; run: Step }[] = [];

  /** Registers a step; the returned function drops it again (for work that ended by itself). */
  add(name: string, run: Step): () => void {
    const entry = { name, run };
    this.steps.push(entry);
    return () => {
      const index = this.steps.indexOf(entry);
      if (index >= 0) this.steps.splice(index, 1);
    };
  }

  async runAll(): Promise<void> {
    for (let entry = this.steps.pop(); entry; entry = this.steps.pop()) {
      try {
        await entry.run();
      } catch (error) {
        console.error(`cleanup: ${entry.name} failed:`, error);
      }
    }
  }
}

export interface RunOptions {
  readonly cwd: string;
  readonly env: NodeJS.ProcessEnv;
  /** Everything the command prints goes here, so the bench's own output stays readable. */
  readonly logPath: string;
  readonly timeoutMs: number;
}

function tail(path: string, lines: number): string {
  try {
    return readFileSync(path, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

/**
 * Runs a command in its own process group, so that it and every worker it forks can be ended
 * together by the group's id if the bench fails or is interrupted. Resolves with its duration.
 */
export function runLogged(
  cleanup: Cleanup,
  command: string,
  args: readonly string[],
  options: RunOptions,
): Promise<number> {
  const started = performance.now();
  const log = openSync(options.logPath, 'w');
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    stdio: ['ignore', log, log],
    detached: true,
  });
  closeSync(log);
  const pid = child.pid;
  const killGroup = (signal: NodeJS.Signals) => {
    if (pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
    try {
      process.kill(-pid, signal);
    } catch {
      // the group is already gone
    }
  };
  // A bench that dies without running its cleanup must not leave Metro workers behind.
  const onExit = () => killGroup('SIGKILL');
  process.on('exit', onExit);
  const drop = cleanup.add(`${command} ${args.join(' ')}`, () => killGroup('SIGKILL'));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      killGroup('SIGKILL');
      reject(new Error(`${command} ${args.join(' ')} took over ${options.timeoutMs} ms`));
    }, options.timeoutMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      process.off('exit', onExit);
      drop();
      if (code === 0) {
        resolve(performance.now() - started);
        return;
      }
      reject(
        new Error(
          `${command} ${args.join(' ')} ended with ${code ?? signal}; log ${options.logPath}:\n` +
            tail(options.logPath, 30),
        ),
      );
    });
  });
}
