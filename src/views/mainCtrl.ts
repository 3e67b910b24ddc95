import { computed, reactive } from 'vue';
import type { ConfigService } from '../config/configService';
import type { Device, Nav } from '../platform/device';
import type { ApiService } from '../services';
import { isCloudFailure, LoginEnded } from '../services/cloudApi';
import type { LoginUser, SiteSummary } from '../services/cloudTypes';
import { siteStatus, type SiteStatus } from './site/siteStatus';
import { filterByName, foldText, SEARCH_FROM } from './siteSearch';

export interface MainDeps {
  apiService: Pick<ApiService, 'hasLogin' | 'getLoginUser' | 'getSiteList' | 'logout'>;
  configService: Pick<ConfigService, 'config' | 'getCustomView'>;
  device: Pick<Device, 'hasStatusBar' | 'setStatusBarStyle'>;
  nav: Pick<Nav, 'go' | 'goState'>;
  /** Whether a state has a page in this build; an edit-mode entry whose screen is not there yet is disabled. */
  isRouted?: (state: string) => boolean;
  /** Drops the kept main and site screens at sign-out, so the next account starts without them. */
  endSession?: () => void;
  /** The phone's clock (tests pass a fixed one). */
  now?: () => number;
  /** Asks before the sign-out arrow signs out; without it the arrow signs out at once. */
  confirm?: (text: string) => Promise<boolean>;
  langData?: { getLangWord(key: string): string };
}

/** The kept screens that hold one login's data; sign-out drops them. */
export const SESSION_STATES = ['main', 'site'] as const;

/** The tabs of the tabbed main page: the site list and the edit mode. */
export const VIEW_TAB = 0;
export const EDIT_TAB = 1;

/** Where the four picture buttons of the edit mode lead. */
export const EDIT_ENTRIES = [
  { picture: 'sitelist.png', label: 'ui_site_list', state: 'edit.sitelist', address: '/edit/sitelist' },
  {
    picture: 'inverterlist.png',
    label: 'ui_converter_list',
    state: 'edit.inverterlist',
    address: '/edit/inverterlist',
  },
  { picture: 'usersetting.png', label: 'ui_user_setting', state: 'edit.usersetting', address: '/edit/usersetting' },
  { picture: 'password.png', label: 'ui_password_setting', state: 'edit.password', address: '/edit/password' },
] as const;

