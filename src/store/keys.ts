/** The records that hold a password or a token; they go through protected storage. */
export const SECRET_KEYS = ['userStatus', 'loginUser', 'InverterPassword'] as const;

/** The module records cleared at every entry to the sign-in screen, in this order. */
export const LOCAL_RECORD_KEYS = [
  'LocalData',
  'LocalError',
  'LocalHistoryData',
  'WifiData',
  'LocalSettingBasic',
  'LocalSettingAdvanced',
  'InverterPassword',
  'AboutData',
  'ScanData',
] as const;
