// Metro keeps every transformed file in a cache whose key knows the source and the transformer,
// but not the build settings that Babel inlines into the code: the EXPO_PUBLIC_* values, and on
// the web the app config (expo-constants carries it in the bundle). A build would then serve the
// settings of an earlier one. So the settings go into the cache key, and the cache lives in this
// checkout rather than in a folder every project on the machine shares and clears.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { nativeImportersIn, writeIndexSubset } = require('./metro/index_subsets');
const { writePackedTables } = require('./metro/packed_tables');

/** Every input a build inlines that is not a source file Metro already watches. */
function buildSettings() {
  const env = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, process.env[name]]);
  const fileDigest = (file) => {
    if (!file || !fs.existsSync(file)) return null;
    return crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
  };
  return JSON.stringify({
    env,
    nodeEnv: process.env.NODE_ENV ?? null,
    appConfig: fileDigest(path.join(__dirname, 'app.config.ts')),
    googleServices: fileDigest(process.env.GOOGLE_SERVICES_FILE),
    credentials: fileDigest(process.env.GCLOUD_CREDENTIALS_FILE),
  });
}

const config = getDefaultConfig(__dirname);
// The web build ships its fonts as WOFF2.
config.resolver.assetExts.push('woff2');
const settingsKey = crypto.createHash('sha256').update(buildSettings()).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsKey}`;

const [defaultStore] = config.cacheStores;
const Store = defaultStore.constructor;
config.cacheStores = [new Store({ root: path.join(__dirname, '.local', 'metro-cache') })];

// Only an Android build made with EXPO_PUBLIC_UPLOAD_SESSION_URL=none signs its own storage
// tokens; every other build gets a stand-in for the signer (about 470 KB of Hermes bytecode). The
// setting is part of the cache key above, so a build never reuses the other kind's modules.
const signsItsOwnTokens = process.env.EXPO_PUBLIC_UPLOAD_SESSION_URL === 'none';
const noSigner = path.join(__dirname, 'src', 'platform', 'upload', 'no_signer.ts');
// fflate is a single module holding every codec it has, and Metro keeps a module whole. The app takes
// only its streaming zlib inflater (for the card thumbnails' colours), so that alone is cut out of
// it, by esbuild's tree shaking, into a module of its own that every build resolves `fflate` to.
function fflateInflaterOnly() {
  const out = path.join(__dirname, '.local', 'metro-generated', 'fflate_unzlib.js');
  require('esbuild').buildSync({
    stdin: { contents: "export { Unzlib } from 'fflate';", resolveDir: __dirname },
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2020',
    treeShaking: true,
    outfile: out,
    logLevel: 'silent',
  });
  return out;
}
const fflateInflater = fflateInflaterOnly();
const upstreamResolve = config.resolver.resolveRequest;
// On Android, React Navigation's native stack draws its header natively and takes a handful of
// contexts and helpers from @react-navigation/elements; the rest of that package's index (the
// JavaScript header, buttons, badges, their icons and the colour library they mix colours with)
// is only the web stack's. The native stack is given an index of what it takes alone.
const nativeStackDir = path.join(
  path.dirname(require.resolve('@react-navigation/native-stack/package.json')),
  'lib',
  'module',
);
const navigationElements = '@react-navigation/elements';
const navigationElementsSubset = path.join(
  __dirname,
  '.local',
  'metro-generated',
  'native_stack_elements.js',
);
writeIndexSubset({
  label: 'the native stack',
  specifier: navigationElements,
  indexFile: require.resolve(navigationElements, { paths: [nativeStackDir] }),
  importers: nativeImportersIn(nativeStackDir, navigationElements),
  outFile: navigationElementsSubset,
});
// A release build takes MobX's own production build: the package's default entry is the build
// with its development checks, which leaves them to the bundler to strip (and an Android release,
// compiled to bytecode without minifying, keeps every one of its function names).
const mobxRelease = path.join(
  path.dirname(require.resolve('mobx/package.json')),
  'dist',
  'mobx.esm.production.min.js',
);
// The Android release ships the translation tables packed (metro/packed_tables.js says why),
// written from their sources whenever the bundler starts (it only sees files there at its start).
// A development build, and the web's, take the sources themselves.
const languageDir = path.join(__dirname, 'src', 'services', 'language');
const tableLoader = path.join(languageDir, 'app_languages.ts');
const packedTables = writePackedTables({
  loaderFile: tableLoader,
  keysFile: path.join(languageDir, 'language_table.ts'),
  unpackerFile: path.join(languageDir, 'packed_table.ts'),
  outDir: path.join(__dirname, '.local', 'metro-generated', 'packed_tables'),
});
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'jsrsasign' && !signsItsOwnTokens)
    return { type: 'sourceFile', filePath: noSigner };
  if (moduleName === 'mobx' && !context.dev) return { type: 'sourceFile', filePath: mobxRelease };
  if (moduleName === 'fflate') return { type: 'sourceFile', filePath: fflateInflater };
  if (
    moduleName === navigationElements &&
    platform !== 'web' &&
    context.originModulePath.startsWith(nativeStackDir + path.sep)
  )
    return { type: 'sourceFile', filePath: navigationElementsSubset };
  if (platform === 'android' && !context.dev && context.originModulePath === tableLoader) {
    const packed = packedTables.get(moduleName);
    if (packed) return { type: 'sourceFile', filePath: packed };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// The browser build has two chunks behind the start-up page: the list's (the navigator, the list
// page and its cards) and the rest (every other page, panel and sheet), which is only ever fetched
// once the list's has landed. Expo's bundler would move every module the two share into a common
// script that the page loads before its first paint; those modules stay in the list's chunk
// instead, where the rest finds them already started. Modules another chunk also needs (one that
// may load before the list's) are left where the bundler put them.
const listChunkEntry = path.join(__dirname, 'src', 'shell', 'dub_list_chunk.ts');
const restChunkEntry = path.join(__dirname, 'src', 'shell', 'rest_of_app.ts');
const expoMetroConfig = path.dirname(
  require.resolve('@expo/metro-config/package.json', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);
const chunkFilenames = require(
  path.join(expoMetroConfig, 'build', 'serializer', 'computeChunkFilenames.js'),
);

/** The paths of every module a chunk's entries import without `import()`. */
function staticallyReached(chunk) {
  const reached = new Set();
  const stack = [...chunk.entries];
  while (stack.length > 0) {
    const module = stack.pop();
    if (reached.has(module.path)) continue;
    reached.add(module.path);
    for (const dependency of module.dependencies.values()) {
      if (dependency.data.data.asyncType || !dependency.absolutePath) continue;
      const next = chunk.graph.dependencies.get(dependency.absolutePath);
      if (next) stack.push(next);
    }
  }
  return reached;
}

const hasEntry = (chunk, file) => [...chunk.entries].some((m) => m.path === file);

function keepSharedModulesInListChunk(chunks) {
  const all = [...chunks];
  const list = all.find((c) => c.isAsync && hasEntry(c, listChunkEntry));
  const common = all.find((c) => c.name === '/__common.js');
  if (!list || !common) return;
  const others = all
    .filter((c) => c.isAsync && c !== list && !hasEntry(c, restChunkEntry))
    .map(staticallyReached);
  const reachedByList = staticallyReached(list);
  for (const module of [...common.deps]) {
    if (!reachedByList.has(module.path) || others.some((r) => r.has(module.path))) continue;
    common.deps.delete(module);
    list.deps.add(module);
  }
  if (common.deps.size > 0) return;
  // Nothing left to share: the page loads its first script as it would without a common one.
  chunks.delete(common);
  const runtime = all.find((c) => c.name === '/__expo-metro-runtime.js');
  const entry = all.find((c) => c.isEntry && !c.isAsync);
  if (runtime && entry) {
    entry.preModules = runtime.preModules;
    chunks.delete(runtime);
  }
  for (const chunk of chunks) {
    chunk.requiredChunks.delete(common);
    if (runtime) chunk.requiredChunks.delete(runtime);
  }
}

if (!chunkFilenames.precomputeChunkFilenames.keepsSharedModulesInListChunk) {
  const upstreamNames = chunkFilenames.precomputeChunkFilenames;
  chunkFilenames.precomputeChunkFilenames = Object.assign(
    (options) => {
      keepSharedModulesInListChunk(options.chunks);
      return upstreamNames(options);
    },
    { keepsSharedModulesInListChunk: true },
  );
}

// Inline requires: a module is evaluated when its export is first used rather than when the file
// importing it is, so the start-up page pays for what it draws, not for every page behind it.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
