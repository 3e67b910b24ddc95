import { IonicVue } from '@ionic/vue';
import { createApp, ref } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
// Ionic's flex and display utility sheets are left out: no screen uses their classes
// the dark palette follows the phone's dark setting; the brand style sheet sets its colours for both
import '@ionic/vue/css/palettes/dark.system.css';
import './theme/app.css';

import App from './App.vue';
import { APP_CONTEXT, type AppContext } from './app/context';
import { START_LOCATION } from 'vue-router';
import { buildRoutes, createAppRouter } from './app/router';
import { ScreenCache } from './app/screenCache';
import { addBrandStyleSheet, preparePlatformThenMount } from './app/shell';
import { readBuildSettings } from './config/buildSettings';
import { createConfig, createConfigService } from './config/configService';
import { createFilters } from './filters';
import { langTexts } from './i18n/langTexts';
import { demoToRun, restartAs } from './platform/demoSession';
import { setWordLookup } from './i18n/words';
import { createBrowserPorts } from './platform/browserPorts';
import { createPlatformForeground } from './platform/foreground';
import { createRouterNav } from './platform/navAdapter';
import { inNativeShell } from './platform/nativeShell';
import { createIonicUi, loadOverlays, type IonicUi } from './platform/uiAdapter';
import { charts } from './platform/charts';
import { whenIdle } from './platform/idle';
import { createStartServices } from './services/startServices';
import { createCacheService } from './store/cacheService';
import { SECRET_KEYS } from './store/keys';
import { createTextStore } from './store/store';

async function start(): Promise<void> {
  const settings = readBuildSettings(import.meta.env);
  // the in-app demo's code loads only for a run that is the demo; should it fail to load, the app
  // starts as the real app rather than not at all
  const demoMode = demoToRun(settings.demo);
  const demo = demoMode ? await import('./demo/demoRun').catch(() => null) : null;
  const configService = createConfigService(createConfig(demo ? demo.demoSettings(settings) : settings));
  const brand = configService.config.server;
  // Capacitor and its plugins are loaded only in the phone app's native shell
  const ports = inNativeShell()
    ? (await import('./platform/nativePorts')).createNativePorts(SECRET_KEYS)
    : createBrowserPorts(SECRET_KEYS);
  const device = demo ? demo.demoDevice(ports.device) : ports.device;
  // a start on the sign-in screen draws it with its own few texts, which the start-up chunk carries,
  // and fetches the rest right after; a start elsewhere fetches the configured language's texts
  // while the store opens (most starts show it)
  const signInFirst = !demoMode && SIGN_IN_START.test(location.hash);
  if (!signInFirst) void langTexts.load(configService.config.lang).catch(() => undefined);
  // the demo keeps its records apart from the real ones, and each demo starts with none
  const demoStorage = demo?.createDemoStorage(SECRET_KEYS);
  if (demoStorage) await demoStorage.clear().catch(() => undefined);
  const storage = demoStorage ?? ports.storage();
  const [store, phoneLanguage] = await Promise.all([createTextStore(storage), device.language()]);
  const cache = createCacheService(store);
  const http = demo ? demo.createDemoPeers().http : ports.http;
  const files = ports.files;
  const services = createStartServices({ http, files, cache, configService, phoneLanguage: () => phoneLanguage });

  const filters = createFilters({ config: configService, langData: services.langData });
  setWordLookup((key) => services.langData.getLangWord(key));
  const screens = new ScreenCache(10);
  const langTick = ref(0);
  const rebuildTick = ref(0);
  services.langData.onChange((_code, chosen) => {
    langTick.value++;
    document.title = filters.lang('group_{server}_title');
    document.documentElement.lang = services.langData.lang;
    // a choice from the language menu rebuilds the screens, so every one shows it when next shown
    if (chosen) {
      screens.clear();
      rebuildTick.value++;
    }
  });
  // the first screen shows its texts in the current language at once
  await services.langData.ready(signInFirst).catch(() => undefined);
  document.title = filters.lang('group_{server}_title');
  addBrandStyleSheet(document, brand);

  const getCustomView = configService.getCustomView.bind(configService);
  const routes = buildRoutes(getCustomView);
  // a start on the sign-in screen builds that screen's route (and the redirects) at first and the
  // others before anything can lead there: at the first tap or key press, in idle time after the
  // screen, or at the first navigation
  const first = signInFirst ? routes.filter((r) => r.name === 'login' || 'redirect' in r) : routes;
  let later = routes.filter((r) => !first.includes(r));
  const router = createAppRouter(getCustomView, first);
  const addLaterRoutes = () => {
    const adding = later;
    later = [];
    for (const route of adding) router.addRoute(route);
  };
  router.beforeEach((to, from) => {
    // an address reached before the other routes were added was sent to the sign-in screen
    if (later.length && from !== START_LOCATION) {
      addLaterRoutes();
      if (to.redirectedFrom) return to.redirectedFrom.fullPath;
    }
    // the sign-in screen needs none of the local services; every other screen is entered once they are there
    return to.name === 'login'
      ? true
      : services.loadLocalHalf().then(
          () => true,
          () => true,
        );
  });
  const routerNav = createRouterNav(router);
  const nav: typeof routerNav = {
    ...routerNav,
    go(address) {
      addLaterRoutes();
      routerNav.go(address);
    },
    goState(name, params) {
      addLaterRoutes();
      routerNav.goState(name, params);
    },
    backTo(address) {
      addLaterRoutes();
      routerNav.backTo(address);
    },
  };
  const ui = createIonicUi();
  const context: AppContext = {
    services,
    ui,
    device,
    foreground: createPlatformForeground(),
    nav,
    http,
    screens,
    langTick,
    rebuildTick,
  };

  const app = createApp(App)
    .use(IonicVue, {
      // Android: bars centred; tabs sit at the bottom and use the standard layout on every platform
      innerHTMLTemplatesEnabled: false,
      tabButtonLayout: 'icon-top',
      hardwareBackButton: true,
    })
    .use(router)
    .provide(APP_CONTEXT, context);

  // filters reach every page; reading langTick makes texts follow a language change
  const props = app.config.globalProperties;
  for (const [name, fn] of Object.entries(filters)) {
    (props as Record<string, unknown>)[name] = fn;
  }
  props.lang = (key: string) => {
    void langTick.value;
    return filters.lang(key);
  };

  // before the screens' own idle work, which may resolve their routes
  if (later.length) whenIdle(addLaterRoutes);
  await preparePlatformThenMount(device, async () => {
    await router.isReady();
    app.mount('#app');
  });
  if (demo && demoMode) {
    const bar = demo.showDemoBar(
      document,
      { badge: () => filters.lang('demo_badge'), end: () => filters.lang('demo_end') },
      // the demo's records are dropped and the app starts again as the real app
      () =>
        void store
          .flush()
          .then(() => demoStorage?.clear())
          .finally(() => restartAs(null)),
    );
    services.langData.onChange(() => bar.refresh());
    void demo.enterDemo(demoMode, { apiService: services.apiService, nav });
  }
  // the rest of the language's texts (a sign-in start drew with the screen's own), and the local services
  prefetchAfterStart(router, ui, () => {
    addLaterRoutes();
    void services.langData.ready().catch(() => undefined);
    void services.loadLocalHalf().catch(() => undefined);
  });
}

