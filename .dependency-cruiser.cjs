// The layers of the app, lowest first. A module imports from its own layer and the layers below it;
// an import upwards fails the check, unless it is on one of the allow-lists below with its reason.
// The first layer whose pattern matches a path is the path's layer.
const layers = [
  // The one seam to the outside world: depends on nothing of ours.
  ['platform', '^src/platform/'],
  ['settings', '^src/core/settings/'],
  ['models', '^src/core/model/'],
  ['extensions', '^src/core/extentions/'],
  ['functions', '^src/core/functions/'],
  ['language', '^src/services/language/'],
  ['navigation', '^src/core/navigation/'],
  // Analytics sits below the kit: its switch and buttons report taps.
  ['analytics', '^src/services/controller/firebase/'],
  ['widgets', '^src/core/widgets/'],
  ['client', '^src/services/db/'],
  ['controllers', '^src/services/controller/'],
  ['pages', '^src/screen/'],
  ['shell', '^src/shell/'],
  ['test support', '^src/test_support/'],
];

// Imports upwards the app needs, by file: [from, to, why].
const upwardImports = [
  [
    '^src/services/controller/login_controller\\.ts$',
    '^src/screen/onboarding_screen_page/onboarding_screen_controller\\.ts$',
    // The one controller-to-page import.
    'the login controller registers the start-up controller, whose member state it reports to',
  ],
];

// Imports from one page's folder into another's the app needs, by file: [from, to, why].
const pageToPage = [
  [
    '^src/screen/dub_list_page/dub_list_page\\.tsx$',
    '^src/screen/create_panel/create_panel\\.tsx$',
    'the add button opens the create panel',
  ],
  [
    '^src/screen/dub_list_page/shared_content\\.ts$',
    '^src/screen/create_panel/(create_panel\\.tsx|(create|upload|url_panel)_controller\\.ts)$',
    'a shared file or link opens the create panel, filled in with it',
  ],
  [
    '^src/screen/create_panel/create_panel\\.tsx$',
    '^src/screen/lang_panel/(lang_controller\\.ts|lang_flag\\.tsx|lang_panel\\.tsx)$',
    'the create panel shows the chosen languages and opens the language picker',
  ],
  [
    '^src/screen/create_panel/send_dub_to_api\\.ts$',
    '^src/screen/lang_panel/lang_controller\\.ts$',
    'a dub is sent with the chosen languages',
  ],
  [
    '^src/screen/create_panel/create_controller\\.ts$',
    '^src/screen/lang_panel/lang_controller\\.ts$',
    'a dub started again opens the panel with its languages chosen',
  ],
  [
    '^src/screen/dub_list_page/failed_dub_sheet\\.tsx$',
    '^src/screen/(create_panel/(create_panel\\.tsx|create_controller\\.ts|dub_prefill\\.ts)|lang_panel/lang_controller\\.ts)$',
    'Try again on a failed dub opens the create panel filled in with it, its languages from the catalogue',
  ],
  [
    '^src/screen/create_panel/send_dub_to_api\\.ts$',
    '^src/screen/(dub_list_page/dub_list_page|dub_detail_page/dub_detail)_controller\\.ts$',
    'a sent dub refreshes the list, and a shared video already in the cache is reused',
  ],
  [
    '^src/screen/(maintenance_page/not_response_page|no_internet_page_for_start/no_internet_page)_state\\.ts$',
    '^src/screen/onboarding_screen_page/startup_run\\.ts$',
    'Try Again on a start-up fallback page runs the start-up again',
  ],
  [
    '^src/screen/maintenance_page/not_response_page\\.tsx$',
    '^src/screen/onboarding_screen_page/progress_view\\.tsx$',
    'the not-responding page shows the start-up progress while its retry runs',
  ],
  [
    '^src/screen/onboarding_screen_page/startup_run\\.ts$',
    '^src/screen/lang_panel/(lang_controller|transcribe_lang_from_history_item)\\.ts$',
    'the start-up loads the language catalogue and picks the languages of the last dub',
  ],
  [
    '^src/screen/lang_panel/transcribe_lang_from_history_item\\.ts$',
    '^src/screen/dub_list_page/dub_list_page_controller\\.ts$',
    'the languages of the last dub come from the list',
  ],
  [
    '^src/screen/dub_detail_page/dub_(detail_page|info_panel)_state\\.ts$',
    '^src/screen/dub_list_page/dub_list_page_controller\\.ts$',
    'the viewer renames and deletes through the list, which then shows the change',
  ],
  [
    '^src/screen/settings_page/settings_page_state\\.ts$',
    '^src/screen/onboarding_screen_page/onboarding_screen_controller\\.ts$',
    'the settings page shows the version the start-up read from the store',
  ],
];

const either = (patterns) => `(${patterns.join('|')})`;

/**
 * A forbidden rule that spares the listed [from, to] pairs: each listed source is left out of the
 * rule and gets a rule of its own that allows its listed targets.
 */
function sparing(name, comment, from, to, allowed) {
  const sources = [...new Set(allowed.map(([source]) => source))];
  const rules = [
    {
      name,
      comment,
      severity: 'error',
      from: { ...from, pathNot: either([...(from.pathNot ? [from.pathNot] : []), ...sources]) },
      to,
    },
  ];
  for (const source of sources) {
    const targets = allowed.filter(([s]) => s === source).map(([, target]) => target);
    rules.push({
      name,
      comment,
      severity: 'error',
      from: { path: `(?=${from.path})${source}` },
      to: { ...to, pathNot: either([...(to.pathNot ? [to.pathNot] : []), ...targets]) },
    });
  }
  return rules;
}

const layerRules = layers.flatMap(([name, path], i) => {
  const below = layers.slice(0, i).map(([, p]) => p);
  const above = layers.slice(i + 1).map(([, p]) => p);
  if (above.length === 0) return [];
  return sparing(
    `layer-order-${name.replace(/ /g, '-')}`,
    `${name} imports only from itself and the layers below it`,
    below.length > 0 ? { path, pathNot: either(below) } : { path },
    // A path of a layer above that also matches a layer at or below this one belongs to the lower.
    { path: either(above), pathNot: either([...below, path]) },
    upwardImports,
  );
});

module.exports = {
  forbidden: [
    ...layerRules,
    ...sparing(
      'pages-keep-to-their-folders',
      'a page folder imports from another only where the allow-list says why',
      { path: '^src/screen/([^/]+)/' },
      { path: '^src/screen/', pathNot: '^src/screen/$1/' },
      pageToPage,
    ),
    // By folder: a new module in the controllers folder is held to it whatever its name.
    ...sparing(
      'controllers-never-import-views',
      'controllers reach pages, the kit and the shell only through the registry and the navigator',
      { path: '^src/services/controller/' },
      { path: '^src/(screen|core/widgets|shell)/' },
      upwardImports,
    ),
    {
      name: 'no-circular',
      comment: 'a module never reaches itself through its own imports',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      // The test support sits above the app's layers only to fake what they call.
      name: 'test-support-never-imports-the-shell',
      comment: 'fakes and fixtures stand beside the app; the shell draws it whole',
      severity: 'error',
      from: { path: '^src/test_support/' },
      to: { path: '^src/shell/' },
    },
    {
      name: 'page-controllers-never-import-views',
      comment: 'a page controller holds state and logic; the views read it',
      severity: 'error',
      from: { path: '^src/screen/.+_controller\\.ts$' },
      to: { path: '\\.tsx$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
