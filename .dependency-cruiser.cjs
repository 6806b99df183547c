// Keeps the layers honest: the platform seam depends on nothing of ours, shared code never reaches
// into pages, and controllers never import views.
module.exports = {
  forbidden: [
    {
      name: 'platform-imports-nothing-of-ours',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'core-never-imports-screens',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/screen/' },
    },
    {
      name: 'controllers-never-import-views',
      severity: 'error',
      from: { path: '_controller\\.ts$' },
      to: { path: '\\.tsx$' },
    },
    {
      name: 'services-never-import-pages',
      severity: 'error',
      from: { path: '^src/(core|services)/' },
      to: { path: '^src/(screen/.*\\.tsx$|landing|my_app|root_routes)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
