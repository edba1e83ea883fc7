// One line per event on stdout; faults with their details on stderr (never into a reply).
export interface Logger {
  info(line: string): void;
  error(line: string, error?: unknown): void;
}

export const consoleLogger: Logger = {
  info: (line) => process.stdout.write(`${line}\n`),
  error: (line, error) => {
    const detail = error instanceof Error ? (error.stack ?? error.message) : error === undefined ? '' : String(error);
    process.stderr.write(`${new Date().toISOString()} ${line}${detail ? `\n${detail}` : ''}\n`);
  },
};
