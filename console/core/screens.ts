// The console's pages load when first opened, each in files of its own, so the sign-in page and the
// first page bring only what they draw (the rich-text editor and the charts come with the pages that
// use them). A page whose files do not come (no network, or a build replaced since) says so and can be
// asked again; one that takes too long counts as not come, so the page is never left blank.
export type ScreenLoader<T> = () => Promise<{ default: T }>;

/** How long a page's files may take before the page offers to try again. */
export const SCREEN_TIMEOUT_MS = 20_000;

export class LazyScreens<N extends string, T> {
  status: 'loading' | 'ready' | 'failed' = 'loading';
  /** The page's view once it came; null while loading or after a failure. */
  shown: T | null = null;
  /** The page being opened or shown. */
  name: N | null = null;
  private readonly loaded = new Map<N, T>();
  private opening: Promise<void> | null = null;

  constructor(
    private readonly loaders: Record<N, ScreenLoader<T>>,
    private readonly timeoutMs = SCREEN_TIMEOUT_MS,
  ) {}

  /** Opens a page; asked again while its files are on their way, it waits for the same ones. */
  open(name: N): Promise<void> {
    if (this.name === name && this.status === 'loading' && this.opening) return this.opening;
    const opening = this.load(name).finally(() => {
      if (this.opening === opening) this.opening = null;
    });
    this.opening = opening;
    return opening;
  }

  private async load(name: N): Promise<void> {
    this.name = name;
    const known = this.loaded.get(name);
    if (known !== undefined) {
      this.shown = known;
      this.status = 'ready';
      return;
    }
    this.shown = null;
    this.status = 'loading';
    let view: T;
    try {
      view = (await within(this.loaders[name](), this.timeoutMs)).default;
    } catch {
      if (this.name === name) this.status = 'failed';
      return;
    }
    this.loaded.set(name, view);
    // the operator may have moved on while the files came
    if (this.name !== name) return;
    this.shown = view;
    this.status = 'ready';
  }

  /** Asks again for the page that failed. */
  async retry(): Promise<void> {
    if (this.name !== null && this.status === 'failed') await this.open(this.name);
  }
}

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
