import { startPostgresCluster } from './postgresCluster';

/**
 * Before the server's tests run on PostgreSQL: a throw-away cluster for them, stopped after the run. A server named
 * by TAVRIN_TEST_POSTGRES_URL is used as it is instead.
 */
export default async function setup(): Promise<(() => void) | undefined> {
  if (process.env.TAVRIN_TEST_POSTGRES_URL) return undefined;
  const cluster = await startPostgresCluster();
  process.env.TAVRIN_TEST_POSTGRES_URL = cluster.url;
  return () => {
    delete process.env.TAVRIN_TEST_POSTGRES_URL;
    cluster.stop();
  };
}
