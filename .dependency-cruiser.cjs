// The arrows of docs/architecture.md, checked: `npm run lint:deps` (part of `npm run lint`).
// Each side lists its folders by rank, lowest first; a folder may import only folders of lower rank
// (and itself), which also rules out every cycle between folders. Tests and the test harnesses may
// import everything, so they are left out of the graph.
const { rankedRules } = require('./scripts/deps/ranks.cjs');
const client = require('./scripts/deps/client.cjs');
const server = require('./scripts/deps/server.cjs');
const consoleSide = require('./scripts/deps/console.cjs');

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules import each other in a cycle (type-only imports count).',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...rankedRules('client', client.ranks),
    ...client.rules,
    ...rankedRules('server', server.ranks),
    ...server.rules,
    ...rankedRules('console', consoleSide.ranks),
    ...consoleSide.rules,
  ],
  options: {
    doNotFollow: { path: ['node_modules'] },
    exclude: {
      path: [
        '\\.test\\.ts$',
        '^src/testing/',
        '^src/platform/testing/',
        '^server/test/',
        '^src/components\\.d\\.ts$',
        '^console/components\\.d\\.ts$',
        '^console/testing/',
      ],
    },
    includeOnly: ['^src/', '^server/', '^console/'],
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.vue', '.js', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
