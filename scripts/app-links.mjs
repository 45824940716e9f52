// Writes the verified-link files for the sign-in callback host from the build settings:
//   npm run app-links -- --out DIR
// gives DIR/.well-known/assetlinks.json and DIR/.well-known/apple-app-site-association,
// to be served over https on the TIDECREST_MOBILE_CALLBACK_ORIGIN host as application/json.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import appLinks from '../src/config/appLinks.js';
import settingsReader from '../src/config/readSettings.js';

const { values } = parseArgs({ options: { out: { type: 'string' } } });
if (!values.out) {
  console.error('usage: npm run app-links -- --out DIR');
  process.exit(2);
}

const settings = settingsReader.resolveSettings(settingsReader.readSettingsEnv(process.env));
let files;
try {
  if (new URL(settings.mobileCallbackOrigin).protocol !== 'https:') {
    // The app claims the callback host as verified links only for an https origin.
    throw new Error(
      `TIDECREST_MOBILE_CALLBACK_ORIGIN must be https ("${settings.mobileCallbackOrigin}")`,
    );
  }
  files = {
    'assetlinks.json': appLinks.assetLinksOf(settings),
    'apple-app-site-association': appLinks.appleAppSiteAssociationOf(settings),
  };
} catch (error) {
  console.error(`app-links: ${error.message}`);
  process.exit(1);
}

const folder = path.resolve(values.out, '.well-known');
mkdirSync(folder, { recursive: true });
for (const [name, content] of Object.entries(files)) {
  writeFileSync(path.join(folder, name), `${JSON.stringify(content, null, 2)}\n`);
  console.log(path.join(folder, name));
}
console.log(`Serve them at ${settings.mobileCallbackOrigin.replace(/\/+$/, '')}/.well-known/`);
