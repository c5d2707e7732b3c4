/*
 * Serves one folder over HTTP on the loopback address, so that the content behind a fixed URL can
 * change during a test. Requests resolve their path against `current`, which the returned `serve`
 * reassigns, so a swap needs no restart. The caller owns the server and ends it with `close`.
 */
import { readFile, stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".woff2": "font/woff2",
};

export interface StaticServer {
  url: string;
  /** Serves another folder from now on, as a new deployment of the site would. */
  serve(folder: string): void;
  close(): Promise<void>;
}

/** A plain static server on 127.0.0.1 whose folder can be swapped while it runs. */
export async function startStaticServer(folder: string, port = 0): Promise<StaticServer> {
  let current = folder;
  const server: Server = createServer((request, response) => {
    void (async () => {
      // `request.url` holds just path and query, so URL needs a dummy base to parse it.
      const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
      const relative = normalize(path === "/" ? "/index.html" : path).replace(/^[/\\]+/, "");
      const file = join(current, relative);
      // The separator keeps a sibling such as `site-old` from matching `site`. The folder must be
      // in the form `join` yields, without a trailing separator, or requests get a 403.
      if (!file.startsWith(current + sep)) {
        response.writeHead(403).end();
        return;
      }
      try {
        if (!(await stat(file)).isFile()) throw new Error("not a file");
        // Read before the headers go out, so a failed read can still become a 404.
        const body = await readFile(file);
        response.writeHead(200, {
          "Content-Type": types[extname(file)] ?? "application/octet-stream",
          "Cache-Control": "no-cache",
        });
        response.end(body);
      } catch {
        response.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  // Port 0 lets the system pick a free port, known only once listening has begun.
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}/`,
    serve(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Open keep-alive connections would otherwise hold up the close callback.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
