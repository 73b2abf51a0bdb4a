// Layout rules for the app, its tools and our server; `npm run lint:layout` checks them.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that lean on each other cannot be read, tested or loaded one at a time.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-undeclared-package',
      severity: 'error',
      comment: 'A package that package.json does not name is there only by chance of the install.',
      from: {},
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown', 'unknown', 'undetermined'] },
    },
    {
      name: 'feature-imports-no-feature',
      severity: 'error',
      comment: 'A feature reaches another only through app/ or a shared folder.',
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/', pathNot: '^src/features/$1/' },
    },
    {
      name: 'simulated-phone-stays-on-the-web',
      severity: 'error',
      comment:
        "The simulated phone is the web build's stand-in for the phone: only web bindings use it.",
      from: {
        path: '^src/',
        pathNot: ['^src/platform/web/', '\\.web\\.(test\\.)?tsx?$'],
      },
      to: { path: '^src/platform/web/' },
    },
    {
      name: 'ui-imports-no-feature',
      severity: 'error',
      comment: 'Shared UI serves every feature and knows none of them.',
      from: { path: '^src/ui/' },
      to: { path: '^src/features/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|server/build|\\.expo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: [
        '.native.tsx',
        '.native.ts',
        '.web.tsx',
        '.web.ts',
        '.tsx',
        '.ts',
        '.js',
        '.cjs',
        '.mjs',
        '.json',
      ],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    combinedDependencies: false,
  },
};
