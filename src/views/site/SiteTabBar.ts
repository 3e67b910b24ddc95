import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { IonIcon } from '@ionic/vue';
import { computed, defineComponent, h, type PropType } from 'vue';
import { useRoute } from 'vue-router';
import { useApp } from '../../app/context';
import { findState } from '../../app/states';
import type { SiteTab } from './siteCtrl';

/**
 * The site screen's tab bar. The selected tab follows the address (the tab whose view slot shows the
 * current screen, so a detail screen selects its list's tab), and a tap goes to the tab's address.
 * Ionic's own tab bar keeps a record of each tab's last child page and its selection of its own;
 * this one has no record besides the address.
 */
export const SiteTabBar = defineComponent({
  name: 'SiteTabBar',
  props: {
    tabs: { type: Array as PropType<SiteTab[]>, required: true },
    icons: { type: Object as PropType<Record<string, string>>, required: true },
    label: { type: Function as PropType<(key: string) => string>, required: true },
  },
  setup(props) {
    defineTabBar();
    defineTabButton();
    const route = useRoute();
    const { nav } = useApp();
    const selected = computed(() => {
      const slot = findState(String(route.name ?? ''))?.slot;
      return props.tabs.find((t) => slot !== undefined && findState(t.state)?.slot === slot)?.tab ?? '';
    });
    return () =>
      h(
        'ion-tab-bar',
        { slot: 'bottom', class: 'site-tabs', selectedTab: selected.value },
        props.tabs.map((t) =>
          h(
            'ion-tab-button',
            {
              key: t.tab,
              tab: t.tab,
              href: t.enabled ? `#${t.href}` : undefined,
              disabled: !t.enabled,
              selected: t.tab === selected.value,
              'aria-label': props.label(t.label),
              onClick: (ev: Event) => {
                ev.preventDefault();
                if (t.enabled) nav.go(t.href);
              },
            },
            [h(IonIcon, { icon: props.icons[t.icon], 'aria-hidden': 'true' })],
          ),
        ),
      );
  },
});
