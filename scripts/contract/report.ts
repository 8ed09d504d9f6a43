/** The check's report as operators read it: one table, then "N passed, M failed". */
import { type Report } from './check';

/** Columns on a terminal: CJK characters take two. */
function width(text: string): number {
  let columns = 0;
  for (const char of text)
    columns +=
      /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(
        char,
      )
        ? 2
        : 1;
  return columns;
}

function pad(text: string, columns: number): string {
  return text + ' '.repeat(Math.max(0, columns - width(text)));
}

export function summaryLine(report: Pick<Report, 'passed' | 'failed'>): string {
  return `${report.passed} passed, ${report.failed} failed`;
}

export function renderReport(report: Report): string {
  const header = ['result', 'request', 'detail'];
  const cells = report.rows.map((row) => [row.result, row.request, row.detail]);
  const widths = [0, 1].map((column) =>
    Math.max(width(header[column]), ...cells.map((line) => width(line[column]))),
  );
  const line = (parts: string[]) =>
    `${pad(parts[0], widths[0])}  ${pad(parts[1], widths[1])}  ${parts[2]}`.trimEnd();
  const mode = `${report.login} login, ${report.platform}, ${report.writes ? 'with' : 'without'} --writes`;
  return [
    `Contract check of ${report.origin} (${mode})`,
    '',
    line(header),
    ...cells.map(line),
    '',
    summaryLine(report),
  ].join('\n');
}

/** The same report for a pipeline: every row, the counts, and the options it ran with. */
export function reportJson(report: Report): string {
  return `${JSON.stringify(report, null, 2)}\n`;
}
