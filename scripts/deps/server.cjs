// The server's folders by rank, lowest first (see docs/architecture.md, "Rooms"). A folder may import
// only folders of lower rank; folders of one rank never import each other. The domains are ranked
// among themselves the same way, each at the lowest rank its imports allow: a domain that comes to
// need one of its own rank or above moves up the list, and what it shares with the other moves down
// (as the posting kinds did to domains/postings/).
const DOMAINS = [
  // what the rest stand on: no other domain
  ['postings', 'search', 'favourites', 'uploads', 'figures', 'audit'],
  // the reference keeps the search index of what a work type's rename changes
  ['points', 'history', 'evaluations', 'reference'],
  // content checks the regions its rows are for by the reference's rule
  ['accounts', 'contact', 'shop', 'content'],
  // the operators' powers over reviews, postings, accounts, points and feedback; the console's
  // operators sign in through the accounts' throttle and write the audit log
  ['jobs', 'operations', 'operators'],
  ['ads'],
  // the company side reads workers, their ads and contacts
  ['company'],
].map((rank) => rank.map((domain) => `server/domains/${domain}/`));

const ranks = [
  // the connection, the schema, the migrations and the reference seed
  ['server/infra/db/'],
  ['server/infra/'],
  ...DOMAINS,
  // the demo content seeds through the domains (points go through the points functions)
  ['server/http/', 'server/demo/'],
  ['server/routes/'],
  // the composition root: services, the app with its route table, the listening server
  ['server/app/'],
  [
    'server/main.ts',
    'server/reset.ts',
    'server/ship.ts',
    'server/backup.ts',
    'server/copyPictures.ts',
    'server/operator.ts',
  ],
];

const { escapeRegExp } = require('./ranks.cjs');

module.exports = {
  ranks,
  rules: [
    {
      name: 'server-unranked',
      comment:
        'Every server module lies in a folder of scripts/deps/server.cjs: a new folder (a new domain too) takes its rank there before it imports anything.',
      severity: 'error',
      from: { path: '^server/', pathNot: ranks.flat().map((folder) => `^${escapeRegExp(folder)}`) },
      to: {},
    },
    {
      name: 'server-to-client',
      comment:
        "Of the clients the server imports only the endpoint contracts: the app's (src/api/) and the console's (console/api/).",
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^(src|console)/', pathNot: '^(src|console)/api/' },
    },
  ],
};
