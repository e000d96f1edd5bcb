// One request at a time from a form: a second click while the first is out does nothing, and the
// form is free again whatever the reply (or none).
export interface Busy {
  busy: boolean;
}

export async function once<T>(page: Busy, work: () => Promise<T>): Promise<T | undefined> {
  if (page.busy) return undefined;
  page.busy = true;
  try {
    return await work();
  } finally {
    page.busy = false;
  }
}
