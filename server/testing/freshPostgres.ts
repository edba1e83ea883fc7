// A throwaway PostgreSQL database on the server of baseUrl, for a test run or a benchmark, and its removal.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export interface FreshPostgres {
  url: string;
  drop(): Promise<void>;
}

export async function freshPostgres(baseUrl: string, prefix: string): Promise<FreshPostgres> {
  const name = `${prefix}_${Date.now().toString(36)}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE "${name}"`);
  } finally {
    await admin.end();
  }
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: baseUrl });
      await client.connect();
      try {
        // A closed pool's last connections may still be saying goodbye; forcing them out then raises an
        // error in the process that closed them. FORCE is for the ones a test left open.
        for (let waited = 0; waited < 2000; waited += 50) {
          const open = await client.query('SELECT count(*) AS n FROM pg_stat_activity WHERE datname = $1', [name]);
          if (Number(open.rows[0].n) === 0) break;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        await client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}
