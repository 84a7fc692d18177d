// Import boundaries: the app's shell on top, then the pages, then the shared components, the CRM record layer
// and the call layer, then the call-centre SDK, then the store and the API modules, then the helpers and the
// request road, then the settings and the platform kit. The page table is data that every layer may read.
// Imports go down only, never sideways between page folders, and never in a loop.
/** @type {import('dependency-cruiser').IConfiguration} */
const tests = '\\.test\\.ts$'
// The option getters read the store, yet the helpers' index hands them out by their own names.
const knownUpward = '^src/utils/options\\.ts$'
// The app's shell: the entry, the root component, the app events and what the first page brings along.
const shell = '^src/(main\\.ts|App\\.vue|appEvents\\.ts|globals\\.ts|pageGlobals\\.ts|pageFiles\\.ts)$'
module.exports = {
  forbidden: [
    {
      name: 'no-cross-page-folder',
      comment: 'A page folder keeps its pages and their own parts; what two folders share lives in src/crm or src/components.',
      severity: 'error',
      from: { path: '^src/(view/[^/]+/[^/]+|pages/[^/]+)/' },
      to: { path: '^src/(view|pages)/', pathNot: '^src/$1/' },
    },
    {
      name: 'no-cross-page-area',
      comment: 'A page written directly in an area folder (view/setup/index.vue) imports no other area.',
      severity: 'error',
      from: { path: '^src/view/([^/]+)/[^/]+$' },
      to: { path: '^src/(view|pages)/', pathNot: '^src/view/$1/' },
    },
    {
      name: 'shell-on-top',
      comment: 'Only the shell imports the shell; the page table loads the page files, the page host the globals.',
      severity: 'error',
      from: { path: '^src/', pathNot: [shell, tests, '^src/pages\\.ts$', '^src/components/layout/PageHost/'] },
      to: { path: shell },
    },
    {
      name: 'page-table-is-data',
      comment: 'src/pages.ts is read by every layer down to the platform, so it imports none of them.',
      severity: 'error',
      from: { path: '^src/pages\\.ts$' },
      to: { path: '^src/(view|pages|components|crm|call|libs|store|api|utils|config|platform)/' },
    },
    {
      name: 'shared-not-up-to-pages',
      comment: 'src/components, src/crm and src/call sit below the pages.',
      severity: 'error',
      from: { path: '^src/(components|crm|call)/', pathNot: tests },
      to: { path: '^src/(view|pages)/' },
    },
    {
      name: 'kit-not-up-to-domains',
      comment: 'The generic kit groups of src/components (layout, popups, pickers, inputs, media) serve every page and know no domain; the page host alone mounts the global call card.',
      severity: 'error',
      from: { path: '^src/components/(layout|popups|pickers|inputs|media)/', pathNot: [tests, '^src/components/layout/PageHost/'] },
      to: { path: '^src/(components/(crm|settings|prospecting|account|call)|crm|call)/' },
    },
    {
      name: 'lists-kit-not-up',
      comment: 'The list kit (src/components/lists) knows the list mechanics of src/crm/list and the CRM label picker, no other domain.',
      severity: 'error',
      from: { path: '^src/components/lists/', pathNot: tests },
      to: { path: '^src/components/(settings|prospecting|account|call)/' },
    },
    {
      name: 'no-cross-domain-group',
      comment: 'The domain groups of src/components (crm, settings, prospecting, account, call) import the kit, never each other.',
      severity: 'error',
      from: { path: '^src/components/(crm|settings|prospecting|account|call)/', pathNot: tests },
      to: { path: '^src/components/(crm|settings|prospecting|account|call)/', pathNot: '^src/components/$1/' },
    },
    {
      name: 'call-draws-nothing',
      comment: 'The call layer holds the state and the logic of calls; the components draw it, never the other way.',
      severity: 'error',
      from: { path: '^src/call/', pathNot: tests },
      to: { path: '^src/components/' },
    },
    {
      name: 'libs-below-call',
      comment: 'The SDK and the agent-socket client sit below the call layer and know nothing of the app above.',
      severity: 'error',
      from: { path: '^src/libs/', pathNot: tests },
      to: { path: '^src/(view|pages|components|crm|call|store|api|utils)/' },
    },
    {
      name: 'store-api-not-up',
      comment: 'The store and the API modules sit below the components, the CRM and call layers and the SDK.',
      severity: 'error',
      from: { path: '^src/(store|api)/', pathNot: tests },
      to: { path: '^src/(view|pages|components|crm|call|libs)/' },
    },
    {
      name: 'utils-not-up',
      comment: 'Helpers and the request road sit below the store and the API modules.',
      severity: 'error',
      from: { path: '^src/utils/', pathNot: [tests, knownUpward] },
      to: { path: '^src/(view|pages|components|crm|call|libs|store|api)/' },
    },
    {
      name: 'utils-not-up-known',
      comment: 'Helpers that still read the store or the server from below them; they move out, then this rule goes.',
      severity: 'warn',
      from: { path: knownUpward },
      to: { path: '^src/(view|pages|components|crm|call|libs|store|api)/' },
    },
    {
      name: 'config-near-the-floor',
      comment: 'The settings read the build and nothing of the app above the platform.',
      severity: 'error',
      from: { path: '^src/config/', pathNot: tests },
      to: { path: '^src/(view|pages|components|crm|call|libs|store|api|utils)/' },
    },
    {
      name: 'platform-is-the-floor',
      comment: 'The platform kit imports nothing of the app above it but the settings.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: tests },
      to: { path: '^src/(view|pages|components|crm|call|libs|store|api|utils)/' },
    },
    {
      name: 'no-circular',
      comment: 'No import loop in src.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/|^src/static/|\\.json$' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.vue', '.js', '.mjs', '.d.ts'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
}
