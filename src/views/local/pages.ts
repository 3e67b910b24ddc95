/*
 * Gives each local view name a function that imports its Vue page, so a page's module is loaded
 * when its loader is called and not when this table is read.
 */
import type { PageLoader } from '../../app/pages';

/**
 * The keys are the lookup contract and don't follow the file layout: 'views/local/about' loads
 * from status/ and 'views/local/restore' from backup/. Moving a page file therefore changes only
 * the import path. Because the key type is plain string, a misspelt name still compiles and its
 * lookup gives undefined.
 */
export const PAGES: Record<string, PageLoader> = {
  'views/local': () => import('./LocalPage.vue'),
  'views/local/home': () => import('./home/HomePage.vue'),
  'views/local/data': () => import('./data/DataPage.vue'),
  'views/local/inverter/inverterstAdvanced': () => import('./inverter/AdvancedListPage.vue'),
  'views/local/inverter/inverterSettingAdvanced': () => import('./inverter/AdvancedSettingPage.vue'),
  'views/local/setting': () => import('./setting/SettingPage.vue'),
  'views/local/inverter/inverter': () => import('./inverter/InverterPage.vue'),
  'views/local/inverter/inverterst': () => import('./inverter/InverterstPage.vue'),
  'views/local/inverter/inverterSetting': () => import('./inverter/InverterSettingPage.vue'),
  'views/local/status/status': () => import('./status/StatusPage.vue'),
  'views/local/status/realtime': () => import('./status/RealtimePage.vue'),
  'views/local/status/history': () => import('./status/HistoryPage.vue'),
  'views/local/status/error': () => import('./status/ErrorPage.vue'),
  'views/local/about': () => import('./status/AboutPage.vue'),
  'views/local/backup': () => import('./backup/BackupPage.vue'),
  'views/local/restore': () => import('./backup/RestorePage.vue'),
  'views/local/report': () => import('./report/ReportPage.vue'),
  'views/local/wifi/wifi': () => import('./wifi/WifiPage.vue'),
  'views/local/wifi/wifiscan': () => import('./wifi/WifiscanPage.vue'),
  'views/local/wifi/wifisetting': () => import('./wifi/WifiSettingPage.vue'),
};
