export interface RecordedRequest {
  method: string;
  path: string;
  at: string;
}

const MAX_ENTRIES = 5000;
const MAX_DISTINCT_PATHS = 2000;
const OTHER_PATHS = '(other paths)';

/** Counts the requests per path (and per method and path) and keeps the latest ones in order. */
export class RequestRecorder {
  private readonly byPath = new Map<string, number>();
  private readonly byMethodAndPath = new Map<string, number>();
  private entries: RecordedRequest[] = [];

  record(method: string, path: string): void {
    bump(this.byPath, path);
    bump(this.byMethodAndPath, `${method} ${path}`);
    this.entries.push({ method, path, at: new Date().toISOString() });
    if (this.entries.length > MAX_ENTRIES) this.entries = this.entries.slice(-MAX_ENTRIES / 2);
  }

  /** Requests per path, e.g. {"/api/Game/Machines": 2}. */
  counts(): Record<string, number> {
    return Object.fromEntries(this.byPath);
  }

  /** Requests per method and path, e.g. {"GET /api/Game/Machines": 2}. */
  countsByMethod(): Record<string, number> {
    return Object.fromEntries(this.byMethodAndPath);
  }

  count(path: string, method?: string): number {
    return (method ? this.byMethodAndPath.get(`${method} ${path}`) : this.byPath.get(path)) ?? 0;
  }

  requests(): RecordedRequest[] {
    return [...this.entries];
  }

  reset(): void {
    this.byPath.clear();
    this.byMethodAndPath.clear();
    this.entries = [];
  }
}

function bump(map: Map<string, number>, key: string): void {
  const k = map.has(key) || map.size < MAX_DISTINCT_PATHS ? key : OTHER_PATHS;
  map.set(k, (map.get(k) ?? 0) + 1);
}
