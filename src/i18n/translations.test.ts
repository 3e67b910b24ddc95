/*
 * Checks the translation table as plain data against keys, counts and texts written out by hand,
 * so that adding, moving or dropping a key makes a case fail. `ORDER` followed by `ADDED` is the
 * expected sequence of keys; the first case ties it to the table, and the prefix counts lean on
 * that case because they read the list alone. Cases built on `entries` leave the added keys out,
 * while those built on `keys` take them in. The later cases pin single texts, relations between
 * the languages, and the rows `translationRows` gives.
 */
import { describe, expect, it } from 'vitest';
import { LANG_CODES, TRANSLATIONS, translationRows } from './translations';

/**
 * Key names in the sequence the table must have, parted by blanks or line breaks. `trim` has to
 * come before `split`: the line breaks at both ends would otherwise give an empty first and last
 * element, 424 instead of 422. A name written twice here can never match, since an object holds
 * each key once. A key for one of the app's own screens goes into `ADDED`, or the total and the
 * prefix counts no longer hold.
 */
const ORDER = `
  webapp_lang webapp_report_type_0 webapp_not_connected webapp_report_type_1 webapp_report_type_2 quit_tip
  login_local_mode webapp_fdxx webapp_device webapp_battery webapp_alarm webapp_weather webapp_day
  webapp_month webapp_year webapp_total webapp_sbbj webapp_dcbj webapp_load_more webapp_set_position
  webapp_need_date webapp_bat_1 webapp_bat_2 webapp_bat_3 group_tova_title group_brenn_title
  group_idrell_title group_fenrow_title group_tarnby_title group_gravik_title group_wemb_title
  group_pesh_title group_kiru_title group_dunn_title group_zeph_title group_olma_title group_harl_title
  group_quin_title group_lusk_title group_ventrabow_title group_cosva_title webapp_update webapp_version
  bll_data_rtctime bll_overview_srgl bll_overview_scgl bll_overview_fzgl bll_overview_bwgl login_username
  login_password login_login login_register login_invalidsn login_require_username login_invalid_username
  login_username4_15 ui_my_sites login_register_title login_confirm_register common_cancel login_register_ok
  login_password_repeat login_sn_used login_station_default_name login_convert_default_name
  login_datatable_create_error login_error_contact_admin login_password_invalid login_password_repeat_error
  login_email_invalid login_username_exits login_email_exist login_invalid_username_password common_confirm
  bll_edit_view bll_view_view sys_tip_title sys_data_error_retry sys_access_denied sys_please_relogin
  sys_user_has_login_other sys_login_success sys_reset_password_ok sys_redirecting_tip sys_no_common_query
  sys_edit_success login_login_image_top group_belcot_title ui_custom_setting ui_add_site ui_site_list
  ui_converter_list bll_no_site ui_user_setting ui_password_setting ui_logout ui_edit_site common_name
  common_whether_public common_sort_no common_operation common_view common_edit common_delete common_yes
  common_no common_position common_country common_province bll_installation_name common_city common_address
  common_remark common_location common_save bll_converter_new bll_name_required bll_sn_required
  bll_default_converter_name common_save_successful common_delete_successful common_delete_tip
  login_need_login login_no_permission bll_converter_name bll_info_edgl bll_info_eddl bll_info_eddy
  bll_info_eddwpl login_password_old login_password_new common_reset login_password_error
  login_password_successful login_fullname common_tel login_fullname_required login_fullname_invalid
  bll_menu_overview bll_menu_status bll_menu_alarm bll_menu_history bll_menu_report bll_menu_send
  bll_data_pv1dl bll_data_pv2dl bll_data_pv1dy bll_data_pv2dy bll_data_nbdl bll_data_dwdy bll_data_mxdy
  bll_data_dqgl bll_data_srqwd bll_data_jxwd bll_data_dtfdl bll_data_zfdl bll_data_dtyxsj bll_data_zyxsj
  bll_overview_status bll_overview_jskfsm bll_overview_jpeyht bll_overview_jpoil bll_overview_sy
  bll_overview_dtdl bll_overview_dydl bll_overview_dndl bll_overview_gl bll_overview_fdl common_date_dt
  common_date_zjyz common_date_zjyy common_date_zjyn bll_converter_sel bll_data_sel bll_overview_jskfsm_unit
  bll_overview_jpeyht_unit bll_overview_jpoil_unit bll_error_errorcode bll_error_errortype
  bll_error_errormessage bll_error_rtctime bll_error_view_detail common_close_window bll_error_mxdy
  bll_error_pv1dy bll_error_pv2dy bll_error_dwdy bll_error_bwjd bll_error_srqwd bll_error_jxwd bll_error_scpl
  bll_error_pv1dl bll_error_pv2dl bll_error_scdl bll_report_type bll_report_day bll_report_month
  bll_report_year common_select_time common_select config_map common_export common_use_season common_date
  common_month bll_fdl bll_report_time common_no_data common_enable bll_sendto bll_send_error
  bll_send_exception bll_send_day bll_send_week bll_send_month bll_send_converter_info bll_send_exception_info
  bll_send_error_info bll_send_error_info_status bll_site_name bll_send_no_error bll_send_fdxx bll_send_bzyx
  bll_send_zyx bll_send_byyx bll_send_error_report_title bll_send_exception_report_title
  bll_send_day_report_title bll_send_week_report_title bll_send_month_report_title sys_error_id
  bll_converter_no_data common_email_list_tip bll_map_tip bll_site_info_tip login_login_title common_home
  bll_dz_price_title bll_dz_price_unit bll_dz_status_unresponding bll_dz_status_error bll_dz_status_stop
  bll_dz_status_half bll_dz_status_running bll_menu_chart ui_add_inverter bll_inverter_info ui_edit_inverter
  common_pm_sn bll_site_one_inverter ui_agent ui_admin ui_agent_login ui_user_login ui_invalid_code
  ui_menu_list ui_agent_list ui_overview sys_total_count sys_total_page_count bll_agent_list bll_agent_add
  bll_agent_edit common_reset_password_successful bll_agent_count bll_user_count bll_site_count
  bll_inverter_count common_reset_password common_add_time common_last_login_time ui_agent_add_inverter
  bll_agent_add_inverter_success bll_agent_sn_exists bll_info_bbh bll_info_sbxh bll_info_snh
  bll_error_CFCFault bll_error_DCIFault bll_dzjlsj bll_timezone bll_systemsize ui_user_list
  login_register_time bll_batteryerror_1 bll_batteryerror_2 bll_batteryerror_3 bll_batteryerror_4
  bll_battery_id bll_data_pv1srgl bll_data_pv2srgl bll_data_battery_1 bll_data_battery_2 bll_data_battery_3
  bll_data_battery_4 bll_data_battery_5 bll_data_battery_6 bll_data_battery_7 bll_menu_battery ui_data_list
  ui_battery_overview ui_battery_history ui_battery_alarm common_battery bll_overview_dqgl bll_overview_dtfdl
  bll_overview_zfdl login_forgot_password login_remember_me bll_about_us bll_service_support bll_faq
  bll_contact_us login_send_email common_close login_reset_password login_email_error
  login_reset_password_content login_reset_password_title login_reset_password_email_ok
  login_reset_password_invalid_code login_reset_password_ok bll_overview_allyear bll_overview_year
  bll_overview_month bll_data_bwgl bll_data_srgl bll_data_togrid bll_data_fromgrid bll_data_pac1 bll_data_pac2
  bll_data_pac3 bll_data_iac3 bll_data_iac2 bll_data_iac1 bll_data_vac1 bll_data_vac2 bll_data_vac3
  bll_data_fac3 bll_data_fac2 bll_data_fac1 local_setting_1 local_setting_2 local_setting_3 local_setting_4
  local_setting_5 local_setting_6 local_setting_7 local_setting_8 local_setting_9 local_setting_10
  local_setting_11 local_setting_12 local_setting_13 local_setting_14 local_setting_15 local_setting_16
  local_setting_17 local_setting_18 local_setting_19 local_setting_20 local_setting_21 local_setting_22
  local_setting_23 local_setting_24 local_setting_25 local_setting_26 local_setting_27 local_setting_28
  local_setting_29 local_setting_30 local_setting_31 local_setting_32 local_setting_33 local_setting_34
  local_setting_35 local_setting_36 local_setting_37 local_setting_38 local_setting_39 local_setting_40
  local_setting_41 local_setting_42 local_status_title local_wifi_title local_wifiscan_title
  local_wifisetting_title local_inverter_title local_about_title local_server_not_connected
  local_data_not_changed local_setting_save_failed local_setting_restore_successful
  local_inverter_setting_basic local_inverter_setting_datetime local_inverter_setting_ethernet
  local_inverter_setting_eps local_inverter_setting_reset local_inverter_setting_pv
  local_inverter_setting_pvconnection local_inverter_setting_battery local_inverter_setting_charger
  local_inverter_setting_grid local_inverter_setting_gridvalue local_inverter_setting_powerlimit
  local_inverter_setting_powerfactor local_inverter_setting_addvancedsetting local_inverter_setting_workmode
  local_inverter_setting_safety local_inverter_setting_pfunction local_inverter_setting_exportcontrol
  local_inverter_setting_epssetting local_inverter_setting_password local_inverter_setting_backup
  local_inverter_setting_selftest local_inverter_setting_relay local_inverter_setting_relay1
  local_inverter_setting_relay2 local_inverter_setting_relay3 webapp_common_total webapp_common_average
  local_cqc_widerange_tip
`
  .trim()
  .split(/\s+/);

