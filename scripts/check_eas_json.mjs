// Validates eas.json as eas-cli would read it, without logging in or contacting anything:
//
//   node scripts/check_eas_json.mjs [PROJECT_DIR]
//
// Exits 1 and lists the problems when there are any.
import { easProblems } from './lib/eas_checks.mjs';

const dir = process.argv[2] ?? new URL('..', import.meta.url).pathname;
const problems = await easProblems(dir);
if (problems.length) {
  console.error(`eas.json has ${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(
  'eas.json: every build and submit profile resolves for android and ios; the iOS store build is pinned to an Xcode 26 image',
);
