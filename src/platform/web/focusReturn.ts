// Dialogs and popups take focus when they open (Vant focuses a popup that has a tab stop); this gives it
// back to the control that opened them once they are gone, so a keyboard or screen-reader user carries
// on where they were instead of at the top of the document. One watcher serves every popup of the app.

const DIALOG = '[role="dialog"], [role="alertdialog"]';

interface Opened {
  dialog: Element;
  opener: HTMLElement;
}

/** In the document and laid out: neither it nor any ancestor is `display: none`. */
const isShown = (el: Element): boolean => el.isConnected && el.getClientRects().length > 0;

/** Watches `doc` until the returned function is called. */
export function installFocusReturn(doc: Document = document): () => void {
  let opened: Opened[] = [];
  let lastOutside: HTMLElement | null = null;

  const observer = new MutationObserver(() => {
    const gone = opened.filter((o) => !isShown(o.dialog));
    if (!gone.length) return;
    opened = opened.filter((o) => !gone.includes(o));
    if (!opened.length) observer.disconnect();
    const active = doc.activeElement;
    // Focus was left in the closed popup, or the browser dropped it to the body: give it back. A popup
    // that closed because the user moved on to another control keeps that control focused.
    const lost = !active || active === doc.body || gone.some((o) => o.dialog.contains(active));
    const opener = gone[0]!.opener;
    if (lost && opener.isConnected && isShown(opener)) opener.focus({ preventScroll: true });
  });

  const onFocusIn = (event: FocusEvent): void => {
    const target = event.target as Element | null;
    const dialog = target?.closest?.(DIALOG);
    if (!dialog) {
      lastOutside = target as HTMLElement | null;
      return;
    }
    if (opened.some((o) => o.dialog === dialog) || !lastOutside || dialog.contains(lastOutside)) return;
    opened.push({ dialog, opener: lastOutside });
    observer.observe(doc.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
  };

  doc.addEventListener('focusin', onFocusIn, true);
  return () => {
    doc.removeEventListener('focusin', onFocusIn, true);
    observer.disconnect();
  };
}
