// The layer rules of the app (navigation → views → controllers → services/models → helpers →
// platform/framework), checked by `npm run lint`. Type-only imports count: a cycle through types
// is still a cycle. scripts/layer_rules.test.ts holds an import that breaks each rule of the
// layering and checks that the rules catch it.

/** Tests and the helpers only tests use. */
const testCode = '(\\.test\\.tsx?$|^src/testing/)';

/** The modules that draw: screens, their wiring and the pieces they are made of. */
const ui = '^src/(navigation|views|widgets)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'Modules depend on each other in one direction only.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'widgets-take-values',
      comment:
        'A widget is drawn from values and callbacks the screen passes down: it imports no view, ' +
        'no controller and not the registry.',
      severity: 'error',
      from: { path: '^src/widgets/' },
      to: { path: ['^src/views/', '^src/controllers/', '^src/framework/(registry|use_controller)\\.ts$'] },
    },
    {
      name: 'controllers-draw-nothing',
      comment: 'Controllers own state and logic; they import no views or widgets.',
      severity: 'error',
      from: { path: '^src/controllers/' },
      to: { path: ['^src/views/', '^src/widgets/'] },
    },
    {
      name: 'only-navigation-imports-views',
      comment:
        'The screen wiring (src/navigation/) is the one place that names screens; a screen may ' +
        'draw another screen (the tab shell its tabs).',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/(navigation|views)/', testCode] },
      to: { path: '^src/views/' },
    },
    {
      name: 'views-no-service-or-store',
      comment:
        'A screen reads its controller and calls its intent methods: it never fetches or touches ' +
        'the local store itself.',
      severity: 'error',
      from: { path: '^src/(views|widgets)/', pathNot: testCode },
      to: { path: ['^src/services/', '^src/helpers/local_store\\.ts$', '^src/platform/store\\.ts$'] },
    },
    {
      name: 'helpers-and-framework-bottom-layer',
      comment:
        'The helpers and the framework sit under everything that uses them: they import no ' +
        'controller, service, screen or screen wiring.',
      severity: 'error',
      from: { path: '^src/(helpers|framework)/', pathNot: testCode },
      to: { path: ['^src/(controllers|services)/', ui] },
    },
    {
      name: 'helpers-and-framework-reach-no-app-layer',
      comment: 'Nor through another module: a helper or the framework never ends up loading them.',
      severity: 'error',
      from: { path: '^src/(helpers|framework)/', pathNot: testCode },
      to: { path: ['^src/(controllers|services)/', ui], reachable: true },
    },
    {
      name: 'framework-under-helpers',
      comment:
        'The framework sits under the helpers: it loads none of them, directly or through ' +
        'another module (a controller hands it the store it watches).',
      severity: 'error',
      from: { path: '^src/framework/', pathNot: testCode },
      to: { path: '^src/helpers/', reachable: true },
    },
    {
      name: 'services-and-models-no-ui',
      comment: 'The service client and the messages know nothing of screens or controllers.',
      severity: 'error',
      from: { path: '^src/(services|models)/' },
      to: {
        path: [
          '^src/(controllers|framework)/',
          ui,
          '^node_modules/(react|react-native|react-native-web|mobx-react-lite)/',
        ],
      },
    },
    {
      name: 'services-and-models-reach-no-ui',
      comment:
        'Nor through another module: a service that loaded the screen wiring would load every ' +
        'screen with it.',
      severity: 'error',
      from: { path: '^src/(services|models)/', pathNot: testCode },
      to: { path: ['^src/controllers/', ui], reachable: true },
    },
    {
      name: 'services-show-nothing',
      comment:
        'The service client reports what the student is to be told as values (its notice port); ' +
        'the app layer shows them. No service loads the toast host, the dialogs or the theme, ' +
        'directly or through another module.',
      severity: 'error',
      from: { path: '^src/services/', pathNot: testCode },
      to: {
        path: ['^src/platform/(toast_host|dialogs)\\.ts$', '^src/theme(\\.ts|/)'],
        reachable: true,
      },
    },
    {
      name: 'controllers-get-collaborators-explicitly',
      comment:
        "A controller that needs another one's state or help takes it from the session state " +
        '(controllers/session_state.ts), never from the registry.',
      severity: 'error',
      from: { path: '^src/controllers/', pathNot: testCode },
      to: { path: '^src/framework/(registry|use_controller)\\.ts$' },
    },
    {
      name: 'models-stand-alone',
      comment:
        'A message file imports other message files (and their decode helpers) only, and the JSON ' +
        'value type the store shares with them.',
      severity: 'error',
      from: { path: '^src/models/', pathNot: testCode },
      to: { path: '^src/', pathNot: ['^src/models/', '^src/platform/types\\.ts$'] },
    },
    {
      name: 'models-types-only-from-platform',
      comment: 'The platform types a message file names are types, never code.',
      severity: 'error',
      from: { path: '^src/models/', pathNot: testCode },
      to: { path: '^src/platform/types\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'platform-no-app-code',
      comment:
        'A platform layer wraps one facility; it reads the settings and the native modules, ' +
        'nothing else of the app.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: testCode },
      to: { path: '^(src|server|e2e|bench|scripts)/', pathNot: ['^src/platform/', '^src/config\\.ts$'] },
    },
    {
      name: 'product-code-no-test-code',
      comment: 'The app never bundles the stand-in, the journeys, the benchmarks or the test fakes.',
      severity: 'error',
      from: { path: '^src/', pathNot: testCode },
      to: { path: ['^server/', '^e2e/', '^bench/', '^scripts/', '^src/testing/', '\\.test\\.tsx?$'] },
    },
    {
      name: 'product-code-no-dev-dependency',
      comment: 'A package the app uses at run time is a dependency, not a dev dependency.',
      severity: 'error',
      from: { path: '^(src/|index\\.ts$)', pathNot: testCode },
      to: { dependencyTypes: ['npm-dev'], dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-unresolvable',
      comment: 'Every import resolves to a file or an installed package.',
      severity: 'error',
      from: { path: '^(src/|index\\.ts$)' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^dist/', '^node_modules/', '^server/data/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json', '.d.ts'],
      mainFields: ['main', 'types', 'typings'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
