import { copyFileSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

// Part of `npm run build:server`. The ASN package holds the database twice (by address text and
// by number) in 63 MB; the server reads only the numeric tables. Those, with the package's
// licences and manifest, are copied into the compiled server's own node_modules, where Node
// finds them before any installed copy: the production install does without the package.

const PACKAGE = '@ip-location-db/asn';
const TABLES = ['asn-ipv4-num.csv', 'asn-ipv6-num.csv'];
// The data's licence (CC BY 4.0) asks that its attribution and notices travel with it.
const NOTICES = /^(package\.json|README\.md|MODIFICATIONS|.*LICENSE.*)$/;

const source = path.dirname(require.resolve(`${PACKAGE}/package.json`));
const target = path.resolve(__dirname, '..', 'build', 'node_modules', PACKAGE);

rmSync(target, { recursive: true, force: true });
mkdirSync(target, { recursive: true });
const files = readdirSync(source).filter((name) => TABLES.includes(name) || NOTICES.test(name));
const missing = TABLES.filter((table) => !files.includes(table));
if (missing.length > 0) {
  throw new Error(`${PACKAGE} has no ${missing.join(' or ')}: the server could not look ASNs up`);
}
for (const name of files) copyFileSync(path.join(source, name), path.join(target, name));
console.log(`${PACKAGE}: ${files.length} files copied to ${path.relative(process.cwd(), target)}`);
