/**
 * Grid codes ("safety", field 58) offered per inverter model. The list index is the code. Models
 * without a list are offered no choice and keep their stored code.
 */
import type { Choice } from './types';

const shared0to8 = [
  'VDE0126',
  'ARN4105',
  'AS4777_AU',
  'G83/2',
  'C10/11',
  'OVE/ONORME8001',
  'EN50438_NL',
  'EN50438_DK',
  'CEB',
];

/** List A: TOVA_HA, TOVA_HA3, TOVA_RH5. */
export const SAFETY_LIST_A: readonly string[] = [
  ...shared0to8,
  'CEI021',
  'NRS097_2_1',
  'VDE0126_Gr_Is',
  'UTE_C15_712',
  'IEC61727',
  'G59/3',
  'VDE0126_Gr_Co',
  'France_VFR2014',
  'C15_712_is_50',
  'C15_712_is_60',
  'AS4777_NZ',
  'RD1699',
  'Chile',
];

/** List A as TOVA_HA writes it: code 8 carries a trailing blank. */
export const SAFETY_LIST_A_HA: readonly string[] = SAFETY_LIST_A.map((name, code) => (code === 8 ? 'CEB ' : name));

const shared9to21 = [
  'EN50438_CY',
  'NRS097_2_1',
  'VDE0126_Greece',
  'UTE_C15_712',
  'IEC61727',
  'G59/3',
  'CQC',
  'VDE0126_Gr_is',
  'C15_712_is_50',
  'C15_712_is_60',
  'VFR_2014_Fr',
  'MEA_Thailand',
  'PEA_Thailand',
];

const tail22to30 = [
  'NewZealand',
  'Ireland',
  'CEI021',
  'RD1699',
  'EN50438_Sweden',
  'EN50438_Poland',
  'EN50438_Czech',
  'EN50438_Norway',
  'EN50438_Portug',
];

/** List B: TOVA_HB4. Code 31 raises the grid disconnection voltage; writing it asks first. */
export const SAFETY_LIST_B: readonly string[] = [...shared0to8, ...shared9to21, ...tail22to30, 'CQC_WideRange'];

/** List C: TOVA_K3. */
export const SAFETY_LIST_C: readonly string[] = [
  ...shared0to8,
  ...shared9to21,
  ...tail22to30.map((name) => `c${name}`),
];

/** List D: TOVA_HB. */
export const SAFETY_LIST_D: readonly string[] = [
  ...shared0to8.map((name, code) => (code === 2 ? 'AS4777(old)' : name)),
  ...shared9to21,
];

/** List E: TOVA_RH6. */
export const SAFETY_LIST_E: readonly string[] = [
  'AS4777(old)',
  'VDE0126',
  'VDE4105',
  'G59/3',
  'Belgium',
  'Czech',
  'Denmark',
  'Greece',
  'Netherland',
  'Bulgaria',
  'France',
  'RD1699',
  'slovenia',
  'G83/2',
  'Sweden',
  'CQC',
  'PEAThailand',
  'MEAThailand',
  'India',
  'AS4777_AU',
  'AS4777_NZ',
  'South Africa',
  'CQC_WR',
];

const LISTS: Readonly<Record<string, readonly string[]>> = {
  TOVA_HA: SAFETY_LIST_A_HA,
  TOVA_HA3: SAFETY_LIST_A,
  TOVA_RH5: SAFETY_LIST_A,
  TOVA_HB4: SAFETY_LIST_B,
  TOVA_K3: SAFETY_LIST_C,
  TOVA_HB: SAFETY_LIST_D,
  TOVA_RH6: SAFETY_LIST_E,
};

/** The grid code whose write asks for confirmation first ("CQC_WideRange"). */
export const CQC_WIDERANGE_CODE = 31;

/** The grid-code choices of a model, or undefined for a model that is offered no choice. */
export function safetyCodes(model: unknown): readonly Choice[] | undefined {
  if (typeof model !== 'string' || !Object.hasOwn(LISTS, model)) return undefined;
  return LISTS[model]!.map((text, value) => ({ value, text }));
}