/** The addresses of a start on the sign-in screen (the empty address leads there). */
const SIGN_IN_START = /^(#\/?(login)?)?(\?.*)?$/;

const FIRST_INPUT = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * What the first screen does not need is fetched before it is wanted: the overlays (alerts, the
 * loading overlay) and `alsoFirst` in idle time after it, or at the first tap or key press if that
 * comes first, so that the first tap that shows one does not wait for their code; the chart code in idle time once
 * the user has signed in to the service, so the first curve waits only for its answer.
 */
function prefetchAfterStart(router: ReturnType<typeof createAppRouter>, ui: IonicUi, alsoFirst: () => void): void {
  let fetched = false;
  const fetchOverlays = () => {
    for (const type of FIRST_INPUT) document.removeEventListener(type, fetchOverlays, true);
    if (fetched) return;
    fetched = true;
    alsoFirst();
    // and the first loading overlay's element, so the first tap that shows one does not wait for its drawing
    void loadOverlays().then(
      () => whenIdle(() => ui.prepareLoading()),
      () => undefined,
    );
  };
  for (const type of FIRST_INPUT) document.addEventListener(type, fetchOverlays, { capture: true, passive: true });
  whenIdle(fetchOverlays);
  const signedIn = (name: unknown) =>
    typeof name === 'string' && !['login', 'register', 'lang'].includes(name) && !/^local/.test(name);
  let chartsAsked = false;
  const askCharts = (name: unknown) => {
    if (chartsAsked || !signedIn(name)) return;
    chartsAsked = true;
    whenIdle(() => charts.prefetch());
  };
  askCharts(router.currentRoute.value.name);
  const stop = router.afterEach((to) => {
    askCharts(to.name);
    if (chartsAsked) stop();
  });
}

void start();
