// The import rules must bite: cruises a small fixture tree that breaks each rule once (and keeps
// one of each allowed import) with the app's own configuration, and fails unless exactly the
// expected violations are reported. A rule that stops matching after a rename fails here.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise } from 'dependency-cruiser';

const here = dirname(fileURLToPath(import.meta.url));
const fixture = join(here, 'import_rules_fixture');
const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs');

const expected = [
  'core-stays-below: src/core/reaches_up.ts → src/features/alpha/index.ts',
  'shared-knows-no-feature: src/shared/knows_a_feature.ts → src/features/alpha/index.ts',
  'features-below-the-app: src/features/beta/data/up_to_root.ts → src/root/wiring.ts',
  'features-meet-through-their-index: src/features/beta/data/into_internals.ts → src/features/alpha/domain/alpha_name.ts',
  'test-doubles-stay-in-tests: src/core/ships_a_fake.ts → src/test_support/fake_clock.ts',
  'test-doubles-stay-in-tests: src/features/alpha/data/ships_a_fixture.ts → src/features/alpha/testing/alpha_fixture.ts',
  'domain-is-plain-typescript: src/features/alpha/domain/uses_container.ts → src/core/state/index.ts',
  'domain-is-plain-typescript: src/features/alpha/domain/uses_react.ts → react',
];

process.chdir(fixture);
const { output } = await cruise(['src'], {
  ...config.options,
  ruleSet: { forbidden: config.forbidden },
  validate: true,
  tsConfig: { fileName: join(fixture, 'tsconfig.json') },
});
// A package is named by its folder under node_modules, wherever the workspace hoisted it.
const packageName = (path) => path.replace(/^.*node_modules\/((@[^/]+\/)?[^/]+)\/.*$/, '$1');
const found = output.summary.violations.map((v) => `${v.rule.name}: ${v.from} → ${packageName(v.to)}`).sort();
const missing = expected.filter((line) => !found.includes(line));
const unexpected = found.filter((line) => !expected.includes(line));
if (missing.length > 0 || unexpected.length > 0) {
  console.error('The import rules do not hold on their fixture.');
  for (const line of missing) console.error(`  not reported: ${line}`);
  for (const line of unexpected) console.error(`  reported by mistake: ${line}`);
  process.exit(1);
}
console.log(`✔ the import rules report each of their ${expected.length} fixture violations`);
