import { useScreen } from '../../app/useScreen';
import { alarmCtrl } from './alarmCtrl';
import { useLoginToken } from './deviceSite';

/** The alarm screen's controller, for the standard page and the brand variant alike. */
export function useAlarmScreen() {
  const loginToken = useLoginToken();
  return useScreen('site.alarm', ({ services }, { params }) =>
    alarmCtrl({ apiService: services.apiService, loginToken, siteId: params.id ?? '' }),
  );
}
