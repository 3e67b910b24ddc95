import type { PageLoader } from '../app/pages';
// the sign-in page is the first screen of most starts: it is part of the start-up chunk, so that the
// screen waits for no second round of requests and its components are compressed together
import LoginPage from './LoginPage.vue';

export const PAGES: Record<string, PageLoader> = {
  'views/login': () => Promise.resolve(LoginPage),
  'views/server/brenn/login': () => import('./server/brenn/LoginPage.vue'),
  'views/server/idrell/login': () => import('./server/idrell/LoginPage.vue'),
  'views/register': () => import('./RegisterPage.vue'),
};
