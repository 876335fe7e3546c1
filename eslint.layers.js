// The layers of src/, read by the lint configuration (which enforces them) and by
// scripts/layer_diagram.ts (which draws them into CONTRIBUTING.md). Each names the folders it must never
// import; every other folder of src/ is allowed.
const ui = ['pages', 'widgets', 'components'];
const belowModels = ['models', 'api', 'providers', 'services', 'router', 'platform', ...ui];

export const layerRules = [
  {
    layer: 'pages',
    forbidden: ['platform'],
    // The web view component is a view the container screen renders, not a platform call.
    except: { platform: ['./web_view/web_view.tsx'] },
    about: 'screens; of platform/ only the web view component',
  },
  { layer: 'components', forbidden: ['pages', 'platform'], about: 'shared UI built of widgets' },
  { layer: 'widgets', forbidden: ['pages', 'components', 'platform'], about: 'the UI kit (the X widgets)' },
  { layer: 'services', forbidden: ui, about: 'stateful helpers grouped by feature' },
  {
    layer: 'router',
    forbidden: ['services', 'api', 'widgets', 'components'],
    routeTable: true,
    about: 'navigation stack and system back; only routes.tsx names pages',
  },
  {
    layer: 'providers',
    forbidden: ['services', 'router', ...ui],
    except: { services: ['./store/sp_util.ts'] },
    about: 'the state container and the application-wide entries',
  },
  {
    layer: 'api',
    forbidden: ['providers', 'services', 'router', ...ui],
    about: 'request pipeline, endpoints',
  },
  {
    layer: 'models',
    forbidden: ['api', 'providers', 'services', 'router', 'platform', ...ui],
    about: 'records',
  },
  {
    layer: 'platform',
    forbidden: ['models', 'api', 'providers', 'services', 'router', ...ui],
    about: 'one port per platform service (platform/web/: browser adapters, simulated device)',
  },
  { layer: 'utils', forbidden: [...belowModels, 'styles'], about: 'pure helpers' },
  { layer: 'constants', forbidden: belowModels, about: 'fixed values' },
  { layer: 'config', forbidden: belowModels, about: 'build settings' },
  { layer: 'styles', forbidden: belowModels, about: 'theme and units' },
];