/** Keys the app added after the table, for texts of its own screens. */
const ADDED = ['login_min_length', 'ui_search_sites', 'ui_no_site_found'];
// settings under faults
ADDED.push(
  'local_settings_not_read',
  'local_settings_read_refused',
  'local_restore_left_out',
  'local_write_unanswered',
);

/**
 * The added keys are in here too. Comparing sequences works because an object keeps string keys
 * that are not whole numbers in the order they were inserted.
 */
const keys = Object.keys(TRANSLATIONS);
/**
 * Pairs of key and texts without the added keys, so that the number of 97 equal texts below stays
 * the same when a screen gains a text. The filter reads `ADDED` once, while the module loads, so
 * the `push` has to stand above it.
 */
const entries = Object.entries(TRANSLATIONS).filter(([k]) => !ADDED.includes(k));
/**
 * Looks at `ORDER`, not at the table, so added keys such as `login_min_length` do not raise the
 * number for `login_`. Prefixes may overlap: `bll_data_pac1` counts for both `bll_` and
 * `bll_data_`.
 */
const count = (prefix: string) => ORDER.filter((k) => k.startsWith(prefix)).length;

describe('the translation table', () => {
  it('holds the 422 keys in list order, each with zh-cn, en and de in that order', () => {
    // Comes before the comparison of the keys, so that a slip in the list itself shows as a wrong
    // number and not as a long difference between two arrays.
    expect(ORDER).toHaveLength(422);
    // Equal arrays mean the same keys in the same places: an added key has to follow the 422 in
    // the table, at the position it has in `ADDED`.
    expect(keys).toEqual([...ORDER, ...ADDED]);
    // The order of the languages inside an entry counts as well, since the arrays are compared
    // element by element. The key given as the message tells which entry failed.
    for (const [key, entry] of Object.entries(TRANSLATIONS)) expect(Object.keys(entry), key).toEqual([...LANG_CODES]);
  });

  // The first ten rows share out the whole list without overlap: 167 + 79 + 46 + 46 + 26 + 25 + 18
  // + 13 + 1 + 1 = 422. The rows from `bll_data_` on count parts of those groups again, so a key
  // added to or taken from such a part changes two rows and the total. The twelve parts of `bll_`
  // come to 146, which leaves 21 of its keys outside them.
  it.each([
    ['bll_', 167],
    ['local_', 79],
    ['login_', 46],
    ['common_', 46],
    ['webapp_', 26],
    ['ui_', 25],
    ['group_', 18],
    ['sys_', 13],
    ['quit_', 1],
    ['config_', 1],
    ['bll_data_', 41],
    ['bll_overview_', 23],
    ['bll_send_', 19],
    ['bll_error_', 18],
    ['bll_menu_', 8],
    ['bll_info_', 7],
    ['bll_dz_', 7],
    ['bll_agent_', 6],
    ['bll_report_', 5],
    ['bll_converter_', 4],
    ['bll_site_', 4],
    ['bll_batteryerror_', 4],
    ['local_inverter_setting_', 26],
  ])('has %s keys: %i', (prefix, n) => {
    expect(count(prefix)).toBe(n);
  });

  it('gives 97 keys the same Simplified Chinese and English text', () => {
    // Two empty texts are equal as well, so the three overview period keys are among the 97, and
    // so are the 28 keys listed further down as English in Chinese. Translating one of these texts
    // into Chinese lowers the number.
    expect(entries.filter(([, e]) => e['zh-cn'] === e.en)).toHaveLength(97);
  });

  it('reads German in German: only words that German shares with English stay as they are', () => {
    // brand titles, abbreviations and a few words German uses as well; any other key left in
    // English would show an English text to a German user
    const shared = `
      webapp_alarm webapp_version bll_overview_srgl common_confirm common_name common_position
      bll_menu_status bll_overview_status bll_error_view_detail config_map ui_admin local_status_title
      local_inverter_setting_ethernet local_inverter_setting_eps local_inverter_setting_pv
      bll_overview_allyear bll_overview_year bll_overview_month
    `
      .trim()
      .split(/\s+/);
    // Goes through `keys`, so the added texts have to be translated too. Keys with empty texts
    // land here as well, because an empty German text equals an empty English one; that is why the
    // three period keys are in the list above.
    const same = keys.filter((k) => TRANSLATIONS[k]!.de === TRANSLATIONS[k]!.en);
    // The first half of the pattern lets any key starting with `group_` pass; the second is bound
    // at both ends and takes a single digit, so `bll_data_pac1` and `bll_data_fac3` pass but
    // `bll_data_pv1srgl` does not.
    const allowed = (k: string) => shared.includes(k) || /^group_|^bll_data_[pivf]ac\d$/.test(k);
    // Works one way only: a listed key may get a German text of its own without failing here.
    // Comparing with an empty list makes a failure name the keys left in English.
    expect(same.filter((k) => !allowed(k))).toEqual([]);
  });

  it('keeps in German the placeholders, the trailing blanks and the closing stops of the English texts', () => {
    // One key can yield several faults or none, hence `flatMap`. Each fault becomes a line such as
    // "quit_tip: placeholder", so a single run reports the whole table rather than stopping at the
    // first key.
    const wrong = entries.flatMap(([key, e]) => {
      const faults: string[] = [];
      // The placeholders are joined in the order they occur, so their names, number and order must
      // all agree: "{a} {b}" against "{b} {a}" is a fault. A text without any gives null from
      // `match`, which the empty array stands in for.
      if ((e.en.match(/\{\w+\}/g) ?? []).join() !== (e.de.match(/\{\w+\}/g) ?? []).join()) faults.push('placeholder');
      // Holds in both directions: "Installation Company " ends in a blank, so its German text must
      // too, and a blank that only the German text has is reported as well.
      if (e.en.endsWith(' ') !== e.de.endsWith(' ')) faults.push('trailing blank');
      // Only the full stop is compared; a text closing with a question mark, such as that of
      // `quit_tip`, counts as having none in both languages.
      if (e.en.endsWith('.') !== e.de.endsWith('.')) faults.push('full stop');
      // Texts empty in both languages pass, as the period keys need.
      if (e.en !== '' && e.de === '') faults.push('empty');
      return faults.map((f) => `${key}: ${f}`);
    });
    expect(wrong).toEqual([]);
    // This key is in `ADDED` and so is not among the `entries` checked above; its placeholder is
    // covered by the exact text here.
    expect(TRANSLATIONS.login_min_length!.de).toBe('Mindestens {min} Zeichen');
  });

  it('has empty texts in every language for exactly the three overview period keys', () => {
    // `some` picks a key as soon as one language is empty, so a text missing in a single language
    // makes the list longer and fails the next line.
    const empty = entries.filter(([, e]) => LANG_CODES.some((c) => e[c] === '')).map(([k]) => k);
    // The names must also come in table order, because the filter keeps the sequence of `entries`.
    expect(empty).toEqual(['bll_overview_allyear', 'bll_overview_year', 'bll_overview_month']);
    // Being listed proves just one empty text per key; this asks for all three to be empty.
    for (const k of empty) expect(TRANSLATIONS[k]).toEqual({ 'zh-cn': '', en: '', de: '' });
  });

  // The whole entry is compared, German included. `config_map` has the same value in German and
  // English, which is why it appears among the keys allowed to stay equal.
  it.each([
    ['webapp_lang', { 'zh-cn': 'zh-cn', en: 'en', de: 'de' }],
    ['config_map', { 'zh-cn': 'baidu', en: 'google', de: 'google' }],
  ])('%s carries the value the code depends on', (key, entry) => {
    expect(TRANSLATIONS[key]).toEqual(entry);
  });

  it('holds the CQC_WIDERANGE warning with straight double quotes, in Chinese and in English', () => {
    // Kept apart from the text so that the straight quote stands out; a typographic quote in the
    // table looks much alike but fails the comparison.
    const q = '"';
    const text =
      '选择' +
      q +
      'CQC_WIDERANGE' +
      q +
      '指将并网电压上线设为280伏，即当电网电压高于280伏时，逆变器才会脱网。请注意：电网电压过高可能会影响到并网侧家用电器的使用寿命跟正常使用，故因选择' +
      q +
      'CQC_WIDERANGE' +
      q +
      '导致的相关影响和后果与我司无关。';
    // The Chinese wording is fixed to the character, whereas the other two languages are tested
    // for their content only.
    expect(TRANSLATIONS.local_cqc_widerange_tip!['zh-cn']).toBe(text);
    // the English and German texts say what the user confirms: the 280 V limit, the risk and the disclaimer
    const { en, de } = TRANSLATIONS.local_cqc_widerange_tip!;
    // Splitting at the quoted name gives one piece more than there are occurrences, so 3 pieces
    // mean exactly two. With curly quotes nothing would be split and the length would be 1.
    for (const t of [en, de]) expect(t.split(`${q}CQC_WIDERANGE${q}`)).toHaveLength(3);
    // The three parts must come in this order with anything between them; the `s` flag lets the
    // dot match line breaks too.
    expect(en).toMatch(/280 V.*household appliances.*no responsibility/s);
    expect(de).toMatch(/280 V.*Haushaltsgeräte.*keine Haftung/s);
  });

  it('gives belcot the brand title of tova, and every brand a title of its own otherwise', () => {
    // Compares the titles in all three languages, so a change to one of the two brands has to be
    // made to the other as well.
    expect(TRANSLATIONS.group_belcot_title).toEqual(TRANSLATIONS.group_tova_title);
    // Leaves out the one permitted duplicate: of the 18 `group_` keys 17 remain.
    const titles = keys.filter((k) => k.startsWith('group_') && k !== 'group_belcot_title');
    // A set drops repeated titles, so two brands sharing an English title would give 16. A further
    // brand changes this number as well as the `group_` count.
    expect(new Set(titles.map((k) => TRANSLATIONS[k]!.en)).size).toBe(17);
    // Needed beside the set, which would count a single empty title as one more distinct value.
    expect(titles.every((k) => TRANSLATIONS[k]!.en !== '')).toBe(true);
  });

  // Each row gives the key, then English, then Chinese, the reverse of the order inside an entry.
  // The texts must match to the character, including the blank at the end of "Installation Company
  // ".
  it.each([
    ['webapp_not_connected', 'Invalid Network', '未连接网络'],
    ['webapp_set_position', 'The site is not set geographic coordinats.', '需要先为该站点设置地理位置'],
    ['quit_tip', 'Are you sure you want to quit?', '确定要退出吗？'],
    ['login_login', 'Login', '登陆'],
    ['login_register_ok', 'Successfully registered,please login', '注册成功，请登录'],
    ['login_password_repeat', 'Confirm Password', '重复'],
    ['sys_tip_title', 'Tips', '提示信息'],
    ['bll_installation_name', 'Installation Company ', '安装商'],
    [
      'common_delete_tip',
      'This operation will delete all imformation related.Are you sure to continue?',
      '该操作将会删除其关联的全部信息，确定要删除吗？',
    ],
    ['common_save_successful', 'Successfully saved.', '保存成功'],
    ['bll_data_dtfdl', "Today's Energy", '当天发电量'],
    ['bll_overview_jpoil', 'Oil Offset', 'Oil减排'],
    ['bll_overview_jskfsm_unit', 'trees', '棵'],
    ['common_select', 'Select...', '选择...'],
    ['common_use_season', 'Use seasonal', '使用夏/冬令时'],
    [
      'common_email_list_tip',
      'Please fill in the email for sending, and use semicolons to separate different email addresses.',
      '请填写要发送的Email，多个Email用分号隔开',
    ],
    ['common_pm_sn', 'Power meter SN', '电表SN'],
    ['login_remember_me', 'Remember Me', '记住登陆状态'],
    ['local_wifisetting_title', 'Network Setting', '网络设置'],
    ['webapp_common_average', 'Average', '平均'],
  ])('shows %s as its fixed texts', (key, en, zh) => {
    // `toMatchObject` ignores properties that are not named, so the German text can be reworded
    // without touching these rows.
    expect(TRANSLATIONS[key]).toMatchObject({ 'zh-cn': zh, en });
  });

  // Two texts about the connection and the saved data, followed by all 26 keys counted under
  // `local_inverter_setting_`. A new key with that prefix therefore concerns this list, the prefix
  // count and, if its Chinese text is English too, the number 97.
  it.each([
    ['local_server_not_connected', 'Cannot connect the wifi module.'],
    ['local_data_not_changed', 'Nothing changed.'],
    ['local_inverter_setting_basic', 'Basic'],
    ['local_inverter_setting_datetime', 'Datetime'],
    ['local_inverter_setting_ethernet', 'Ethernet'],
    ['local_inverter_setting_eps', 'EPS'],
    ['local_inverter_setting_reset', 'Reset'],
    ['local_inverter_setting_pv', 'PV'],
    ['local_inverter_setting_pvconnection', 'PV Connection'],
    ['local_inverter_setting_battery', 'Battery'],
    ['local_inverter_setting_charger', 'Charger'],
    ['local_inverter_setting_grid', 'Grid'],
    ['local_inverter_setting_gridvalue', 'Grid Value'],
    ['local_inverter_setting_powerlimit', 'Power Limit'],
    ['local_inverter_setting_powerfactor', 'Power Factor'],
    ['local_inverter_setting_addvancedsetting', 'Advanced Setting'],
    ['local_inverter_setting_workmode', 'Work Mode'],
    ['local_inverter_setting_safety', 'Safety'],
    ['local_inverter_setting_pfunction', 'P(U) Function'],
    ['local_inverter_setting_exportcontrol', 'Export Control'],
    ['local_inverter_setting_epssetting', 'EPS Setting'],
    ['local_inverter_setting_password', 'Password Setting'],
    ['local_inverter_setting_backup', 'Backup And Restore'],
    ['local_inverter_setting_selftest', 'Self test'],
    ['local_inverter_setting_relay', 'Relay Setting'],
    ['local_inverter_setting_relay1', 'Relay1 Setting'],
    ['local_inverter_setting_relay2', 'Relay2 Setting'],
    ['local_inverter_setting_relay3', 'Relay3 Setting'],
  ])('shows %s in English in Chinese as well', (key, text) => {
    // One expected text serves both languages; German is left open here and falls under the check
    // for texts left in English.
    expect(TRANSLATIONS[key]).toMatchObject({ 'zh-cn': text, en: text });
  });

  it('lists the language screen rows as key, Simplified Chinese and English in table order', () => {
    const rows = translationRows();
    // The added keys have rows as well, after the others: 422 + 7 = 429 in all.
    expect(rows.map(([k]) => k)).toEqual([...ORDER, ...ADDED]);
    // A row has exactly three elements, so German does not appear in it. Being first follows from
    // the key's place at the head of `ORDER`.
    expect(rows[0]).toEqual(['webapp_lang', 'zh-cn', 'en']);
    // Found by key rather than by index, so keys inserted before it do not disturb this check.
    expect(rows.find(([k]) => k === 'config_map')).toEqual(['config_map', 'baidu', 'google']);
  });
});
