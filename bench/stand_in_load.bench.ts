// The stand-in server under load, on 127.0.0.1 only and bounded in count and time:
//   1. its resident memory after 100,000 requests (goal: within 50 MB of the start);
//   2. photo and web-build latency while 200 connections flood the sign-in
//      (goal: p99 within 100 ms).
// The server runs as the demo does (`demo-server/main.ts`), in a process of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { residentMb } from './web_bench_support';

const ROOT = path.join(__dirname, '..');
const REQUESTS = 100_000;
const CONCURRENCY = 50;
const FLOOD_CONNECTIONS = 200;
const FLOOD_MS = 10_000;
/**
 * The time counts from when the server is ready. The memory run may take new requests for half of
 * it, 90 s, which leaves room for the 10 s flood.
 */
const LIMIT_MS = 180_000;

const API = '/ems/ostrel/app/web_api/';
const PHOTO = '/ems/quv/app/uploads/students/KT2024001.png';
const BUNDLE = '/_expo/static/js/web/index-3f2a81c09d7e4b5a6c1d2e3f4a5b6c7d.js';

/**
 * Port 0 lets the system pick a free port, so the real one is read from the address the server
 * prints. An exit before that rejects; a later one changes nothing, because the promise is already
 * settled.
 */
function startServer(webRoot: string): Promise<{ child: ChildProcess; port: number }> {
  // Node itself with tsx's loader, so the process measured is the server's.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'demo-server/main.ts', '--port', '0', '--web', webRoot],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Keep draining the request log; read the address once.
      if (seen === null) return;
      seen += chunk.toString();
      const match = /at http:\/\/127\.0\.0\.1:(\d+)/.exec(seen);
      if (match) {
        resolve({ child, port: Number(match[1]) });
        // Null marks the address as found and lets go of the gathered text, so the server's log
        // does not pile up here.
        seen = null as unknown as string;
      }
    });
    child.once('exit', (code) => reject(new Error(`stand-in exited (${code})`)));
  });
}

/**
 * Gives the milliseconds from the call to the end of the reply, so waiting for a free socket of
 * the agent counts too. The status is not looked at: a refused sign-in is an answer like any
 * other.
 */
function request(agent: http.Agent, port: number, target: string, method = 'GET'): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: target,
        method,
        agent,
        headers: { 'Accept-Encoding': 'br' },
      },
      (res) => {
        // The body must be read even though it is not used: without this, 'end' never fires and
        // the socket does not go back to the agent.
        res.resume();
        res.on('end', () => resolve(performance.now() - started));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** A mix like the app's: data fetches, photos, the web build, and now and then a sign-in. */
function target(i: number): [string, string] {
  // Multiples of 100 sign in, each with a password of its own; the rest take turns through the
  // five kinds, so 207 gives 207 % 5 = 2, the photo. Homework and dashboard URLs carry the number
  // too, so memory kept per URL would show as growth.
  if (i % 100 === 0)
    return [`${API}login/login_api.php?user_name=rahim&password=wrong${i}`, 'POST'];
  const kinds: [string, string][] = [
    [`${API}std_homework/std_homework_api.php?user_name=KT2024001&n=${i}`, 'GET'],
    [`${API}attendance/mobile/std_attendance_summary_api.php?user_name=KT2024001`, 'GET'],
    [PHOTO, 'GET'],
    [BUNDLE, 'GET'],
    [`/dashboard?visit=${i}`, 'GET'],
  ];
  return kinds[i % kinds.length]!;
}

async function memoryRun(pid: number, port: number, deadline: number): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  let next = 0;
  // All workers draw from one counter. No await stands between the check and next++, so no number
  // is used twice and the count ends at 100,000 unless the deadline comes first.
  const worker = async () => {
    while (next < REQUESTS && Date.now() < deadline) {
      const [url, method] = target(next++);
      await request(agent, port, url, method);
    }
  };
  // Warm up first, so the start is the server's working size, not its empty one.
  for (let i = 0; i < 2000; i++) await request(agent, port, ...target(i + 1));
  const start = residentMb(pid).now;
  const before = Date.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  await new Promise((resolve) => setTimeout(resolve, 500));
  const end = residentMb(pid).now;
  agent.destroy();
  console.log(
    `${next} requests in ${((Date.now() - before) / 1000).toFixed(1)} s: RSS ${start.toFixed(0)} → ${end.toFixed(0)} MB, growth ${(end - start).toFixed(1)} MB (goal ≤ 50)`,
  );
}

/**
 * Here p runs from 0 to 100, and the list must not be empty. For 200 values p99 is index
 * floor(198) = 198, the second largest; at p = 100 the index would be 200, past the end, so it is
 * capped.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

async function floodRun(port: number): Promise<void> {
  // The probe has an agent of its own, so its requests do not wait for a socket behind the
  // flood's.
  const floodAgent = new http.Agent({ keepAlive: true, maxSockets: FLOOD_CONNECTIONS });
  const probeAgent = new http.Agent({ keepAlive: true, maxSockets: 2 });
  const until = Date.now() + FLOOD_MS;
  let logins = 0;
  const flood = async (n: number) => {
    for (let i = 0; Date.now() < until; i++) {
      await request(
        floodAgent,
        port,
        `${API}login/login_api.php?user_name=rahim&password=x${n}-${i}`,
        'POST',
      );
      logins += 1;
    }
  };
  const latencies: Record<string, number[]> = { photo: [], bundle: [] };
  const probe = async () => {
    // Let the flood fill the queue first.
    await new Promise((resolve) => setTimeout(resolve, 500));
    while (Date.now() < until) {
      latencies.photo!.push(await request(probeAgent, port, PHOTO));
      latencies.bundle!.push(await request(probeAgent, port, BUNDLE));
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };
  await Promise.all([...Array.from({ length: FLOOD_CONNECTIONS }, (_, n) => flood(n)), probe()]);
  floodAgent.destroy();
  probeAgent.destroy();
  console.log(
    `${FLOOD_CONNECTIONS} connections flooding the sign-in for ${FLOOD_MS / 1000} s (${logins} sign-ins answered):`,
  );
  for (const [name, values] of Object.entries(latencies)) {
    console.log(
      `  ${name}: ${values.length} requests, p50 ${percentile(values, 50).toFixed(1)} ms, p99 ${percentile(values, 99).toFixed(1)} ms (goal ≤ 100), max ${Math.max(...values).toFixed(1)} ms`,
    );
  }
}

async function run(): Promise<void> {
  const webRoot = mkdtempSync(path.join(os.tmpdir(), 'stand-in-load-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(path.join(webRoot, path.dirname(BUNDLE)), { recursive: true });
  // 29 bytes repeated 40,000 times, about 1.1 MB, so the probe fetches a large script as well as a
  // photo.
  writeFileSync(path.join(webRoot, BUNDLE), 'function run() { return 1; }\n'.repeat(40_000));
  const { child, port } = await startServer(webRoot);
  // Killing the server breaks the open requests; they reject, and run goes on to its finally
  // block.
  const stop = setTimeout(() => child.kill(), LIMIT_MS);
  try {
    await memoryRun(child.pid!, port, Date.now() + LIMIT_MS / 2);
    await floodRun(port);
  } finally {
    // A timer left running would keep this process alive until it fired.
    clearTimeout(stop);
    child.kill();
    rmSync(webRoot, { recursive: true, force: true });
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
