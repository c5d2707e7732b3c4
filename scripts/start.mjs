// `npm start`: install, build, serve the web device on 127.0.0.1.
import { ensureDependencies, must, root } from "./ensure.mjs";

ensureDependencies();
must("npx", ["--no-install", "vite", "build", "--logLevel", "warn"]);

const { preview } = await import("vite");
const port = Number(process.env.PORT ?? 5173);
const server = await preview({
  root,
  preview: { host: "127.0.0.1", port, strictPort: process.env.PORT !== undefined },
});
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(`\n🐣 Tamaroo's web device is running at ${address}\n   (Ctrl+C stops it)`);
