// The native shell's identity per brand build: the app id the stores know it by and the name under
// its icon. Read by capacitor.config.ts (on the build machine, never by the app itself).
import { BRAND_CODES } from '../src/config/brands.ts';
import { TRANSLATIONS } from '../src/i18n/translations.ts';

/** Every brand's app lives under this reverse-domain prefix, followed by the brand code. */
export const APP_ID_PREFIX = 'app.solarcompanion';

export interface NativeApp {
  appId: string;
  appName: string;
}

export function nativeApp(brand: string): NativeApp {
  if (!(BRAND_CODES as readonly string[]).includes(brand)) {
    throw new Error(`VITE_BRAND "${brand}" is no brand code (${BRAND_CODES.join(', ')})`);
  }
  const title = Object.hasOwn(TRANSLATIONS, `group_${brand}_title`) ? TRANSLATIONS[`group_${brand}_title`]!.en : brand;
  return { appId: `${APP_ID_PREFIX}.${brand}`, appName: title };
}

/** The iOS project with the brand's bundle identifier in every build configuration. */
export function withIosBundleId(pbxproj: string, appId: string): string {
  return pbxproj.replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`);
}

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The iOS Info.plist with the brand's name under the icon. */
export function withIosDisplayName(plist: string, appName: string): string {
  const pattern = /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/;
  if (!pattern.test(plist)) throw new Error('Info.plist has no CFBundleDisplayName');
  return plist.replace(pattern, (_all, open: string, close: string) => `${open}${xmlText(appName)}${close}`);
}