/** Whether an address from the service is an absolute http(s) address. */
function isWebAddress(text: string): boolean {
  // most sites have no picture: the list draws entries as they scroll in, so no exception for those
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The picture of a site entry: its own when the service gives an http(s) address, else the brand's
 * default site picture. Any other address (javascript:, data:, a file or app path) is not taken from
 * the service.
 */
export function sitePicture(site: Pick<SiteSummary, 'imageUrl'>, server: string): string {
  const own = typeof site.imageUrl === 'string' ? site.imageUrl.trim() : '';
  return isWebAddress(own) ? own : `img/${server}/default-site.png`;
}

function sameAccount(a: LoginUser, b: LoginUser): boolean {
  return String(a.id ?? '') === String(b.id ?? '') && String(a.username ?? '') === String(b.username ?? '');
}

export function mainCtrl(deps: MainDeps) {
  const { apiService, configService, device, nav } = deps;
  const config = configService.config;
  const now = deps.now ?? (() => Date.now());
  const tabbed = configService.getCustomView('main') !== '';
  const isRouted = deps.isRouted ?? (() => true);
  // an address without a page would lead to the sign-in screen, so such an entry waits disabled
  const editEntries = EDIT_ENTRIES.map((entry) => ({ ...entry, enabled: isRouted(entry.state) }));

  const state = reactive({
    siteList: [] as SiteSummary[],
    /** A site list request is out. */
    loading: false,
    /** A list has come under this login. */
    loaded: false,
    /** Why the last request brought no list ('' when it did). */
    failure: '' as '' | 'network' | 'refused',
    user: {} as LoginUser,
    server: config.server,
    config,
    /** The tab shown on the tabbed page. */
    tab: VIEW_TAB,
    /** The plain page's back arrow (sign-out) is hidden with `autoLogin`. */
    showBack: !config.autoLogin,
    /** The text of the search field; it stays while the user visits a site and comes back. */
    query: '',
    /** Only the sites not heard from are shown. */
    silentOnly: false,
    /** The time the list's states are judged at: when its answer came. */
    judgedAt: now(),
  });

  /** Each site's state at a glance, judged once per answer (a thousand sites parse in a blink). */
  const statuses = computed(() => {
    const at = state.judgedAt;
    return new Map(state.siteList.map((site) => [site, siteStatus(site, at)] as const));
  });
  const statusOf = (site: SiteSummary): SiteStatus => statuses.value.get(site) ?? { state: 'unknown', sinceMs: null };
  const silentCount = computed(() => {
    let n = 0;
    for (const status of statuses.value.values()) if (status.state === 'silent') n++;
    return n;
  });
  function setSilentOnly(on: boolean): void {
    state.silentOnly = on;
  }

  /** The search field shows from a handful of sites on; with fewer a query would hide sites unseen. */
  const searchOffered = computed(() => state.siteList.length >= SEARCH_FROM);
  const foldedNames = computed(() => state.siteList.map((site) => foldText(String(site.name ?? ''))));
  /** The entries shown: the whole answer, or the sites whose name holds the query. */
  const shownSites = computed(() => {
    const named = searchOffered.value
      ? filterByName(state.siteList, () => foldedNames.value, state.query)
      : state.siteList;
    return state.silentOnly && silentCount.value > 0
      ? named.filter((site) => statusOf(site).state === 'silent')
      : named;
  });
  /** A search that found nothing says so (an empty answer has its own line). */
  const nothingFound = computed(() => state.siteList.length > 0 && shownSites.value.length === 0);

  function setQuery(text: string): void {
    state.query = text;
  }
  /** The automatic move to the edit mode happens once, after the first empty list. */
  let switchedOnce = false;

  function selectTab(tab: number): void {
    if (tabbed) state.tab = tab;
  }

  /**
   * Fetches the site list. A failed or refused request keeps the list shown and says so (a first
   * request that fails says that the list could not be loaded); the promise settles either way, so
   * a pull-to-refresh can end.
   */
  async function refreshData(): Promise<void> {
    selectTab(VIEW_TAB);
    state.loading = true;
    state.failure = '';
    const askedBy = apiService.getLoginUser();
    let list: SiteSummary[];
    try {
      list = (await apiService.getSiteList()).data;
    } catch (error) {
      // the answer of an ended login belongs to that login and changes nothing here
      if (error instanceof LoginEnded || !sameAccount(apiService.getLoginUser(), askedBy)) return;
      state.loading = false;
      state.failure = isCloudFailure(error) && error.reason === 'refused' ? 'refused' : 'network';
      return;
    }
    // the list of an account that is no longer signed in is never shown
    if (!sameAccount(apiService.getLoginUser(), askedBy)) return;
    state.loading = false;
    state.loaded = true;
    state.judgedAt = now();
    state.siteList = list;
    if (list.length === 0 && !switchedOnce && tabbed) {
      selectTab(EDIT_TAB);
      switchedOnce = true;
    }
  }

  function logout(): void {
    apiService.logout();
    state.siteList = [];
    state.user = {};
    state.query = '';
    deps.endSession?.();
    nav.goState('login');
  }

  function openSite(site: SiteSummary): void {
    nav.goState('site.overview', { id: String(site.id) });
  }

  function openEdit(address: string): void {
    nav.go(address);
  }

  /** The sign-out arrow: signs out once the user confirms. */
  async function askLogout(): Promise<void> {
    const text = deps.langData?.getLangWord('cloud_sign_out_ask') ?? '';
    if (deps.confirm && !(await deps.confirm(text))) return;
    logout();
  }

  function openLocalHome(): void {
    nav.goState('local.home');
  }

  /** Set-up: only a signed-in user sees the main screen. */
  function setUp(): void {
    if (!apiService.hasLogin()) {
      nav.goState('login');
      return;
    }
    state.user = apiService.getLoginUser();
    void refreshData();
    lightStatusBar();
  }

  /** wemb: the sign-in screen turns the status bar to dark text; this screen wants light text back. */
  function lightStatusBar(): void {
    if (config.server === 'wemb' && device.hasStatusBar()) device.setStatusBarStyle('light');
  }

  /**
   * Every showing of the kept screen: without a login record it goes to the sign-in screen; when
   * another account has signed in since, the screen starts afresh instead of showing the former
   * account's sites. The status bar follows the screen shown, not only its first set-up.
   */
  function enter(): void {
    if (!apiService.hasLogin()) {
      nav.goState('login');
      return;
    }
    if (!sameAccount(apiService.getLoginUser(), state.user)) {
      state.siteList = [];
      state.query = '';
      switchedOnce = false;
      setUp();
      return;
    }
    lightStatusBar();
  }

  setUp();

  return {
    state,
    tabbed,
    editEntries,
    searchOffered,
    shownSites,
    nothingFound,
    setQuery,
    selectTab,
    refreshData,
    logout,
    askLogout,
    openSite,
    openEdit,
    openLocalHome,
    enter,
    sitePicture: (site: SiteSummary) => sitePicture(site, state.server),
    statusOf,
    silentCount,
    setSilentOnly,
  };
}

export type MainCtrl = ReturnType<typeof mainCtrl>;
