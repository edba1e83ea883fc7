// One action read as a browser reads it, counting the reply's bytes on the wire without keeping them: as
// they are (identity) or compressed as the browser asks for them (br).
import { request } from 'node:http';

export function readActionReply(
  url: string,
  body: object,
  encoding: 'identity' | 'br',
): Promise<{ ms: number; bytes: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}/api/crm`,
      { method: 'POST', headers: { 'Content-Type': 'text/plain;charset=utf-8', 'Accept-Encoding': encoding } },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => {
          bytes += chunk.byteLength;
        });
        res.on('end', () =>
          res.statusCode === 200
            ? resolve({ ms: performance.now() - started, bytes })
            : reject(new Error(`${(body as { action?: string }).action}: ${res.statusCode}`)),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}
