// Vant renders a few pieces that assistive technology cannot name or read: the tap-to-close overlay
// behind a popup is a button without a name, a toast is a dialog without a name, a dialog points its name
// at an element id that is really its text, a picker column is a list whose rows are buttons, and a
// read-only field that opens a picker is a button row with a second control (its input) inside: the input
// only shows the choice, so it leaves the tab order and the row, named by its label and value, is the one
// control (theme.css keeps its text colour), and a star of a rating is a radio without a name (each is
// named by its number of stars). One watcher mends them as they appear, for every popup of the
// app, the function-call toasts and dialogs included.

/** Each piece by the selector that finds it unmended, and what mends it. */
const MENDS: [selector: string, mend: (el: Element) => void][] = [
  ['.van-overlay[role="button"]:not([aria-label])', (el) => el.setAttribute('aria-label', '关闭')],
  [
    '.van-toast[role="dialog"]',
    (el) => {
      el.setAttribute('role', 'status');
      el.setAttribute('aria-live', 'polite');
    },
  ],
  ['.van-cell[role="button"] input[readonly]:not([disabled])', (el) => el.setAttribute('disabled', '')],
  ['.van-picker-column__wrapper:not([role])', (el) => el.setAttribute('role', 'presentation')],
  [
    '.van-rate__item[role="radio"]:not([aria-label])',
    (el) => el.setAttribute('aria-label', `${el.getAttribute('aria-posinset') ?? ''}星`),
  ],
  [
    '.van-dialog[aria-labelledby]:not([aria-label])',
    (el) => {
      const text = el.querySelector('.van-dialog__header, .van-dialog__message')?.textContent?.trim();
      el.removeAttribute('aria-labelledby');
      if (text) el.setAttribute('aria-label', text);
    },
  ],
];
/** Any of them: one pass over what was added, most of which (a list's rows) holds none. */
const ANY = MENDS.map(([selector]) => selector).join(', ');

const mend = (root: ParentNode): void => {
  const found = [...root.querySelectorAll(ANY)];
  if (root instanceof Element && root.matches(ANY)) found.unshift(root);
  for (const el of found) for (const [selector, fix] of MENDS) if (el.matches(selector)) fix(el);
};

/** Watches `doc` until the returned function is called. */
export function installVantRoles(doc: Document = document): () => void {
  mend(doc);
  // Only what was added is mended: a long list adds rows on most frames while it scrolls, and going
  // through the whole document each time would cost every one of those frames.
  const observer = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) if (node instanceof Element && node.isConnected) mend(node);
  });
  observer.observe(doc.body, { subtree: true, childList: true });
  return () => observer.disconnect();
}
