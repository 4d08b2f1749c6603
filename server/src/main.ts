/*
 * Turns the command line and two environment variables into options, then either writes the
 * generated content to a folder and ends, or starts the demo server and keeps it up until a
 * signal. Parsing has no side effects: it returns options or 'help', or throws, and main alone
 * prints and sets the exit code. Bad arguments end with code 2, later failures with code 1.
 * Failures a user can mend are told in a short message, while others reach the last catch and are
 * printed whole.
 */
import { exportContent, ExportTargetError } from './content/export';
import { ContentFolderError, describeFault } from './content/folder';
import { kSeedPromotions } from './content/seed_content';
import { parseFaultFlag } from './faults';
import { startServer } from './server';
import type { Fault, ServerOptions } from './types';

const kUsage = `Usage: npm run server -- [options]
  --port N              port to listen on (default 8080, or GLIMMO_SERVER_PORT; 0 = any free one)
  --host H              address to bind (default 127.0.0.1, or GLIMMO_SERVER_HOST)
  --control             allow PUT/DELETE /debug/faults
  --bench               add category 999 with 1,200 virals
  --page-size N         virals per "categoria" page (default 10)
  --fault Q=KIND[:ARG]  e.g. categorias=status:503:busy, detail=delay:2000,
                        banner=malformed, promotions=shape, categorias=nocharset,
                        banner=scriptlink (first record links to javascript:) (repeatable)
  --promotions N        publish the first N demo promotions, 0 to ${kSeedPromotions} (default 1)
  --content DIR         serve the content folder DIR instead of the generated content
                        (layout in the README); it is checked whole before the server starts
  --export-content DIR  write the generated content into the new folder DIR, in that layout,
                        and stop (--bench and --promotions apply)
  --cache-dir DIR       where drawn pictures are kept (default server/cache)
  --static DIR          also serve the files of DIR (e.g. a web build)`;

/**
 * The empty string is refused by name because Number('') is 0, so "--port=" would otherwise mean
 * port 0. Zero itself passes, and callers that need more check it themselves.
 */
function wholeNumber(flag: string, value: string | undefined): number {
  const n = Number(value);
  if (value === undefined || value === '' || !Number.isInteger(n) || n < 0)
    throw new Error(`${flag} needs a whole number`);
  return n;
}

export type CliOptions = ServerOptions & { exportTo?: string };

export function parseArgs(
  argv: string[],
  env: Record<string, string | undefined>,
): CliOptions | 'help' {
  // The environment is read before the flags, so a malformed GLIMMO_SERVER_PORT throws even when
  // --port is also given. Empty variables count as unset.
  const options: CliOptions = {
    port: env.GLIMMO_SERVER_PORT ? wholeNumber('GLIMMO_SERVER_PORT', env.GLIMMO_SERVER_PORT) : 8080,
    host: env.GLIMMO_SERVER_HOST || '127.0.0.1',
  };
  const faults: Fault[] = [];
  for (let i = 0; i < argv.length; i++) {
    // Only the first "=" splits: "--fault=detail=delay:2000" gives the flag "--fault" and the
    // value "detail=delay:2000". Arguments without leading dashes stay whole.
    const eq = argv[i].indexOf('=');
    const [flag, inline] =
      argv[i].startsWith('--') && eq > 0
        ? [argv[i].slice(0, eq), argv[i].slice(eq + 1)]
        : [argv[i], undefined];
    // Takes the inline value or else consumes the next argument by moving the loop's own i, so a
    // case must call it at most once. An empty inline value still counts as given and leaves the
    // next argument alone.
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port':
        options.port = wholeNumber(flag, value());
        break;
      case '--host':
        options.host = value();
        break;
      case '--control':
        options.control = true;
        break;
      case '--bench':
        options.bench = true;
        break;
      case '--page-size':
        options.pageSize = wholeNumber(flag, value());
        if (options.pageSize === 0) throw new Error('--page-size must be at least 1');
        break;
      case '--fault':
        faults.push(parseFaultFlag(value()));
        break;
      case '--cache-dir':
        options.cacheDir = value();
        break;
      case '--promotions':
        options.promotions = wholeNumber(flag, value());
        if (options.promotions > kSeedPromotions)
          throw new Error(`--promotions is at most ${kSeedPromotions}`);
        break;
      case '--content':
        options.contentDir = value();
        break;
      case '--export-content':
        options.exportTo = value();
        break;
      case '--static':
        options.staticDir = value();
        break;
      case '--help':
      case '-h':
        // Returns at once: arguments after it are not checked, but a bad one before it has already
        // thrown.
        return 'help';
      default:
        throw new Error(`unknown option ${argv[i]}`);
    }
  }
  if (faults.length) options.faults = faults;
  // Conflicts are checked after the loop so that the order of the flags does not matter.
  if (options.exportTo && options.contentDir)
    throw new Error('--export-content writes the generated content; it does not take --content');
  // Compared with undefined because "--promotions 0" is a real choice and must be refused here
  // too.
  if (options.contentDir && (options.bench || options.promotions !== undefined))
    throw new Error(
      '--bench and --promotions change the generated content, not a --content folder',
    );
  return options;
}

async function main() {
  let options: CliOptions | 'help';
  try {
    options = parseArgs(process.argv.slice(2), process.env);
  } catch (e) {
    console.error(`${(e as Error).message}\n\n${kUsage}`);
    process.exit(2);
  }
  if (options === 'help') {
    console.log(kUsage);
    return;
  }
  if (options.exportTo) {
    try {
      await exportContent(options.exportTo, options, (line) => console.log(line));
    } catch (e) {
      if (!(e instanceof ExportTargetError)) throw e;
      console.error(e.message);
      process.exit(1);
    }
    console.log(`Generated content written to ${options.exportTo}`);
    // An export ends here, before any port is opened.
    return;
  }
  let server;
  try {
    server = await startServer(options, (warning) =>
      console.warn(`Note: ${describeFault(warning)}`),
    );
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE' || code === 'EACCES' || code === 'EADDRNOTAVAIL') {
      const why = code === 'EADDRINUSE' ? 'is already in use' : 'cannot be used here';
      console.error(
        `Port ${options.port} on ${options.host} ${why} (--port or GLIMMO_SERVER_PORT, --host).`,
      );
      process.exit(1);
    }
    if (!(e instanceof ContentFolderError)) throw e;
    console.error(`${e.message}\nThe server did not start.`);
    process.exit(1);
  }
  if (options.contentDir) console.log(`Serving the content folder ${options.contentDir}`);
  // Prints the port the server reports, since with --port 0 the requested number is not the one in
  // use.
  console.log(`Glimmo demo server on http://${server.host}:${server.port}`);
  for (const f of options.faults ?? []) console.log(`  fault: ${JSON.stringify(f)}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler is removed once it fires, so a second Ctrl+C gets Node's default and ends the
  // process even while close() is still waiting.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Importing parseArgs from another module must not start a server, so main runs only when this
// module is the entry point.
if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
