// What `npm start` is asked for, from its arguments and environment, checked before anything
// starts: each fault is one line for the user (a StartSettingError), never a stack trace.

export class StartSettingError extends Error {}

/** The last value given to `--name` (as `--name V` or `--name=V`) among `args`. */
export function optionValue(args, name) {
  let found;
  args.forEach((arg, i) => {
    if (arg === name) found = args[i + 1];
    else if (arg.startsWith(`${name}=`)) found = arg.slice(name.length + 1);
  });
  return found;
}

/** A port setting as a number, with the name that tells the user where it came from. */
function portSetting({ args, env, flag, variable, fallback }) {
  const fromFlag = flag ? optionValue(args, flag) : undefined;
  const [raw, source] =
    fromFlag !== undefined
      ? [fromFlag, flag]
      : env[variable]
        ? [env[variable], variable]
        : [String(fallback), variable];
  const port = Number(raw);
  if (!/^\d+$/.test(raw.trim()) || port < 1 || port > 65535)
    throw new StartSettingError(`${source} is "${raw}"; a port is a whole number from 1 to 65535.`);
  return { port, source };
}

const kLoopback = ['127.0.0.1', '0.0.0.0', '::', 'localhost'];

/**
 * The ports and addresses of a start: the demo server's port (`--port` or
 * GLIMMO_SERVER_PORT, 8080), the web app's (GLIMMO_WEB_PORT, 19006), the address the server
 * binds (`--host` or GLIMMO_SERVER_HOST) and the one the browser dials it at.
 */
export function startSettings(args, env) {
  const server = portSetting({
    args,
    env,
    flag: '--port',
    variable: 'GLIMMO_SERVER_PORT',
    fallback: 8080,
  });
  const web = portSetting({ args, env, variable: 'GLIMMO_WEB_PORT', fallback: 19006 });
  if (server.port === web.port)
    throw new StartSettingError(
      `${server.source} and ${web.source} are both ${web.port}; they need a port each.`,
    );
  const bindHost = optionValue(args, '--host') || env.GLIMMO_SERVER_HOST || '127.0.0.1';
  // The browser runs on this machine: a wildcard or loopback bind is dialled as localhost.
  const dialHost = kLoopback.includes(bindHost)
    ? 'localhost'
    : bindHost.includes(':')
      ? `[${bindHost}]`
      : bindHost;
  return { server, web, bindHost, dialHost };
}
