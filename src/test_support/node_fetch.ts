// A plain HTTP client on node:http for tests that talk to the stand-in.
// Under jest-expo the global fetch is Expo's, which needs the native side.
import http from 'node:http';

import type { Fetch } from '../providers/school_request';

const NO_BODY = new Set([101, 204, 205, 304]);

export const nodeFetch: Fetch = (input, init) =>
  new Promise<Response>((resolve, reject) => {
    const request = http.request(String(input), { method: init?.method ?? 'GET' }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('error', (error) => reject(new TypeError('terminated', { cause: error })));
      reply.on('end', () => {
        const headers = new Headers();
        for (const [name, value] of Object.entries(reply.headers)) {
          for (const one of Array.isArray(value) ? value : [value ?? '']) headers.append(name, one);
        }
        const status = reply.statusCode ?? 0;
        const body = NO_BODY.has(status) ? null : Buffer.concat(chunks);
        resolve(new Response(body, { status, headers }));
      });
    });
    // The same shape as the platform's fetch failures: a TypeError with the cause.
    request.on('error', (error) => reject(new TypeError('fetch failed', { cause: error })));
    // As the platform's fetch does on an abort: the connection is let go.
    init?.signal?.addEventListener('abort', () => request.destroy());
    request.end();
  });
