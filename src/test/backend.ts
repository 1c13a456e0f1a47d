// Servers for tests that talk HTTP for real (node environment only): a throw-away server that records every
// request and answers what the test says, and the backend stand-in on a free port.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A file part as the server received it. */
export interface RecordedFile {
  name: string;
  filename: string;
  type: string;
  bytes: Uint8Array;
}

/** One request as the server received it. */
export interface Recorded {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  path: string;
  /** The raw query text after "?" ("" when the address has no "?"); undefined when there is no "?". */
  query: string | undefined;
  headers: IncomingHttpHeaders;
  contentType: string;
  /** The raw body as text. */
  body: string;
  /** The text parameters of a form or multipart body, in order. */
  form: [string, string][];
  files: RecordedFile[];
}

/** What the server answers: a body with status and content type, or a connection that hangs or breaks. */
export type Reply =
  { status?: number; contentType?: string; body: string | Uint8Array } | { hang: true } | { destroy: true };

export interface Recorder {
  /** Base address, e.g. "http://127.0.0.1:41234". */
  url: string;
  requests: Recorded[];
  /** Sets how the following requests are answered (default: 200, {"ok":true}). */
  answer(fn: (req: Recorded) => Reply): void;
  close(): Promise<void>;
}

async function readForm(contentType: string, raw: Buffer): Promise<Pick<Recorded, 'form' | 'files'>> {
  const form: [string, string][] = [];
  const files: RecordedFile[] = [];
  if (contentType.startsWith('application/x-www-form-urlencoded')) {
    form.push(...new URLSearchParams(raw.toString('utf8')));
  } else if (contentType.startsWith('multipart/form-data')) {
    const data = await new Response(new Uint8Array(raw), { headers: { 'content-type': contentType } }).formData();
    for (const [name, value] of data) {
      if (typeof value === 'string') form.push([name, value]);
      else
        files.push({ name, filename: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) });
    }
  }
  return { form, files };
}

function write(res: ServerResponse, reply: Reply): void {
  if ('hang' in reply) return;
  if ('destroy' in reply) {
    res.socket?.destroy();
    return;
  }
  res.writeHead(reply.status ?? 200, { 'content-type': reply.contentType ?? 'application/json' });
  res.end(reply.body);
}

/** Starts a local server on a free port that records every request. */
export async function startRecorder(): Promise<Recorder> {
  const requests: Recorded[] = [];
  let answer: (req: Recorded) => Reply = () => ({ body: '{"ok":true}' });
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        const raw = Buffer.concat(chunks);
        const url = req.url ?? '';
        const q = url.indexOf('?');
        const contentType = req.headers['content-type'] ?? '';
        const rec: Recorded = {
          method: req.method ?? '',
          url,
          path: q < 0 ? url : url.slice(0, q),
          query: q < 0 ? undefined : url.slice(q + 1),
          headers: req.headers,
          contentType,
          body: raw.toString('utf8'),
          ...(await readForm(contentType, raw)),
        };
        requests.push(rec);
        write(res, answer(rec));
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(fn) {
      answer = fn;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** One request as the stand-in logged it. */
export interface StandinLogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, string>;
  params: [string, string][];
  files: { name: string; filename: string; size: number; type: string }[];
  authorization: string | null;
  time: number;
  /** A POST's action key (Idempotency-Key), when it carried one. */
  key?: string;
  /** A POST whose key had been done before: answered with the first answer, nothing done again. */
  replayed?: boolean;
}

/** The stand-in's test controls (see backend/README.md). */
export interface StandinControl {
  reset(): Promise<unknown>;
  log(path?: string): Promise<StandinLogEntry[]>;
  clearLog(): Promise<unknown>;
  answer(canned: {
    method?: string;
    path: string;
    body?: unknown;
    times?: number;
    delayMs?: number;
    status?: number;
    raw?: string;
    contentType?: string;
    abort?: boolean;
  }): Promise<unknown>;
  state(patch: Record<string, unknown>): Promise<Record<string, unknown>>;
  getState(): Promise<Record<string, unknown>>;
  seed(what: { notifications: number }): Promise<unknown>;
}

export interface Standin {
  /** The server's address; the app's backend base address is `api`, the central service's is `url`. */
  url: string;
  api: string;
  control: StandinControl;
  close(): Promise<void>;
}

interface ServerModule {
  startBackend(options: { port?: number; host?: string }): Promise<{ url: string; close(): Promise<void> }>;
}
interface ControlModule {
  makeControl(url: string): StandinControl;
}

// Plain JavaScript modules of the stand-in, loaded by address so the type checker leaves them alone.
const SERVER_MODULE = '../../backend/server.mjs';
const CONTROL_MODULE = '../../backend/control.mjs';

/** Starts the backend stand-in on a free port, with its fixture data. */
export async function startStandin(): Promise<Standin> {
  const { startBackend } = (await import(/* @vite-ignore */ SERVER_MODULE)) as ServerModule;
  const { makeControl } = (await import(/* @vite-ignore */ CONTROL_MODULE)) as ControlModule;
  const backend = await startBackend({ port: 0 });
  return {
    url: backend.url,
    api: `${backend.url}/api`,
    control: makeControl(backend.url),
    close: () => backend.close(),
  };
}
