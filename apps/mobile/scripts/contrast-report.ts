// Prints every colour pair the kit relies on with its WCAG contrast ratio and the least it must reach.
import { contrastReport } from '../src/ui/contrast';

const rows = contrastReport();
for (const row of rows) {
  const mark = row.ratio >= row.min ? ' ' : '!';
  console.log(`${mark} ${row.theme.padEnd(5)} ${row.pair.padEnd(52)} ${row.ratio.toFixed(2).padStart(6)} : 1  (at least ${row.min})`);
}
const weak = rows.filter((row) => row.ratio < row.min).length;
console.log(weak === 0 ? `${rows.length} pairs, all reach their minimum` : `${weak} of ${rows.length} pairs fall short`);
process.exitCode = weak === 0 ? 0 : 1;
