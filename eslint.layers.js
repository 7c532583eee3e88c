// The import rules that keep the code in layers. A layer imports only the layers below it; feature
// folders never import each other; the client and the sandbox meet only in `common/`.

/** Client layers, lowest first. Files directly in `src/` (config) sit with the platform. */
export const clientLayers = [
  ['platform'],
  ['core'],
  ['state'],
  ['ui'],
  ['auth', 'games', 'rewards', 'social', 'chat', 'wallet', 'kyc'],
  ['app'],
];

const dir = (folder) => `./src/${folder}`;

function clientZones() {
  const zones = [];
  clientLayers.forEach((layer, level) => {
    const above = clientLayers.slice(level + 1).flat();
    for (const folder of layer) {
      const siblings = layer.length > 1 ? layer.filter((other) => other !== folder) : [];
      const from = [...above, ...siblings].map(dir);
      if (from.length === 0) continue;
      zones.push({
        target: dir(folder),
        from: [...from, './src/main.tsx'],
        message: `src/${folder} may import only the layers below it (see docs/architecture.md).`,
      });
    }
  });
  zones.push(
    {
      target: './src/*.ts',
      from: clientLayers
        .flat()
        .filter((f) => f !== 'platform')
        .map(dir),
    },
    // The helpers in src/test may use each other.
    {
      target: ['./src/!(test)/**/!(*.test).{ts,tsx}', './src/!(*.test).{ts,tsx}'],
      from: './src/test',
      message: 'Test helpers are for tests only.',
    },
    { target: './src', from: ['./sandbox', './e2e', './bench', './scripts'] },
    // The device key-value store is reached only through the table of its keys (tests may set it up).
    {
      target: [
        './src/!(platform|test|core)/**/!(*.test).{ts,tsx}',
        './src/core/**/!(persisted|*.test).{ts,tsx}',
        './src/!(*.test).{ts,tsx}',
      ],
      from: './src/platform/storage',
      message: 'Device storage is read and written through src/core/persisted.ts.',
    },
  );
  return zones;
}

/**
 * Sandbox modules. `http` (the routes) is the top: nothing but the server wiring imports it. Only the
 * entry point, the test harness and the routes' tests start the server; only tests use the harness.
 */
function sandboxZones() {
  const harness = ['./sandbox/testSupport.ts', './sandbox/testLauncher.ts'];
  return [
    {
      target: './sandbox',
      from: ['./src', './contract', './e2e'],
      message: 'The sandbox shares code with the client only through common/.',
    },
    {
      target: ['./sandbox/!(http)/**', './sandbox/!(server).ts'],
      from: './sandbox/http',
      message: 'Nothing below the routes imports sandbox/http.',
    },
    {
      target: [
        './sandbox/!(http)/**',
        './sandbox/http/**/!(*.test).ts',
        './sandbox/!(main|server|testSupport|testLauncher).ts',
      ],
      from: ['./sandbox/server.ts', './sandbox/main.ts'],
      message: 'Only the entry point and the test harness start the sandbox.',
    },
    {
      target: './sandbox/**/!(*.test|testSupport|testLauncher).ts',
      from: harness,
      message: 'The test harness is for tests only.',
    },
  ];
}

const commonZone = {
  target: './common',
  from: ['./src', './sandbox', './e2e', './bench', './scripts'],
  message: 'common/ is pure code shared by the client and the sandbox: it imports neither.',
};

export const importRules = {
  'import-x/no-cycle': ['error', { ignoreExternal: true }],
  'import-x/no-restricted-paths': ['error', { zones: [...clientZones(), ...sandboxZones(), commonZone] }],
};
