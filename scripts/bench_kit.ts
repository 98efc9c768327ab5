// What the browser benchmarks share: the build they run, the local server that serves it with the seeded
// user's token, and the quantile they report frames by.
import { execSync } from 'node:child_process';
import path from 'node:path';
import { buildServer } from '../server/app';

export interface BenchServer {
  base: string;
  /** Posts to one of the server's test controls. */
  control(name: string, body: unknown): Promise<Response>;
  /** A token key of the seeded user 57. */
  token(): Promise<string>;
  close(): Promise<void>;
}

/**
 * The local server on a free port, serving the browser build in `BENCH_DIST`, or in `dist-bench` exported
 * first when that is not given. The world's records may be added to before the page asks for them.
 */
export async function startBenchServer(): Promise<BenchServer> {
  const root = path.resolve(__dirname, '..');
  const distName = process.env.BENCH_DIST ?? 'dist-bench';
  if (!process.env.BENCH_DIST) {
    console.log(`exporting the browser build to ${distName} …`);
    execSync(`npx expo export -p web --output-dir ${distName}`, { cwd: root, stdio: 'ignore' });
  }
  const app = await buildServer({ distDir: path.join(root, distName) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const control = (name: string, body: unknown) =>
    fetch(`${base}/__test__/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  return {
    base,
    control,
    token: async () => ((await (await control('token', { user_id: 57 })).json()) as { token: string }).token,
    close: () => app.close(),
  };
}

/** The value at quantile `q` of numbers sorted ascending; NaN for none. */
export function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))));
  return sorted[i];
}
