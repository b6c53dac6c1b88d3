// The school server faked at the fetch boundary, for screen tests.
import type { Fetch } from '../providers/school_request';

/** A JSON reply, status 200 unless told. */
export const jsonReply = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/** A fetch that records every request and answers with `answer`. */
export function recordingFetch(answer: (url: string) => Response | Promise<Response>) {
  const requests: { url: string; method: string }[] = [];
  const urls: string[] = [];
  const fetch: Fetch = async (input, init) => {
    const url = String(input);
    requests.push({ url, method: init?.method ?? 'GET' });
    urls.push(url);
    return answer(url);
  };
  return { fetch, requests, urls };
}
