import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/** The server's tests, run once on each engine. */
const SERVER_TESTS = ['server/**/*.test.ts'];
/** Tests that need PostgreSQL itself: both engines side by side, several servers on one database. */
const POSTGRES_TESTS = ['server/**/*.postgres.test.ts'];

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
        },
      },
      {
        test: {
          name: 'server',
          include: [...SERVER_TESTS, 'shared/**/*.test.ts', 'bench/**/*.test.ts'],
          exclude: POSTGRES_TESTS,
          environment: 'node',
        },
      },
      {
        test: {
          name: 'server-postgres',
          include: SERVER_TESTS,
          environment: 'node',
          env: { TAVRIN_TEST_ENGINE: 'postgres' },
          globalSetup: ['server/testing/postgresSetup.ts'],
        },
      },
    ],
  },
});
