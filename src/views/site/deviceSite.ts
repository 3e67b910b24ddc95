import { computed, inject } from 'vue';
import { useApp } from '../../app/context';
import { SITE_CTRL } from './siteCtrl';

/** The site's name from the site screen around the tab (empty when the site is not in the cached list). */
export function useSiteName() {
  const site = inject(SITE_CTRL, null);
  return computed(() => String(site?.value.state.site?.name ?? ''));
}

/** The token of the signed-in account, read at each call. */
export function useLoginToken(): () => string {
  const { services } = useApp();
  return () => String(services.apiService.getLoginUser().token ?? '');
}
