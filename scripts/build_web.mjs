// npm run build:web — the web build for SCHOOL_SERVER_HOST (default: the stand-in's address) into dist/.
import path from 'node:path';
import { createRequire } from 'node:module';

import { buildWeb } from './web_build.mjs';

const require = createRequire(import.meta.url);
const { parseSchoolHost } = require('../src/school_host.js');

const { scheme, host } = parseSchoolHost(process.env.SCHOOL_SERVER_HOST);
const out = path.resolve(process.argv[2] ?? 'dist');
await buildWeb(scheme === 'https' ? `https://${host}` : host, out);
console.log(`Built the web app for ${scheme}://${host} into ${out}`);
