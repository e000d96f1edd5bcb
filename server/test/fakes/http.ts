// What the providers' fakes share: a loopback server on a free port that hands each request, read
// whole, to a handler, and records the raw requests so a test can send one again altered.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RawRequest {
  method: string;
  /** The path and query exactly as sent. */
  url: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: Buffer;
}

export interface FakeAnswer {
  status: number;
  body: unknown;
}

export interface RunningFake {
  port: number;
  origin: string;
  requests: RawRequest[];
  close(): Promise<void>;
}

/** `hold`: answer nothing until closed (a provider that does not answer in time). */
export async function startFake(
  handle: (request: RawRequest) => FakeAnswer | 'hold',
  port = 0,
): Promise<RunningFake> {
  const requests: RawRequest[] = [];
  const held = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(req.headers))
        headers[name] = Array.isArray(value) ? value.join(', ') : (value ?? '');
      const request = { method: req.method ?? '', url: req.url ?? '/', headers, body: Buffer.concat(chunks) };
      requests.push(request);
      const answer = handle(request);
      if (answer === 'hold') {
        held.add(res);
        return;
      }
      res.writeHead(answer.status, { 'content-type': 'application/json;charset=utf-8' });
      res.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const bound = (server.address() as AddressInfo).port;
  return {
    port: bound,
    origin: `http://127.0.0.1:${bound}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of held) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Sends a recorded request again to the fake (with whatever a test changed in it), Host and all. */
export function replay(fake: RunningFake, request: RawRequest): Promise<{ status: number; body: unknown }> {
  const headers = { ...request.headers, 'content-length': String(request.body.length) };
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: fake.port, method: request.method, path: request.url, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()) }),
        );
      },
    );
    req.once('error', reject);
    req.end(request.body);
  });
}

/** The same text with the character at `at` replaced by another of its kind (a hex digit by a hex digit). */
export function oneByteChanged(text: string, at: number): string {
  const ch = text[at]!;
  const other = /[0-9]/.test(ch) ? String((Number(ch) + 1) % 10) : ch === 'a' ? 'b' : ch === 'A' ? 'B' : 'a';
  return text.slice(0, at) + other + text.slice(at + 1);
}
