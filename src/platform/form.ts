// How request fields become a form. The web transport and the recording double share it, so a test sees
// exactly the text a server would receive.

/** Field values as form text: absent fields are left out, lists and records go as JSON text. */
export function formEntries(fields: Record<string, unknown> | undefined): Array<[string, string]> {
  const entries: Array<[string, string]> = [];
  for (const [name, value] of Object.entries(fields ?? {})) {
    if (value === undefined) continue;
    entries.push([name, formValue(value)]);
  }
  return entries;
}

function formValue(value: unknown): string {
  if (value === null) return '';
  // String({}) would send "[object Object]", which no server can read back.
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function encodeForm(fields: Record<string, unknown> | undefined): string {
  return new URLSearchParams(formEntries(fields)).toString();
}

export function decodeForm(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text));
}

export function appendQuery(url: string, query: string): string {
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

export function isJsonContent(headers: Record<string, string>): boolean {
  const type = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
  return type !== undefined && type.toLowerCase().includes('application/json');
}

/** A body decoded from JSON text; text that is not JSON (or no text) reads as nothing. */
export function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
