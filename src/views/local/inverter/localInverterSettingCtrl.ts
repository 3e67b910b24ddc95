/**
 * A settings item screen of the basic record: the clock, Ethernet, EPS, the resets, or one relay.
 * It renders the catalogue's rows for the item from the shared working copy, keeps what the user
 * types, and runs the context's save, reload and command operations.
 */
import { catalogueText, word } from '../../../i18n/words';
import { oneAtATime } from '../../../app/oneAtATime';
import { computed, reactive, toRaw } from 'vue';
import { convertToNumber } from '../../../filters/format';
import type { Nav } from '../../../platform/device';
import type { Ui } from '../../../platform/ui';
import { readNumber } from '../../../services/dataService';
import {
  basicFields,
  basicLayouts,
  checkEntry,
  commandValue,
  entryValue,
  fieldLabel,
  relayLayout,
  relayLive,
  ruleBounds,
  ruleOf,
  settingTitleKey,
  type Choice,
  type CommandAction,
  type SettingField,
  type SettingItemLayout,
  type SettingsContext,
} from '../../../services/settings';
import type { LocalCtrl } from '../localCtrl';
import { relayView } from './relayView';

export interface EntryView {
  key: string;
  label: string;
  text: string;
  valid: boolean;
  min?: number;
  max?: number;
}

export type ItemRowView =
  | { kind: 'divider'; text: string }
  | ({ kind: 'number' } & EntryView)
  /** `text` is the chosen option's text, empty when the record holds none of the options. */
  | { kind: 'choice'; key: string; label: string; value: number | null; text: string; choices: readonly Choice[] }
  | { kind: 'toggle'; key: string; label: string; on: boolean }
  | ({ kind: 'address'; view: 'ip' | 'mask' | 'gateway'; editable: boolean } & EntryView)
  /** `button` is the translation key of the button's text. */
  | { kind: 'command'; key: string; label: string; button: string }
  | { kind: 'match'; key: string; label: string; picture: string }
  | { kind: 'switch'; key: string; label: string; picture: string }
  /** Two times (start and end) of four hour and minute fields; `times` as "HH:MM" for the time pickers. */
  | { kind: 'period'; label: string; parts: EntryView[]; times: [PeriodTime, PeriodTime] }
  /** `code`: the relay error code of an error text, whose words the page shows beside it. */
  | { kind: 'live'; label: string; text: string; error: boolean; code?: number }
  | { kind: 'name'; label: string; text: string };

