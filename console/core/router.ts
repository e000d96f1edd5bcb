// The console's router: the page lives in the address's fragment (`/admin/#/audit?kind=sign_in`), so
// every page is the one document at /admin/ and the server needs no route per page. A page the
// operator's role does not see, or none, opens the role's first page instead.
import type { Role } from '../api/contract';
import { landing, PAGES, sees, type PageName } from './routes';

export type Query = Record<string, string>;

export interface Place {
  page: PageName;
  query: Query;
}

/** The browser's address as the router uses it. */
export interface HashLocation {
  read(): string;
  write(hash: string): void;
  /** Calls back when the operator moves through the history; gives a way to stop. */
  listen(changed: () => void): () => void;
}

const BY_PATH = new Map<string, PageName>(
  Object.entries(PAGES).map(([name, entry]) => [entry.path, name as PageName]),
);

/** The place an address names, or null for one that names no page. */
export function parseHash(hash: string): { page: PageName; query: Query } | null {
  const text = hash.replace(/^#\/?/, '');
  const [path = '', search = ''] = text.split('?', 2);
  const page = BY_PATH.get(path);
  if (!page) return null;
  return { page, query: Object.fromEntries(new URLSearchParams(search)) };
}

export function hashOf(place: Place): string {
  const search = new URLSearchParams(
    Object.entries(place.query).filter(([, value]) => value !== ''),
  ).toString();
  return `#/${PAGES[place.page].path}${search ? `?${search}` : ''}`;
}

export class Router {
  current: Place = { page: 'account', query: {} };

  constructor(
    private readonly location: HashLocation,
    private readonly role: () => Role,
  ) {}

  /** The place of the address now, or the role's landing page. */
  resolve(): Place {
    const parsed = parseHash(this.location.read());
    const role = this.role();
    return parsed && sees(role, parsed.page) ? parsed : { page: landing(role), query: {} };
  }

  /** Follows the address (at start, and after back or forward). */
  sync(): void {
    this.current = this.resolve();
    const hash = hashOf(this.current);
    if (this.location.read() !== hash) this.location.write(hash);
  }

  go(page: PageName, query: Query = {}): void {
    this.current = sees(this.role(), page) ? { page, query } : { page: landing(this.role()), query: {} };
    this.location.write(hashOf(this.current));
  }

  /** Signing out: the next operator opens on their own first page, not on this one's. */
  clear(): void {
    this.location.write('#/');
  }

  start(): () => void {
    this.sync();
    return this.location.listen(() => this.sync());
  }
}
