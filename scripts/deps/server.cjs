// The server's folders by rank, lowest first (see docs/architecture.md, "Rooms").
module.exports = {
  ranks: [
    ['server/infra/'],
    ['server/domains/'],
    ['server/http/'],
    ['server/routes/'],
    ['server/main.ts', 'server/reset.ts', 'server/ship.ts'],
  ],
  rules: [],
};
