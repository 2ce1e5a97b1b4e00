// `npx tsx scripts/check_budget.ts [dist]`: prints the size of each chunk that loads before the
// first screen and fails when their gzipped total is over the start-up budget.
import { budgetReport, measureStartup } from './budget';

const dist = process.argv[2] ?? 'dist';
try {
  const { ok, lines } = budgetReport(measureStartup(dist));
  for (const line of lines) console.log(line);
  process.exit(ok ? 0 : 1);
} catch (error) {
  console.error(`start-up budget: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
