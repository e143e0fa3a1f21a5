/*
 * Picks the command named by the first argument from a table, runs it with the remaining arguments
 * and turns the outcome into the exit status. 0 means that it finished or help was asked for, 1
 * that it failed, and 2 that it was called wrongly, which also prints the usage text built from
 * that table.
 */
import { backupCommand } from './commands/backup';
import { UsageError, type Command } from './commands/command';
import { pinsCommand } from './commands/pins';
import { resetsCommand } from './commands/resets';
import { reviewsCommand } from './commands/reviews';
import { serveCommand } from './commands/serve';

const COMMANDS: Readonly<Record<string, Command>> = {
  serve: serveCommand,
  resets: resetsCommand,
  reviews: reviewsCommand,
  pins: pinsCommand,
  backup: backupCommand,
};

function usage(): string {
  const lines = Object.values(COMMANDS).map(
    (command) => `  ${command.synopsis}\n      ${command.summary}`,
  );
  return ['Usage: npm run service -- <command> [options]', '', 'Commands:', ...lines].join('\n');
}

async function main([name, ...args]: string[]): Promise<number> {
  if (name === undefined || name === 'help' || name === '--help') {
    console.log(usage());
    return 0;
  }
  const command = COMMANDS[name];
  if (!command) {
    console.error(`Unknown command: ${name}\n\n${usage()}`);
    return 2;
  }
  try {
    await command.run(args);
    return 0;
  } catch (error) {
    // parseArgs reports unknown or malformed options with ERR_PARSE_ARGS_* codes.
    const code = (error as { code?: unknown }).code;
    if (
      error instanceof UsageError ||
      (typeof code === 'string' && code.startsWith('ERR_PARSE_ARGS'))
    ) {
      console.error(`${(error as Error).message}\n\n${usage()}`);
      return 2;
    }
    console.error(error instanceof Error ? error.message : error);
    return 1;
  }
}

// Sets exitCode rather than calling process.exit, because serve's run resolves once the service
// listens, and the process must live on.
main(process.argv.slice(2)).then((status) => {
  process.exitCode = status;
});
