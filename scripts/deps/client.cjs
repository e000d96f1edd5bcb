// The phone client's folders by rank, lowest first (see docs/architecture.md, "Folders").
module.exports = {
  ranks: [
    ['src/platform/'],
    // the shell's platform: the phone's services on Capacitor's plugins, beside the browser's it keeps
    ['src/platform/native/'],
    ['src/runtime/'],
    ['src/api/'],
    ['src/reference/'],
    ['src/core/'],
    ['src/behaviours/'],
    ['src/components/'],
    ['src/screens/'],
    // the shell composes the app; its import.meta.glob of the screens is invisible to the check,
    // which is safe only because nothing may import the shell
    ['src/app/'],
    ['src/main.ts'],
  ],
  rules: [
    {
      name: 'screen-to-screen',
      comment:
        'A screen (a PascalCase Name.ts / Name.vue pair) imports no other screen: what two screens share is a behaviour, a component or a lowerCamel domain module.',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/([A-Z][^/.]*)\\.(ts|vue)$' },
      to: { path: '^src/screens/[^/]+/[A-Z][^/]*$', pathNot: '^src/screens/$1/$2\\.(ts|vue)$' },
    },
    {
      name: 'domain-module-to-screen',
      comment: 'A lowerCamel domain module under src/screens/ is shared by screens and imports none.',
      severity: 'error',
      from: { path: '^src/screens/[^/]+/[a-z][^/]*$' },
      to: { path: '^src/screens/[^/]+/[A-Z][^/]*$' },
    },
    {
      name: 'browser-platform-only-in-shell',
      comment:
        "Only the shell and the browser platform itself reach src/platform/web/: screens and shared parts use the platform's interfaces.",
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: ['^src/app/', '^src/main\\.ts$', '^src/platform/web/', '^src/platform/native/'],
      },
      to: { path: '^src/platform/web/' },
    },
    {
      name: 'native-platform-only-in-entry',
      comment:
        "Only the entry chooses the shell's platform (inside the Android and iOS shell): the rest of the app uses the platform's interfaces.",
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/main\\.ts$', '^src/platform/native/'] },
      to: { path: '^src/platform/native/' },
    },
  ],
};
