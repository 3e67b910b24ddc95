// Floor of the entry to local mode: the smallest Ionic Vue app that changes from a page with a
// "Local Mode" button to a page with the dashboard's Ionic chrome and as many blocks, through
// Ionic's router outlet and its page animation. Like the app, it fetches the dashboard page and the
// page animation while the first page waits for the tap; it asks no module and draws no pictures,
// so what it measures is the framework's own page change.
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { createApp } from 'vue';
// the same root as the sign-in floor: an ion-app around Ionic's router outlet
import App from '../../floor-ionic/src/App.vue';
import EntryPage from './EntryPage.vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

const dashboard = () => import('./DashboardPage.vue');

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', redirect: '/login' },
    { path: '/login', component: EntryPage },
    { path: '/home', component: dashboard },
  ],
});

const app = createApp(App).use(IonicVue).use(router);
void router.isReady().then(() => {
  app.mount('#app');
  requestIdleCallback(() => {
    void dashboard();
    void import('@ionic/core/components').then(({ mdTransitionAnimation }) => {
      const config = (window as { Ionic?: { config?: { set(k: string, v: unknown): void } } }).Ionic?.config;
      config?.set('navAnimation', mdTransitionAnimation);
    });
  });
});
