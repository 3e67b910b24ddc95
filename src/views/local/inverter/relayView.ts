/**
 * The pictures and texts of a relay's live values (from the real-time `Data` array): state, switch,
 * signal and match pictures, the error text and the alert mark of the relay list.
 */
import { matchStatus } from '../../../filters/format';
import { looseEqual } from '../../../services/dataService';
import { dataValue, type LocalData } from '../../../services/realtime';
import { errorTip, relayHasAlert, relayLive } from '../../../services/settings/basicFields';

const text = (value: number | null): string => (value === null ? '' : String(value));

export function relayView(server: string, record: LocalData, r: number) {
  const dir = `img/${server}/local2/relay`;
  const at = relayLive(r);
  const raw = (index: number): unknown => (Array.isArray(record.Data) ? record.Data[index] : undefined);
  const on = looseEqual(raw(at.state), 1) ? 1 : 0;
  const signal = dataValue(record, at.signal);
  // the picture set holds levels 0 to 5; a missing or odd reading shows no bars
  const level = signal !== null && Number.isInteger(signal) && signal >= 0 && signal <= 5 ? signal : 0;
  const code = raw(at.code);
  return {
    /** The state the "Switch" row turns around (1 or 0; missing counts as off there). */
    liveState: raw(at.state),
    state: `${dir}/status${on}.png`,
    switch: `${dir}/switch${on}.png`,
    signal: `${dir}/signal${level}.png`,
    match: `${dir}/match${matchStatus(code)}.png`,
    alert: relayHasAlert(code),
    errorTip: errorTip(code),
    /** The code of the error text, when there is one: its words are looked up by it. */
    errorCode: errorTip(code) === '' ? null : Number(code),
    power: text(dataValue(record, at.power)),
    energy: text(dataValue(record, at.energy)),
  };
}

export type RelayView = ReturnType<typeof relayView>;
