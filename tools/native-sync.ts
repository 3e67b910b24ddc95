// Builds the web app for one brand and brings it into the native projects:
//   VITE_BRAND=wemb npm run native:sync [-- android|ios]
// `cap sync` copies the build and the brand's app id and name (capacitor.config.ts); Android's
// build reads both from there, and the iOS project gets them written in below. Needs neither the
// Android SDK nor Xcode; building the apps afterwards does.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { nativeApp, withIosBundleId, withIosDisplayName } from './native-app.ts';

const platform = process.argv[2];
if (platform !== undefined && platform !== 'android' && platform !== 'ios') {
  console.error(`Unknown platform "${platform}": android, ios or none for both.`);
  process.exit(2);
}
const brand = process.env.VITE_BRAND || 'tova';
const app = nativeApp(brand);

const run = (cmd: string, args: string[]) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['cap', 'sync', ...(platform ? [platform] : [])]);

if (platform !== 'android' && existsSync('ios/App')) {
  const pbxproj = 'ios/App/App.xcodeproj/project.pbxproj';
  const plist = 'ios/App/App/Info.plist';
  writeFileSync(pbxproj, withIosBundleId(readFileSync(pbxproj, 'utf8'), app.appId));
  writeFileSync(plist, withIosDisplayName(readFileSync(plist, 'utf8'), app.appName));
}
console.log(`${app.appName} (${app.appId}) synced${platform ? ` for ${platform}` : ''}.`);
