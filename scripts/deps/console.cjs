// The operator's console's folders by rank, lowest first (see docs/architecture.md, "The console").
// Of the phone app it may import only the endpoint contract and the shared limits (src/api/); the app
// never imports it.
module.exports = {
  ranks: [
    // its own endpoint contract, which the server imports too
    ['console/api/'],
    // the request client, the router, the session, the route table: no browser, no framework
    ['console/core/'],
    // the browser's side of the core's interfaces, and Element Plus's messages
    ['console/platform/'],
    ['console/components/'],
    ['console/screens/'],
    // the shell composes the console: its layout, the sign-in and the screens
    ['console/shell/'],
    ['console/main.ts'],
  ],
  rules: [
    {
      name: 'console-to-app',
      comment:
        'Of the phone app the console imports only its endpoint contract and shared limits (src/api/).',
      severity: 'error',
      from: { path: '^console/' },
      to: { path: '^src/', pathNot: '^src/api/' },
    },
    {
      name: 'app-to-console',
      comment: "The phone app never imports the operator's console.",
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^console/' },
    },
    {
      name: 'console-screen-to-screen',
      comment:
        'A console screen imports no other screen: what two share lives in console/core/ or console/components/.',
      severity: 'error',
      from: { path: '^console/screens/([A-Z][^/.]*)\\.(ts|vue)$' },
      to: { path: '^console/screens/[A-Z][^/]*$', pathNot: '^console/screens/$1\\.(ts|vue)$' },
    },
  ],
};
