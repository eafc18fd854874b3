export interface LoggedRequest {
  /** The path as received, double slashes and query included. */
  path: string;
  fields: Record<string, unknown>;
  time: string;
}

const KEEP_PER_NAME = 100;

/** The last requests per method name, oldest first, so browser tests can check what the client sent. */
export class RequestLog {
  private readonly byName = new Map<string, LoggedRequest[]>();

  record(name: string, path: string, fields: Record<string, unknown>): void {
    const list = this.byName.get(name) ?? [];
    list.push({ path, fields: { ...fields }, time: new Date().toISOString() });
    if (list.length > KEEP_PER_NAME) list.shift();
    this.byName.set(name, list);
  }

  list(name: string): LoggedRequest[] {
    return this.byName.get(name) ?? [];
  }

  clear(): void {
    this.byName.clear();
  }
}
