// Turns a ranked list of folders into dependency-cruiser rules: a module in a folder of rank i may
// import a module of another listed folder only if that folder's rank is below i. A rank may hold
// several folders; folders of one rank never import each other. Each folder is a path prefix; the
// longest prefix that matches a module names its folder, so `server/infra/db/` is a folder of its own
// beside `server/infra/`.

/** A path prefix as the start of a regular expression. */
const escapeRegExp = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** @param {string} side @param {string[][]} ranks lowest first */
function rankedRules(side, ranks) {
  const all = ranks.flat();
  // the modules of a folder: its prefix, minus the prefixes of folders nested in it
  const inFolder = (folder) => {
    const nested = all.filter((f) => f !== folder && f.startsWith(folder));
    return {
      path: `^${escapeRegExp(folder)}`,
      ...(nested.length ? { pathNot: nested.map((n) => `^${escapeRegExp(n)}`) } : {}),
    };
  };
  const rules = [];
  ranks.forEach((folders, rank) => {
    const higher = ranks.slice(rank + 1).flat();
    for (const folder of folders) {
      const siblings = folders.filter((f) => f !== folder);
      const banned = [...higher, ...siblings];
      if (!banned.length) continue;
      const from = inFolder(folder);
      for (const target of banned) {
        const to = inFolder(target);
        // a folder nested in this one is itself, for this rule's purpose, only when listed apart
        rules.push({
          name: `${side}-rank`,
          comment: `${folder} (rank ${rank}) may not import ${target}: only folders listed below it in scripts/deps.`,
          severity: 'error',
          from,
          to,
        });
      }
    }
  });
  return rules;
}

module.exports = { rankedRules, escapeRegExp };
