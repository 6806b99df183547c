/**
 * The bundler's prefetch: fetches the chunk of the module the path names, as `import()` of the same
 * path would, without starting any of its modules. A later `import()` of the path takes the chunk
 * already fetched. Where modules are not split into chunks (Android, tests) it does nothing.
 */
declare function __prefetchImport(specifier: string): void;
