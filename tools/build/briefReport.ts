/**
 * The bundler ends a build with a line per file written: some 450 lines, nearly all of them the
 * media files and their copies, and under them the address `npm start` prints. This plugin keeps
 * the report's lines for the page and its scripts (the sizes a change of code moves) and sums up
 * the rest in one line. Every other message, warnings and errors above all, passes unchanged, and
 * the build's log level still decides what shows.
 */
import type { Plugin } from 'vite';

// eslint-disable-next-line no-control-regex
const COLOUR = /\u001b\[[\d;]*m/g;
const REPORT_LINE = /^(\S+)\s+([\d.,]+) kB(\s+│ gzip:.*)?$/;

/** The report with the media lines summed up, or undefined when `message` is not the report. */
export function briefReport(message: string, outDir: string): string | undefined {
  const lines = message.replace(/\n$/, '').split('\n');
  const parsed = lines.map((line) => REPORT_LINE.exec(line.replace(COLOUR, '')));
  if (lines.length < 2 || parsed.some((match) => !match)) return undefined;
  const kept: string[] = [];
  let folded = 0;
  let kilobytes = 0;
  parsed.forEach((match, i) => {
    const path = (match as RegExpExecArray)[1] as string;
    if (/\.(html|js|css)$/.test(path)) kept.push(lines[i] as string);
    else {
      folded++;
      kilobytes += Number(((match as RegExpExecArray)[2] as string).replace(/,/g, ''));
    }
  });
  if (folded === 0) return undefined;
  const megabytes = (kilobytes / 1000).toFixed(2);
  return [`${outDir}/ and ${folded} media files (pictures, sounds, copies): ${megabytes} MB`, ...kept].join(
    '\n',
  );
}

export function briefReportPlugin(): Plugin {
  return {
    name: 'zoobly-brief-report',
    apply: 'build',
    configResolved(config) {
      // Every environment's logger hands its messages to this one.
      const { logger } = config;
      const info = logger.info.bind(logger);
      logger.info = (message, options) => info(briefReport(message, config.build.outDir) ?? message, options);
    },
  };
}
