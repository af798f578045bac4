import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../testing/testDatabase';
import type { Db } from './database';
import { numberParameters, parameterValues, schemaForPostgres } from './sqlText';

let db: Db;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ db, close } = await openTestDatabase());
  await db.exec(`
    CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL UNIQUE, stars REAL NOT NULL DEFAULT 0);
  `);
});
afterAll(() => close());

const bodies = async () =>
  (await db.all<{ body: string }>('SELECT body FROM notes ORDER BY id')).map((r) => r.body);

describe('the query layer', () => {
  it('answers rows as SQLite gives them: numbers as numbers, comparisons as 1 or 0', async () => {
    const id = await db.insert('INSERT INTO notes (body, stars) VALUES (?, ?)', '甲', 2.5);
    const row = await db.get(
      `SELECT id, COUNT(*) OVER () AS n, SUM(stars) OVER () AS total, id = @id AS mine, body = 'x' AS other
         FROM notes WHERE id = @id`,
      { id },
    );
    expect(row).toEqual({ id, n: 1, total: 2.5, mine: 1, other: 0 });
    expect(await db.run('UPDATE notes SET stars = stars + 1 WHERE body = ?', '没有这条')).toEqual({
      changes: 0,
    });
    await db.run('DELETE FROM notes');
  });

  it.each([
    [
      'a failure undoes every write of the transaction',
      async () => {
        await expect(
          db.transaction(async () => {
            await db.run("INSERT INTO notes (body) VALUES ('一')");
            throw new Error('stop');
          }),
        ).rejects.toThrow('stop');
      },
      [],
    ],
    [
      'a failed inner transaction undoes only its own writes',
      async () => {
        await db.transaction(async () => {
          await db.run("INSERT INTO notes (body) VALUES ('外')");
          await db
            .transaction(async () => {
              await db.run("INSERT INTO notes (body) VALUES ('内')");
              throw new Error('inner');
            })
            .catch(() => undefined);
        });
      },
      ['外'],
    ],
    [
      'a constraint broken inside refuses the whole transaction',
      async () => {
        await expect(
          db.transaction(async () => {
            await db.run("INSERT INTO notes (body) VALUES ('同')");
            await db.run("INSERT INTO notes (body) VALUES ('同')");
          }),
        ).rejects.toThrow(/unique/i);
      },
      [],
    ],
  ])('%s', async (_case, work: () => Promise<void>, kept: string[]) => {
    await work();
    expect(await bodies()).toEqual(kept);
    await db.run('DELETE FROM notes');
  });

  it('runs what follows a commit after it, and never after a rollback', async () => {
    const seen: string[] = [];
    await db.transaction(async () => {
      await db.run("INSERT INTO notes (body) VALUES ('提交')");
      db.afterCommit(() => seen.push('committed'));
      expect(seen).toEqual([]);
    });
    await db
      .transaction(async () => {
        db.afterCommit(() => seen.push('rolled back'));
        throw new Error('undo');
      })
      .catch(() => undefined);
    db.afterCommit(() => seen.push('outside'));
    expect(seen).toEqual(['committed', 'outside']);
    await db.run('DELETE FROM notes');
  });

  it('keeps queries from outside a transaction out of it', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const transaction = db.transaction(async () => {
      await db.run("INSERT INTO notes (body) VALUES ('事务内')");
      await held;
      throw new Error('undo');
    });
    // Written from elsewhere while the transaction is open: it lands, the transaction's write does not.
    const outside = db.run("INSERT INTO notes (body) VALUES ('事务外')");
    release();
    await expect(transaction).rejects.toThrow('undo');
    await outside;
    expect(await bodies()).toEqual(['事务外']);
    await db.run('DELETE FROM notes');
  });
});

describe('statements as PostgreSQL reads them', () => {
  it.each([
    [
      'positional parameters',
      'SELECT * FROM t WHERE a = ? AND b = ?',
      'SELECT * FROM t WHERE a = $1 AND b = $2',
      [],
    ],
    [
      'named parameters, each once, in order',
      'SELECT * FROM t WHERE a = @me OR b = @tenant OR c = @me',
      'SELECT * FROM t WHERE a = $1 OR b = $2 OR c = $1',
      ['me', 'tenant'],
    ],
    [
      'no parameter inside text, quoted names or comments',
      `SELECT '?', 'it''s @x', "col?" FROM t -- what ?\n WHERE a = ? /* @y ? */`,
      `SELECT '?', 'it''s @x', "col?" FROM t -- what ?\n WHERE a = $1 /* @y ? */`,
      [],
    ],
  ])('numbers %s', (_case, sql, text, names) => {
    expect(numberParameters(sql)).toEqual({ text, names });
  });

  it('puts named values in the order of their numbers and refuses a missing one', () => {
    const statement = numberParameters('UPDATE t SET a = @a WHERE id = @id');
    expect(parameterValues(statement, [{ id: 7, a: 'x' }])).toEqual(['x', 7]);
    expect(() => parameterValues(statement, [{ id: 7 }])).toThrow('@a');
  });

  it('reads a schema step in SQLite words as PostgreSQL types', () => {
    expect(
      schemaForPostgres(`CREATE TABLE t (
        id INTEGER PRIMARY KEY, at INTEGER NOT NULL, score REAL, data BLOB, note TEXT DEFAULT 'INTEGER'
      )`),
    ).toBe(`CREATE TABLE t (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, at BIGINT NOT NULL, score DOUBLE PRECISION, data BYTEA, note TEXT DEFAULT 'INTEGER'
      )`);
  });
});
