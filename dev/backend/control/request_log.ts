import { nowIso } from '../clock';
import { header, type Incoming } from '../http';

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  /** The JSON body, the text of any other text body, or a note of the bytes of a binary one. */
  readonly body: unknown;
  readonly at: string;
}

const LIMIT = 5000;

function bodyOf(incoming: Incoming): unknown {
  if (incoming.body.length === 0) return null;
  const type = header(incoming, 'content-type') ?? '';
  if (/^(image|application\/octet-stream|multipart)/i.test(type)) {
    return { bytes: incoming.body.length, contentType: type };
  }
  const text = incoming.body.toString('utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Every request the backend received (the control API's own excepted), oldest first. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(incoming: Incoming): void {
    this.entries.push({
      method: incoming.method,
      path: incoming.path,
      query: Object.fromEntries(incoming.query.entries()),
      body: bodyOf(incoming),
      at: nowIso(),
    });
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  list(pathPrefix?: string): LoggedRequest[] {
    return this.entries.filter(
      (entry) => pathPrefix === undefined || entry.path.startsWith(pathPrefix),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
