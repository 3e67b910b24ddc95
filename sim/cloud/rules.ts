/**
 * What the simulated service refuses, as a real one would: a known path asked with another
 * method (405), a POST whose body is not form-encoded (415), and form writes with fields the
 * record does not have or values of the wrong kind (the capitalised refusal, "Successful" 0).
 */

export const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Whether a Content-Type header names a form body (parameters such as a charset allowed). */
export function isFormType(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() === FORM_TYPE;
}

type Kind = 'text' | 'integer' | 'number' | 'flag' | 'position';

const integer = /^-?\d+$/;
// the forms a number takes in a text the app wrote (String(n) may give an exponent)
const decimal = /^-?\d+(\.\d+)?(e[-+]?\d+)?$/i;

/** An empty value is the form's null and fits every kind. */
function fits(kind: Kind, value: string): boolean {
  if (value === '' || kind === 'text') return true;
  if (kind === 'integer') return integer.test(value);
  if (kind === 'number') return decimal.test(value.trim());
  if (kind === 'flag') return ['true', 'false', '1', '0'].includes(value);
  const [lng, lat, ...rest] = value.split(',');
  return rest.length === 0 && decimal.test((lng ?? '').trim()) && decimal.test((lat ?? '').trim());
}

/** The fields each form write takes, with their kinds: the record the service hands out, sent back. */
export const FORM_FIELDS: Readonly<Record<string, Readonly<Record<string, Kind>>>> = {
  '/api/v1/user/password': { oldpassword: 'text', newpassword: 'text', newpassword2: 'text' },
  '/api/v1/user/setting': {
    Id: 'integer',
    UserName: 'text',
    FullName: 'text',
    Tel: 'text',
    Email: 'text',
    Address: 'text',
  },
  '/api/v1/site/save': {
    Id: 'integer',
    Name: 'text',
    SystemSize: 'text', // judged by the route, with its own message
    InstallationName: 'text',
    sq: 'number',
    TimeZone: 'number',
    TimeZoneName: 'text',
    CountryId: 'integer',
    HasSeason: 'flag',
    Province: 'text',
    City: 'text',
    Address: 'text',
    Position: 'position',
    DZPrice: 'text',
    DZPriceUnit: 'text',
    Description: 'text',
    SN: 'text',
    CreateTime: 'text',
    UserId: 'integer',
  },
  '/api/v1/inverter/save': {
    Id: 'integer',
    GatewayId: 'integer',
    ShortName: 'text',
    SiteName: 'text',
    SN: 'text',
    InverterSN: 'text',
    Name: 'text',
    EDGL: 'text',
    GJBB: 'text',
    MKMC: 'text',
    SNH: 'text',
    PMSN: 'text',
    Remark: 'text',
    Error_Enabled: 'flag',
    Error_SendTo: 'text',
    Month_Enabled: 'flag',
    Month_SendTo: 'text',
  },
};

export type FormRefusal = { field: string; reason: 'unknownField' | 'wrongValue' };

/** The first field of a form write that the service does not take, or undefined. */
export function refuseForm(path: string, form: Readonly<Record<string, string>>): FormRefusal | undefined {
  const fields = FORM_FIELDS[path];
  if (!fields) return undefined;
  for (const [field, value] of Object.entries(form)) {
    const kind = Object.hasOwn(fields, field) ? fields[field] : undefined;
    if (!kind) return { field, reason: 'unknownField' };
    if (!fits(kind, value)) return { field, reason: 'wrongValue' };
  }
  return undefined;
}
