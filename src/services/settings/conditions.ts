/**
 * The conditions under which settings fields, choices and items are offered, as small named
 * predicates. They test the number a field holds by loose equality, whatever the model's grid-code
 * list calls that number.
 */
import { looseEqual } from '../dataService';
import type { Condition, SettingsContext } from './types';

/** True when the field loosely equals one of the codes. */
export const fieldIs =
  (key: string, ...codes: number[]): Condition =>
  (ctx) =>
    codes.some((code) => looseEqual(ctx.data[key], code));

const modelIs =
  (...models: string[]): Condition =>
  (ctx) =>
    typeof ctx.model === 'string' && models.includes(ctx.model);

const both =
  (a: Condition, b: Condition): Condition =>
  (ctx) =>
    a(ctx) && b(ctx);

export const always: Condition = () => true;
export const never: Condition = () => false;

/** Field 58, the grid code ("safety"). */
export const SAFETY = '58';

export const safety9 = fieldIs(SAFETY, 9);
export const safety567 = fieldIs(SAFETY, 5, 6, 7);
export const safety2or22 = fieldIs(SAFETY, 2, 22);

/** Field 165 only on TOVA_RH6 with grid code 21 or 22. */
export const rh6Safety21or22 = both(modelIs('TOVA_RH6'), fieldIs(SAFETY, 21, 22));

/** The self-test item: code 9 on TOVA_HA, TOVA_HA3 or TOVA_RH5, or code 24 on TOVA_K3 or TOVA_HB4. */
export const selfTestOffered: Condition = (ctx) =>
  (safety9(ctx) && modelIs('TOVA_HA', 'TOVA_HA3', 'TOVA_RH5')(ctx)) ||
  (fieldIs(SAFETY, 24)(ctx) && modelIs('TOVA_K3', 'TOVA_HB4')(ctx));

/** The P(U) function item and its fields. */
export const pFunctionOffered = safety2or22;

/** Field 25, battery type: 0 lead acid, 1 lithium. */
export const leadAcidBattery = fieldIs('25', 0);
export const lithiumBattery = fieldIs('25', 1);

/** Field 51, power-factor mode. */
export const pfFixed = fieldIs('51', 1, 2);
export const pfCurve = fieldIs('51', 3);
export const pfQU = fieldIs('51', 4);
export const pfFixedQ = fieldIs('51', 5);
export const pfCurveSafety9 = both(pfCurve, safety9);

/** Field 59 is 1, "Force Time Use": the charge and discharge times apply. */
export const forceTimeUse = fieldIs('59', 1);

/** Field 6, Ethernet mode 1 ("Manual"): the addresses are editable. */
export const ethernetManual = fieldIs('6', 1);

/** Relay r's fields are the first relay's plus 14r. */
export const relayField = (base: number, r: number): string => String(base + 14 * r);

const triggerMode = (r: number, ...modes: number[]) => fieldIs(relayField(105, r), ...modes);

/** "Trigger Power(W)", "Trigger Minute(M)", "Effect Hours(H)": trigger modes 1 and 2. */
export const relayTriggered = (r: number): Condition => triggerMode(r, 1, 2);
/** "Force On Time": trigger modes 0 and 1. */
export const relayForceOnOffered = (r: number): Condition => triggerMode(r, 0, 1);
/** "Working Period": trigger modes 0 and 1 while "Force On Time" is 1. */
export const relayWorkingPeriod = (r: number): Condition => both(triggerMode(r, 0, 1), fieldIs(relayField(106, r), 1));
/** "Condition On Time": trigger mode 2. */
export const relayConditionPeriod = (r: number): Condition => triggerMode(r, 2);
/** "Switch": trigger mode 4 ("Manual") only. */
export const relayManual = (r: number): Condition => triggerMode(r, 4);

/** Convenience for screens: a condition evaluated on a record and model. */
export function holds(condition: Condition, data: SettingsContext['data'], model?: unknown): boolean {
  return condition({ data, model });
}
