// The accessibility engine's findings the journeys accept, each with its reason. Keep this list short:
// an entry covers only the nodes its `applies` picks out, so anything else of the same rule still fails.
import type { NodeResult } from 'axe-core';

export interface A11yException {
  /** The engine's rule id. */
  rule: string;
  reason: string;
  applies: (node: NodeResult) => boolean;
}

/** The house accent; fills, tags and selected labels keep it. */
export const ACCENT = '#ffa302';

const contrastColours = (node: NodeResult): string[] =>
  [...node.any, ...node.all, ...node.none].flatMap((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | null;
    return [data?.fgColor, data?.bgColor].filter((c): c is string => typeof c === 'string');
  });

export const A11Y_EXCEPTIONS: readonly A11yException[] = [
  {
    rule: 'color-contrast',
    reason:
      'The brand accent #FFA302 fills buttons, tags and selected labels as the product gives it: it reaches ' +
      'only 2:1 against white (as text or as the fill under white text), and no shade keeps the brand. Body ' +
      'text in the accent uses the darker --app-accent-text instead, so only the accent itself is accepted.',
    applies: (node) => contrastColours(node).some((c) => c.toLowerCase() === ACCENT),
  },
];
