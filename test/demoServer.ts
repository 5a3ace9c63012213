import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const READY = 'VANTOR_SERVER_READY ';

export interface DemoServer {
  readonly url: string;
  stop(): Promise<void>;
}

export interface DemoServerOptions {
  /** Extra settings, e.g. ANDROID_VERSION. */
  readonly env?: Record<string, string>;
  readonly startTimeoutMs?: number;
}

/**
 * Starts the demo server on a free port with a fresh database and the fault
 * mode on; resolves once it prints its ready line.
 */
/** The web export the server hands out; `E2E_DIST` lets two checkouts' runs keep apart. */
export function webExportDir(): string {
  return path.resolve(root, process.env.E2E_DIST || 'dist');
}

export function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const child: ChildProcess = spawn(
    path.join(root, 'server', 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        DB_PATH: ':fresh:',
        FAULTS: '1',
        WEB_DIR: webExportDir(),
        NODE_ENV: 'test',
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  // A test run that dies must not leave its server behind.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  child.once('exit', () => process.off('exit', killOnExit));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`demo server did not start in time:\n${output}`));
    }, options.startTimeoutMs ?? 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n').find((candidate) => candidate.startsWith(READY));
      if (!line) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stdout?.resume();
      resolve({ url: line.slice(READY.length).trim(), stop: () => stopChild(child) });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo server exited with ${code}:\n${output}`));
    });
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
