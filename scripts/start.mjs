// `npm start`: install, build, serve the web device on 127.0.0.1.
import { createServer } from "node:net";
import { ensureDependencies, must, root } from "./ensure.mjs";

const host = "127.0.0.1";
const defaultPort = 5173;

function portFromEnv() {
  const text = process.env.PORT;
  if (text === undefined) return { port: defaultPort, strict: false };
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`✖ PORT=${text} is not a port: use a whole number from 1 to 65535.`);
    process.exit(1);
  }
  return { port, strict: true };
}

/** Why the server could not listen, told as a person can act on it; undefined if unknown. */
function explain(error, port) {
  const text = error instanceof Error ? error.message : String(error);
  if (/already in use/i.test(text) || error?.code === "EADDRINUSE") {
    return [
      `✖ Port ${port} on ${host} is taken by another program.`,
      `  Stop that program, or choose another port, for example: PORT=${port + 1} npm start`,
    ].join("\n");
  }
  if (error?.code === "EACCES") {
    return `✖ This user may not listen on port ${port}. Choose another, for example: PORT=8080 npm start`;
  }
  return undefined;
}

/** Tries the port, so a taken one is told before the build (which would replace dist). */
function tryListen(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", (error) => resolve(error));
    probe.listen(port, host, () => probe.close(() => resolve(undefined)));
  });
}

function fail(error, port) {
  const message = explain(error, port);
  if (!message) throw error;
  console.error(message);
  process.exit(1);
}

const { port, strict } = portFromEnv();
if (strict) {
  const error = await tryListen(port);
  if (error) fail(error, port);
}
ensureDependencies();
must("npx", ["--no-install", "vite", "build", "--logLevel", "warn"]);

const { preview } = await import("vite");
let server;
try {
  // Without PORT the next free port is taken; a PORT asked for is that port or none.
  server = await preview({ root, preview: { host, port, strictPort: strict } });
} catch (error) {
  fail(error, port);
}
const address = server.resolvedUrls?.local[0] ?? `http://${host}:${port}/`;
console.log(`\n🐣 Tamaroo's web device is running at ${address}\n   (Ctrl+C stops it)`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await server.close();
  console.log("\nThe web device has stopped.");
  process.exit(0);
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
// npm hands a signal to the shell it started, which ends without passing it on: this
// process then has a new parent, and the server it runs goes with npm.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop();
}, 500).unref();
