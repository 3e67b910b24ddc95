import type { ShallowRef } from 'vue';
import type { AppContext } from '../app/context';
import { useScreen } from '../app/useScreen';
import { loginCtrl, type LoginCtrl } from './loginCtrl';

/** The sign-in screen's controller; the brand pages routed in place of the common one call it too. */
export function useLoginScreen(): ShallowRef<LoginCtrl> {
  return useScreen('login', (app: AppContext) => {
    const { services, ui, nav, device, screens } = app;
    return loginCtrl({
      configService: services.configService,
      cacheService: services.cacheService,
      langData: services.langData,
      apiService: services.apiService,
      ui,
      nav,
      device,
      // the local container and its screens start afresh on the next local visit
      endLocalMode: () => {
        screens.drop('local');
        screens.drop('local.');
        screens.drop('localdata');
      },
    });
  });
}