export interface PeriodTime {
  hourKey: string;
  minuteKey: string;
  /** "08:30", or empty while the fields hold no time. */
  text: string;
  valid: boolean;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The "HH:MM" of an hour and a minute entry, when both hold a time of day. */
function timeOf(hour: EntryView, minute: EntryView): string {
  const h = Number(hour.text);
  const m = Number(minute.text);
  if (hour.text.trim() === '' || minute.text.trim() === '' || !Number.isInteger(h) || !Number.isInteger(m)) return '';
  return h >= 0 && h <= 23 && m >= 0 && m <= 59 ? `${two(h)}:${two(m)}` : '';
}

/** The fields of the inverter clock, from the year to the minute. */
const CLOCK_KEYS = ['1', '2', '3', '4', '5'] as const;

/**
 * The button of a command row names its action whole ("Reset energy", "Reset error logs"): two
 * buttons that both said "Reset" could not be told apart, nor from the footer's.
 */
const buttonKey = (key: string) => `local_command_${key}`;

export type LocalInverterSettingLocal = Pick<
  LocalCtrl,
  'state' | 'reloadSettingBasic' | 'saveSettingBasic' | 'sendBasicCommand' | 'matchRelay' | 'SettingRelay'
>;

export function localInverterSettingCtrl(deps: {
  local: LocalInverterSettingLocal;
  nav: Pick<Nav, 'go' | 'back'>;
  /** The choices open as an action sheet; leaving with unsaved edits asks first. */
  ui: Pick<Ui, 'actionSheet' | 'confirm'>;
  langData?: { getLangWord(key: string): string };
  /** The route's group ("basic" or "relay") and item (an item name, or the relay number). */
  itemName: string;
  name: string;
  /** The phone's clock ("Use phone time"). */
  now?: () => Date;
}) {
  const { local, nav } = deps;
  const s = local.state;
  const relay = deps.itemName === 'relay' && (deps.name === '0' || deps.name === '1') ? Number(deps.name) : undefined;
  const layout: SettingItemLayout | undefined =
    relay !== undefined
      ? relayLayout(relay)
      : deps.itemName === 'basic' && Object.hasOwn(basicLayouts, deps.name)
        ? basicLayouts[deps.name as keyof typeof basicLayouts]
        : undefined;

  /** What the user has typed, by field key (or address view), for the working copy it was typed into. */
  const typed = reactive({ texts: {} as Record<string, string> });
  let typedFor: object | undefined;
  /** Runs one request of this screen; taps while one is out are ignored. */
  const once = oneAtATime(async (work: () => Promise<unknown>) => {
    await work();
  });
  const screen = reactive({ sending: once.busy });

  /** The typed texts still belong to the working copy shown; a reload drops them. */
  function texts(): Record<string, string> {
    return typedFor === toRaw(s.localSettingBasic) ? typed.texts : {};
  }

  function keep(key: string, text: string): void {
    const working = toRaw(s.localSettingBasic);
    if (typedFor !== working) {
      typedFor = working;
      typed.texts = {};
    }
    typed.texts[key] = text;
  }

  const ctx = (): SettingsContext => ({ data: s.localSettingBasic, model: s.LocalData.type });

  const shownText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

  function entry(f: SettingField, key: string, value: unknown, c: SettingsContext): EntryView {
    const rule = ruleOf(f.control);
    const text = texts()[key] ?? shownText(value);
    return {
      key,
      label: catalogueText(fieldLabel(f, c)),
      text,
      valid: rule ? checkEntry(rule, text, c) : true,
      ...(rule ? ruleBounds(rule, c) : {}),
    };
  }

  function fieldRow(f: SettingField, c: SettingsContext): ItemRowView | undefined {
    const control = f.control;
    const english = fieldLabel(f, c);
    const label = catalogueText(english);
    switch (control.kind) {
      case 'number':
        return { kind: 'number', ...entry(f, f.key, s.localSettingBasic[f.key], c) };
      case 'choice': {
        const read = readNumber(s.localSettingBasic[f.key]);
        const value = Number.isNaN(read) ? null : read;
        const chosen = control.choices.find((choice) => choice.value === value)?.text;
        const text = chosen === undefined ? '' : catalogueText(chosen);
        return { kind: 'choice', key: f.key, label, value, text, choices: control.choices };
      }
      case 'toggle':
        return { kind: 'toggle', key: f.key, label, on: s.localSettingBasic[f.key] === true };
      case 'address': {
        const editable = control.editable(c);
        const view = entry(f, control.view, s.Ethernet[control.view], c);
        // the address rule applies only while the address can be edited
        return { kind: 'address', view: control.view, editable, ...view, valid: !editable || view.valid };
      }
      case 'command':
        if (control.action === 'matchRelay' && relay !== undefined)
          return { kind: 'match', key: f.key, label, picture: relayView(s.server, s.LocalData, relay).match };
        if (control.value === 'liveToggle' && relay !== undefined)
          return { kind: 'switch', key: f.key, label, picture: relayView(s.server, s.LocalData, relay).switch };
        return { kind: 'command', key: f.key, label, button: buttonKey(f.key) };
      default:
        return undefined;
    }
  }

  const rows = computed((): ItemRowView[] => {
    if (!layout) return [];
    const c = ctx();
    const live = relay === undefined ? undefined : relayView(s.server, s.LocalData, relay);
    const out: ItemRowView[] = [];
    for (const row of layout.rows) {
      switch (row.kind) {
        case 'divider':
          out.push({ kind: 'divider', text: catalogueText(row.text) });
          break;
        case 'field': {
          const f = basicFields[row.key];
          if (!f || !f.shown(c)) break;
          const view = fieldRow(f, c);
          if (view) out.push(view);
          break;
        }
        case 'period':
          if (!row.shown(c)) break;
          {
            const parts = row.keys.map((key) => entry(basicFields[key]!, key, s.localSettingBasic[key], c));
            const time = (h: number): PeriodTime => ({
              hourKey: row.keys[h]!,
              minuteKey: row.keys[h + 1]!,
              text: timeOf(parts[h]!, parts[h + 1]!),
              valid: parts[h]!.valid && parts[h + 1]!.valid,
            });
            out.push({ kind: 'period', label: catalogueText(row.label), parts, times: [time(0), time(2)] });
            break;
          }
        case 'live': {
          if (!live) break;
          const text =
            row.show === 'errorTip'
              ? live.errorTip
              : row.position === relayLive(relay!).energy
                ? live.energy
                : live.power;
          const code = row.show === 'errorTip' && live.errorCode !== null ? { code: live.errorCode } : {};
          out.push({ kind: 'live', label: catalogueText(row.label), text, error: row.show === 'errorTip', ...code });
          break;
        }
        case 'relayName':
          out.push({
            kind: 'name',
            label: catalogueText(row.label),
            text: relay === undefined ? '' : (s.relaySettings[relay] ?? ''),
          });
          break;
      }
    }
    return out;
  });

  /** "Save" is offered only while no shown entry breaks its rule. */
  const canSave = computed(() =>
    rows.value.every((row) => {
      if (row.kind === 'number' || row.kind === 'address') return row.valid;
      if (row.kind === 'period') return row.parts.every((p) => p.valid);
      return true;
    }),
  );

  const header = computed(() => {
    if (relay === undefined) return { titleKey: settingTitleKey(deps.name) };
    const live = relayView(s.server, s.LocalData, relay);
    return { name: s.relaySettings[relay] ?? '', state: live.state, signal: live.signal };
  });

  /** A typed number or period entry: the working copy takes its value, or empty while it is invalid. */
  function setNumber(key: string, text: string): void {
    const f = basicFields[key];
    if (!f) return;
    keep(key, text);
    s.localSettingBasic[key] = entryValue(f.control, text, ctx());
  }

  /** A time picked for a period: "HH:MM" into its hour and minute fields; cleared, both are empty. */
  function setPeriodTime(time: Pick<PeriodTime, 'hourKey' | 'minuteKey'>, text: string): void {
    const m = /^(\d{1,2}):(\d{2})/.exec(text);
    setNumber(time.hourKey, m ? String(Number(m[1])) : '');
    setNumber(time.minuteKey, m ? String(Number(m[2])) : '');
  }

  /**
   * "Use phone time": the phone's year, month, day, hour and minute go into the five clock fields
   * and out with the same save as a manual edit of them.
   */
  function usePhoneTime(): Promise<void> {
    if (relay !== undefined || deps.name !== 'datetime') return Promise.resolve();
    const at = (deps.now ?? (() => new Date()))();
    const values = [at.getFullYear(), at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes()];
    CLOCK_KEYS.forEach((key, i) => setNumber(key, String(values[i])));
    return save();
  }

  function setAddress(view: 'ip' | 'mask' | 'gateway', text: string): void {
    const f = Object.values(basicFields).find((x) => x.control.kind === 'address' && x.control.view === view);
    if (!f) return;
    keep(view, text);
    // an invalid text is held as empty, and so never written back into the octets
    s.Ethernet[view] = entryValue(f.control, text, ctx());
  }

  function setChoice(key: string, value: unknown): void {
    s.localSettingBasic[key] = convertToNumber(value);
  }

  /** Offers the options of a choice; the one tapped goes into the working copy, Cancel changes nothing. */
  async function choose(key: string): Promise<void> {
    const f = basicFields[key];
    if (!f || f.control.kind !== 'choice') return;
    const choices = f.control.choices;
    const index = await deps.ui.actionSheet({
      title: catalogueText(fieldLabel(f, ctx())),
      buttons: [
        ...choices.map((choice) => ({ text: catalogueText(choice.text) })),
        { text: word('common_cancel'), role: 'cancel' },
      ],
    });
    const chosen = index >= 0 ? choices[index] : undefined;
    if (chosen) setChoice(key, chosen.value);
  }

  function setToggle(key: string, on: boolean): void {
    s.localSettingBasic[key] = on;
  }

  function setName(text: string): void {
    if (relay === undefined || s.relaySettings.length !== 2) return;
    s.relaySettings[relay] = text;
  }

  function save(): Promise<void> {
    if (!layout || !canSave.value) return Promise.resolve();
    return once(() => settle(local.saveSettingBasic(relay)));
  }

  /** The command of a command, match or switch row. */
  function run(key: string): Promise<void> {
    const f = basicFields[key];
    if (!f || f.control.kind !== 'command' || !f.control.question) return Promise.resolve();
    const control = f.control;
    const question = catalogueText(control.question!);
    const value = commandValue(control, s.LocalData.Data);
    const action: CommandAction = control.action;
    return once(() => {
      if (action === 'matchRelay') return local.matchRelay(key, question);
      if (action === 'SettingRelay') return local.SettingRelay(key, value ?? 0, question);
      return local.sendBasicCommand(key, question);
    });
  }

  /** What the screen showed after its last load or save: anything else is an unsaved edit. */
  const shown = () => JSON.stringify([toRaw(s.localSettingBasic), toRaw(s.Ethernet), toRaw(s.relaySettings)]);
  let baseline: string | undefined;
  const settle = <T>(done: Promise<T>): Promise<T> =>
    done.then((result) => {
      baseline = shown();
      return result;
    });

  const hasUnsavedEdits = (): boolean => layout !== undefined && baseline !== undefined && shown() !== baseline;

  /** Leaving with unsaved edits asks whether to discard them; discarded, the cached record comes back. */
  async function leave(go: () => void): Promise<void> {
    if (hasUnsavedEdits()) {
      const word = (key: string) => deps.langData?.getLangWord(key) ?? key;
      const discard = await deps.ui.confirm(
        word('local_unsaved_title'),
        word('local_unsaved_text'),
        word('local_unsaved_discard'),
        word('local_unsaved_keep'),
      );
      if (!discard) return;
      await settle(local.reloadSettingBasic(false));
    }
    go();
  }

  /**
   * Runs each time the screen is about to show: the working copy is shared by every basic screen,
   * so edits left unsaved on another screen are dropped here rather than sent by this one's "Save".
   */
  const enter = () => settle(local.reloadSettingBasic(false));

  return {
    screen,
    relay,
    known: layout !== undefined,
    header,
    rows,
    canSave,
    enter,
    setNumber,
    setPeriodTime,
    usePhoneTime,
    isClock: relay === undefined && deps.name === 'datetime',
    setAddress,
    setChoice,
    choose,
    setToggle,
    setName,
    saveSettingBasic: save,
    run,
    hasUnsavedEdits,
    reset: () => settle(local.reloadSettingBasic(false)),
    reload: () => settle(local.reloadSettingBasic(true)),
    home: '/local/home',
    open: (address: string) => leave(() => nav.go(address)),
    back: () => leave(() => nav.back()),
  };
}

export type LocalInverterSettingCtrl = ReturnType<typeof localInverterSettingCtrl>;
